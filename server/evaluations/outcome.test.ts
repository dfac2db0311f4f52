/*
 * Checks judgeEvaluation against a checklist of four made-up items, without a database or a
 * server. One table covers what passes or fails, another what is refused and with which words, and
 * two single tests cover the stored results and the naming of several missing items. The helper
 * sent builds a body from short marks. It keys them by item, so the table of refusals, which needs
 * an item given twice, builds its lists with another helper.
 */
import type { TruckClassCode } from '../../contract/records';
import { judgeEvaluation } from './outcome';
import type { ChecklistEntry, ItemResult } from './outcome';

// Four items: one of two electric classes, one of a narrow-aisle truck, one of an engine, one of all.
const CHECKLIST: ChecklistEntry[] = [
  { id: 'forks', text: 'Checks the forks', truck_classes: ['I', 'II'] },
  { id: 'aisle', text: 'Works the narrow aisle', truck_classes: ['II'] },
  { id: 'lpg', text: 'Changes the LPG cylinder', truck_classes: ['IV'] },
  { id: 'look', text: 'Looks behind before reversing', truck_classes: ['I', 'II', 'IV'] },
];

/**
 * A mark is a bare result or a pair of result and note; being a record, it can hold an item once
 * only.
 */
type Marks = Record<string, ItemResult | [ItemResult, string]>;

const sent = (classes: TruckClassCode[], marks: Marks, written_score?: number) => ({
  truck_classes: classes,
  written_score,
  results: Object.entries(marks).map(([item_id, mark]) => {
    // A bare mark leaves note undefined, as a client that sends no note would.
    const [result, note] = Array.isArray(mark) ? mark : [mark];
    return { item_id, result, note };
  }),
});

describe('the outcome of an evaluation', () => {
  // The columns are the case, the classes, the marks, the written score, the pass mark and the
  // outcome. The scores 80 and 79 against a mark of 80 pin the boundary: reaching the mark passes.
  // An undefined score means no written test, which cannot fail even against a mark of 100.
  test.each<[string, TruckClassCode[], Marks, number | undefined, number, 'passed' | 'failed']>([
    ['every item of the class passed', ['I'], { forks: 'pass', look: 'pass' }, undefined, 80, 'passed'],
    [
      'one item failed',
      ['I'],
      { forks: ['fail', 'Bent tine not seen'], look: 'pass' },
      undefined,
      80,
      'failed',
    ],
    [
      'an item of the class not there on the truck',
      ['II'],
      { forks: 'pass', aisle: 'not_applicable', look: 'pass' },
      95,
      80,
      'passed',
    ],
    [
      'two classes, an item of each',
      ['I', 'IV'],
      { forks: 'pass', lpg: 'pass', look: 'pass' },
      undefined,
      80,
      'passed',
    ],
    [
      'two classes, the item of the second failed',
      ['I', 'IV'],
      { forks: 'pass', lpg: ['fail', 'Valve left open'], look: 'pass' },
      undefined,
      80,
      'failed',
    ],
    ['a written score at the pass mark', ['IV'], { lpg: 'pass', look: 'pass' }, 80, 80, 'passed'],
    ['a written score below the pass mark', ['IV'], { lpg: 'pass', look: 'pass' }, 79, 80, 'failed'],
    ['a score that passes one mark and not another', ['IV'], { lpg: 'pass', look: 'pass' }, 85, 90, 'failed'],
    ['no written test', ['IV'], { lpg: 'pass', look: 'pass' }, undefined, 100, 'passed'],
    [
      'an item of another class said not to apply',
      ['I'],
      { forks: 'pass', look: 'pass', lpg: 'not_applicable' },
      undefined,
      80,
      'passed',
    ],
  ])('%s, classes %j', (_case, classes, marks, score, passMark, outcome) => {
    // Looks at the outcome alone; the results that come with it are compared whole in the next
    // test.
    expect(judgeEvaluation(CHECKLIST, sent(classes, marks, score), passMark)).toMatchObject({ outcome });
  });

  test('keeps the results of the classes chosen, in checklist order, notes trimmed and empty ones dropped', () => {
    // The marks are given with look before forks, yet forks must come out first, because the
    // results are built by walking the checklist. The lpg mark is accepted and then dropped, as
    // class IV was not chosen, and the blank note of forks becomes null.
    const judged = judgeEvaluation(
      CHECKLIST,
      sent(['I'], { look: ['fail', '  Reversed blind  '], lpg: 'not_applicable', forks: ['pass', '  '] }),
      80,
    );
    expect(judged).toEqual({
      outcome: 'failed',
      results: [
        { item_id: 'forks', result: 'pass', note: null },
        { item_id: 'look', result: 'fail', note: 'Reversed blind' },
      ],
    });
  });

  // Takes pairs instead of a record, so the same item can appear twice.
  const results = (...pairs: [string, ItemResult][]) =>
    pairs.map(([item_id, result]) => ({ item_id, result }));
  test.each<[string, TruckClassCode[], ReturnType<typeof results>, string]>([
    [
      'an applicable item without a result',
      ['I', 'IV'],
      results(['forks', 'pass'], ['look', 'pass']),
      'Item lpg ("Changes the LPG cylinder") has no result.',
    ],
    [
      'an item not on the checklist',
      ['I'],
      results(['forks', 'pass'], ['look', 'pass'], ['horn', 'pass']),
      'Item horn is not on the checklist.',
    ],
    [
      'an item given twice',
      ['I'],
      results(['forks', 'pass'], ['look', 'pass'], ['look', 'fail']),
      'Item look has more than one result.',
    ],
    [
      'a pass of an item of another class',
      ['I'],
      results(['forks', 'pass'], ['look', 'pass'], ['aisle', 'pass']),
      'Item aisle ("Works the narrow aisle") is not one of truck classes I: leave it out.',
    ],
    [
      'nothing observed',
      ['I'],
      results(['forks', 'not_applicable'], ['look', 'not_applicable']),
      'Mark at least one item pass or fail: an evaluation that observed nothing certifies nothing.',
    ],
  ])('refuses %s, saying which', (_what, classes, given, problem) => {
    // Compared whole, so exactly one problem may come back and no outcome beside it. For the item
    // given twice, the first result still stands, and look is not reported as missing too.
    expect(judgeEvaluation(CHECKLIST, { truck_classes: classes, results: given }, 80)).toEqual({
      problems: [problem],
    });
  });

  test('names every item without a result', () => {
    // Class II takes in forks, aisle and look. Only forks is marked, so two messages are due, in
    // checklist order.
    const judged = judgeEvaluation(CHECKLIST, sent(['II'], { forks: 'pass' }), 80);
    expect(judged.problems).toEqual([
      'Item aisle ("Works the narrow aisle") has no result.',
      'Item look ("Looks behind before reversing") has no result.',
    ]);
  });
});
