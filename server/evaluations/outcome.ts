// Whether an evaluation passed, from its item results against the checklist of the classes
// chosen, and its written score against the pass mark; or what is wrong with it.
import type { Evaluation, TruckClassCode } from '../../contract/records';
import type { EvaluationBody } from '../../contract/requests';

/** The pass mark of the written test, unless the server is told another. */
export const DEFAULT_PASS_MARK = 80;

export type ChecklistEntry = { id: string; text: string; truck_classes: TruckClassCode[] };

export type ItemResult = EvaluationBody['results'][number]['result'];

export type StoredResult = { item_id: string; result: ItemResult; note: string | null };

export type Judgement =
  { outcome: Evaluation['outcome']; results: StoredResult[]; problems?: undefined } | { problems: string[] };

type Sent = Pick<EvaluationBody, 'truck_classes' | 'results' | 'written_score'>;

const applies = (item: ChecklistEntry, classes: ReadonlySet<TruckClassCode>) =>
  item.truck_classes.some((code) => classes.has(code));

/**
 * Passed only when every item that applies to the chosen classes has a result, none failed, and
 * a written score, when given, reaches the pass mark. A result for an item of other classes is
 * refused unless it says the item did not apply; such results are not kept.
 */
export function judgeEvaluation(
  checklist: readonly ChecklistEntry[],
  sent: Sent,
  passMark: number,
): Judgement {
  const classes = new Set(sent.truck_classes);
  const items = new Map(checklist.map((item) => [item.id, item]));
  const given = new Map<string, Sent['results'][number]>();
  const problems: string[] = [];
  for (const result of sent.results) {
    const item = items.get(result.item_id);
    if (!item) problems.push(`Item ${result.item_id} is not on the checklist.`);
    else if (given.has(item.id)) problems.push(`Item ${item.id} has more than one result.`);
    else if (applies(item, classes)) given.set(item.id, result);
    else if (result.result !== 'not_applicable')
      problems.push(
        `Item ${item.id} ("${item.text}") is not one of truck classes ${sent.truck_classes.join(', ')}: leave it out.`,
      );
  }
  const results: StoredResult[] = [];
  for (const item of checklist) {
    if (!applies(item, classes)) continue;
    const result = given.get(item.id);
    if (!result) problems.push(`Item ${item.id} ("${item.text}") has no result.`);
    else results.push({ item_id: item.id, result: result.result, note: result.note?.trim() || null });
  }
  if (problems.length === 0 && !results.some((result) => result.result !== 'not_applicable'))
    problems.push(
      'Mark at least one item pass or fail: an evaluation that observed nothing certifies nothing.',
    );
  if (problems.length > 0) return { problems };
  const failedItem = results.some((result) => result.result === 'fail');
  const failedTest = sent.written_score !== undefined && sent.written_score < passMark;
  return { outcome: failedItem || failedTest ? 'failed' : 'passed', results };
}
