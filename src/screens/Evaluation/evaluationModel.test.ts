/*
 * Checks the evaluation rules as plain functions, with no screen drawn. One small checklist and
 * one complete draft serve as the base, and the cases change a single part of them to see what
 * follows. The same draft runs through the list of missing things, the body that is sent and the
 * way back from body to draft. Expected messages are the English texts, so these cases depend on
 * the translations as well as on the logic.
 */
import type { ChecklistEntry, EvaluationDraft, ItemMark, Marks } from './evaluationModel';
import {
  applicableItems,
  checklistOf,
  draftFromBody,
  emptyDraft,
  evaluationBody,
  evaluationOutcome,
  missingFrom,
  scoreOf,
  sectionsOf,
} from './evaluationModel';

/**
 * The text is built from the id, which is why the message about a failed battery item below names
 * "Item battery".
 */
const item = (id: string, truckClasses: string[], section = 'Driving'): ChecklistEntry => ({
  id,
  section,
  text: `Item ${id}`,
  truckClasses,
});

/**
 * Two items are shared by both classes and one belongs to each class alone, so every choice of
 * classes gives a different list. The order matters: the cases below expect ids in this order.
 */
const checklist = {
  classes: [
    { code: 'I', name: 'Electric motor rider trucks' },
    { code: 'IV', name: 'Internal combustion, cushion tyres' },
  ],
  items: [
    item('forks', ['I', 'IV'], 'Pre-operation inspection'),
    item('battery', ['I'], 'Pre-operation inspection'),
    item('fuel', ['IV'], 'Pre-operation inspection'),
    item('ramp', ['I', 'IV']),
  ],
};

const pass: ItemMark = { result: 'pass', note: '' };
/**
 * The note has no spaces around it, so trimming leaves it unchanged and the round trip at the end
 * can compare it exactly.
 */
const fail: ItemMark = { result: 'fail', note: 'Hit the rack' };
const na: ItemMark = { result: 'not_applicable', note: '' };

describe('the outcome the server records', () => {
  // Both items apply in each case; an id absent from the marks is an item without a result.
  const two = [item('a', ['I']), item('b', ['I'])];
  // The cases pin the order of the checks: a fail first, then the score, then completeness. With
  // only a marked, a score of 40 is already below 80 and gives failed, while b marked with 95
  // passes the score check and stops at incomplete. The mark itself passes: 80 is enough, 79 is
  // not.
  test.each<[string, Marks, number | undefined, string]>([
    ['every item passed, no written test', { a: pass, b: pass }, undefined, 'passed'],
    ['passes and an item that did not apply', { a: pass, b: na }, undefined, 'passed'],
    ['every item passed, a score at the pass mark', { a: pass, b: pass }, 80, 'passed'],
    ['every item passed, a score of 100', { a: pass, b: pass }, 100, 'passed'],
    ['every item passed, a score one below the mark', { a: pass, b: pass }, 79, 'failed'],
    ['every item passed, a score of 0', { a: pass, b: pass }, 0, 'failed'],
    ['one fail among passes', { a: pass, b: fail }, 90, 'failed'],
    ['a fail decides it before every item has a result', { a: fail }, undefined, 'failed'],
    ['a low score decides it before every item has a result', { a: pass }, 40, 'failed'],
    ['an item without a result', { a: pass }, undefined, 'incomplete'],
    ['an item without a result and a good score', { b: pass }, 95, 'incomplete'],
    ['no result at all', {}, undefined, 'incomplete'],
  ])('%s: %s', (_case, marks, score, outcome) => {
    expect(evaluationOutcome(two, marks, score)).toBe(outcome);
  });

  test('a result given to an item of a class not chosen does not count', () => {
    const items = applicableItems(checklist, ['I']);
    expect(evaluationOutcome(items, { forks: pass, battery: pass, ramp: pass, fuel: fail }, undefined)).toBe(
      'passed',
    );
  });
});

describe('the items of the chosen classes', () => {
  // An item shared by two chosen classes appears once, because the checklist is filtered rather
  // than gathered class by class. A class no item names, such as VII, gives an empty list.
  test.each<[string[], string[]]>([
    [[], []],
    [['I'], ['forks', 'battery', 'ramp']],
    [['IV'], ['forks', 'fuel', 'ramp']],
    [
      ['I', 'IV'],
      ['forks', 'battery', 'fuel', 'ramp'],
    ],
    [['VII'], []],
  ])('classes %p call for %p, in the checklist order', (classes, ids) => {
    expect(applicableItems(checklist, classes).map((entry) => entry.id)).toEqual(ids);
  });

  test('are grouped under their sections, each where its first item is', () => {
    // The two Inspection items are split by a Driving one on purpose: c has to join a in the first
    // group instead of opening a third. Classes are left empty since grouping does not read them.
    const sections = sectionsOf([
      item('a', [], 'Inspection'),
      item('b', [], 'Driving'),
      item('c', [], 'Inspection'),
    ]);
    expect(sections.map(({ section, items }) => [section, items.map((entry) => entry.id)])).toEqual([
      ['Inspection', ['a', 'c']],
      ['Driving', ['b']],
    ]);
  });

  // The numeric id 7 becomes the string '7', so it can serve as a key in the marks. The class
  // without a code, the item without a text and the item without an id are each dropped without an
  // error.
  test('a checklist record keeps the classes with a code and the items with an id and a text', () => {
    expect(
      checklistOf({
        truck_classes: [{ code: 'I', name: 'Rider' }, { name: 'No code' }],
        items: [{ id: 7, section: 'S', text: 'Horn', truck_classes: ['I'] }, { id: 'x' }, { text: 'No id' }],
      }),
    ).toEqual({
      classes: [{ code: 'I', name: 'Rider' }],
      items: [{ id: '7', section: 'S', text: 'Horn', truckClasses: ['I'] }],
    });
    expect(checklistOf({})).toEqual({ classes: [], items: [] });
  });
});

// Empty and wrong are kept apart: undefined means no written test, NaN means something typed that
// cannot be sent. '101' has the right shape of up to three digits and fails only on the range,
// while '-1' and '79.5' fail on the shape. toBe compares with Object.is, so NaN matches NaN.
test.each<[string, number | undefined]>([
  ['', undefined],
  ['  ', undefined],
  ['0', 0],
  ['80', 80],
  ['100', 100],
  ['101', Number.NaN],
  ['-1', Number.NaN],
  ['79.5', Number.NaN],
  ['eighty', Number.NaN],
])('the written score typed as %p reads as %p', (typed, score) => {
  expect(scoreOf(typed)).toBe(score);
});

const signature = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Passed in explicitly wherever a date matters, so the results do not depend on the clock.
 */
const today = '2024-05-22';
/**
 * Changes are spread last and replace whole fields: new marks are not merged with the three
 * passes, and an explicit undefined removes a signature.
 */
const complete = (changes: Partial<EvaluationDraft> = {}): EvaluationDraft => ({
  ...emptyDraft(today),
  truckClasses: ['I'],
  marks: { forks: pass, battery: pass, ramp: pass },
  evaluatorSignature: signature,
  traineeSignature: signature,
  ...changes,
});
const itemsOfI = applicableItems(checklist, ['I']);

describe('what keeps an evaluation from being sent', () => {
  test('nothing, once everything is there', () => {
    expect(missingFrom(complete(), itemsOfI, today)).toEqual([]);
  });

  // Each case breaks one thing and expects the full list, so an extra message fails it too.
  // '2024-02-30' has the right shape but rolls over to 1 March, and no longer matches when written
  // back. Dates are compared as text, which works because year, month and day are zero-padded in
  // that order. Leaving out the class gives one message only, as the items are passed separately.
  test.each<[string, Partial<EvaluationDraft>, string[]]>([
    ['no truck class', { truckClasses: [] }, ['Choose at least one truck class.']],
    ['a date after today', { evaluatedOn: '2024-05-23' }, ['The evaluation date cannot be after today.']],
    ['a date that is none', { evaluatedOn: '2024-02-30' }, ['Choose the evaluation date.']],
    ['one item without a result', { marks: { forks: pass, ramp: pass } }, ['1 item has no result yet.']],
    ['two items without a result', { marks: { forks: pass } }, ['2 items have no result yet.']],
    [
      'a fail without a note',
      { marks: { forks: pass, battery: { result: 'fail', note: '  ' }, ramp: pass } },
      ['"Item battery" failed: say why in its note.'],
    ],
    ['only N/A', { marks: { forks: na, battery: na, ramp: na } }, ['Mark at least one item pass or fail.']],
    [
      'a score that is no whole number',
      { writtenScore: '8o' },
      ['The written score must be a whole number from 0 to 100.'],
    ],
    [
      'both signatures',
      { evaluatorSignature: undefined, traineeSignature: undefined },
      ["The evaluator's signature is missing.", "The trainee's signature is missing."],
    ],
  ])('%s', (_case, changes, missing) => {
    expect(missingFrom(complete(changes), itemsOfI, today)).toEqual(missing);
  });

  test('a fail with its note and a low score are no obstacle: they make it a failed evaluation', () => {
    expect(
      missingFrom(
        complete({ marks: { forks: fail, battery: pass, ramp: pass }, writtenScore: '50' }),
        itemsOfI,
        today,
      ),
    ).toEqual([]);
  });
});

describe('the body sent', () => {
  test('holds the contract fields, the results of the items that apply, and no empty optional field', () => {
    const draft = complete({
      truckClasses: ['I'],
      attachments: ['Clamp', 'Drum handler'],
      marks: { forks: pass, battery: { result: 'fail', note: ' Skipped the check ' }, ramp: na, fuel: pass },
    });
    expect(evaluationBody('42', draft, itemsOfI)).toEqual({
      trainee_id: 42,
      evaluated_on: today,
      truck_classes: ['I'],
      attachments: ['Clamp', 'Drum handler'],
      results: [
        { item_id: 'forks', result: 'pass' },
        { item_id: 'battery', result: 'fail', note: 'Skipped the check' },
        { item_id: 'ramp', result: 'not_applicable' },
      ],
      evaluator_signature: signature,
      trainee_signature: signature,
    });
  });

  // Zero is falsy, so the score has to be tested against undefined; a plain truth test would drop
  // it from the body.
  test('carries a written score of 0 and the restrictions typed', () => {
    const body = evaluationBody(42, complete({ writtenScore: '0', restrictions: ' Indoor only ' }), itemsOfI);
    expect(body).toMatchObject({ written_score: 0, restrictions: 'Indoor only' });
  });

  // Only a fail carries its note. Battery and ramp have no mark here and add no result, which
  // leaves a single entry.
  test('a note left on an item changed from Fail to Pass is not sent', () => {
    const body = evaluationBody(
      42,
      complete({ marks: { forks: { result: 'pass', note: 'old' } } }),
      itemsOfI,
    );
    expect(body.results).toEqual([{ item_id: 'forks', result: 'pass' }]);
  });

  // Holds because the draft has nothing the body would drop or trim: marks only for items that
  // apply, a note only on the fail, no outer spaces. The score travels as the number 85 and
  // returns as '85'.
  test('read back from a kept body, it is the draft it was made of', () => {
    const draft = complete({
      attachments: ['Clamp'],
      marks: { forks: pass, battery: fail, ramp: na },
      writtenScore: '85',
      restrictions: 'Indoor only',
    });
    expect(draftFromBody(evaluationBody(42, draft, itemsOfI))).toEqual(draft);
  });
});
