/*
 * Checks how loosely typed server records become a card's standing and its evaluation history.
 * Literal records go through cardStandingOf or evaluationHistoryOf, and the headlines are then
 * built from the lines those return, so the reading and the wording are tested as one path. The
 * expected texts are English, so the cases depend on English being the language shown.
 */
import { cardStandingOf, evaluationHeadline, evaluationHistoryOf, itemTextsOf } from './cardStanding';

/**
 * Builds a complete passing evaluation. The given fields are spread last and override the
 * defaults, so a test names only what it is about.
 */
const anEvaluation = (fields: Record<string, unknown> = {}) => ({
  id: 3,
  outcome: 'passed',
  evaluated_on: '2026-05-01',
  evaluator_name: 'Jordan Avery',
  truck_classes: ['I', 'IV'],
  attachments: [],
  restrictions: null,
  carried_over: false,
  results: [],
  ...fields,
});

describe("a card's standing", () => {
  test('is read from the trainee record: status in words, dates as the lists write them', () => {
    const standing = cardStandingOf({
      status: 'refresher_required',
      valid_until: '2029-05-01',
      evaluation: anEvaluation({ carried_over: true, evaluated_on: '2023-05-21' }),
      refresher: { reason: 'near_miss', observed_on: '2026-06-02', note: 'Dock 4', recorded_by: 'Kim' },
    });
    // Only the listed fields are compared. "refresher_required" gives both the evaluate offer and
    // the refresher line, which any other status would leave null.
    expect(standing).toMatchObject({
      words: 'Refresher required',
      validUntil: '05-01-2029',
      offer: { files: false, evaluate: true },
      refresher: { reason: 'Near miss', observedOn: '06-02-2026', note: 'Dock 4' },
    });
    // The tail in brackets comes from carried_over being exactly true.
    expect(evaluationHeadline(standing!.evaluation!)).toBe(
      'Passed 05-21-2023 by Jordan Avery (recorded with the card)',
    );
  });

  test.each([
    ['a record without a status (an older server)', { valid_until: '2029-05-01' }],
    ['no record at all', null],
  ])('is none for %s', (_case, record) => {
    // The two rows stop at different guards: null is no record, while the other is a record whose
    // status reads as empty text, so its date alone gives no standing.
    expect(cardStandingOf(record)).toBeNull();
  });

  test('keeps a status this build does not know as the server wrote it, and offers nothing for it', () => {
    // With no words for the status, the raw text stands in, and cardOfferOf falls to its default
    // branch.
    expect(cardStandingOf({ status: 'suspended' })).toMatchObject({
      words: 'suspended',
      offer: { files: false, evaluate: false, notice: null },
    });
  });

  test('names a refresher only while the card waits for one', () => {
    const trigger = { reason: 'accident', observed_on: '2026-01-02' };
    // The record does carry a refresher, so the null comes from the status alone.
    expect(cardStandingOf({ status: 'valid', refresher: trigger })?.refresher).toBeNull();
  });
});

describe('the evaluation history', () => {
  // Holds one item on purpose: "ramp-descent" is missing from it and has to fall back to its id.
  const checklist = {
    items: [{ id: 'pre-op-forks', text: 'Checks the forks for cracks', truck_classes: ['I'] }],
  };

  test('keeps the server order and names failed items by the checklist, an unknown one by its id', () => {
    const history = evaluationHistoryOf(
      [
        anEvaluation({ id: 8 }),
        anEvaluation({
          id: 7,
          outcome: 'failed',
          evaluated_on: '2026-04-30',
          results: [
            { item_id: 'pre-op-forks', result: 'fail', note: 'Missed a crack' },
            { item_id: 'pre-op-horn', result: 'pass', note: null },
            { item_id: 'ramp-descent', result: 'fail', note: 'Forks first downhill' },
          ],
        }),
      ],
      itemTextsOf(checklist),
    );
    expect(history.map((entry) => [entry.key, evaluationHeadline(entry)])).toEqual([
      ['8', 'Passed 05-01-2026 by Jordan Avery'],
      ['7', 'Failed 04-30-2026 by Jordan Avery'],
    ]);
    // "pre-op-horn" passed, so it is left out although it too is unknown to the checklist.
    expect(history[1]!.failedItems).toEqual([
      { item: 'Checks the forks for cracks', note: 'Missed a crack' },
      { item: 'ramp-descent', note: 'Forks first downhill' },
    ]);
  });

  // A wrapped list and the text "[]" count as no list: nothing is unwrapped or parsed.
  test.each([[undefined], [{ data: [] }], ['[]']])(
    'is empty for a reply that holds no list (%p)',
    (reply) => {
      expect(evaluationHistoryOf(reply, new Map())).toEqual([]);
    },
  );
});
