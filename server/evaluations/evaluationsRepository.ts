// Every read and write of the checklist, the evaluations (their results and signatures) and the
// refresher triggers. Trainees are reached through cards/traineeAccess, never read here.
import type { Evaluation, RefresherReason, RefresherTrigger, TruckClassCode } from '../../contract/records';
import { baseQuery } from '../db/baseQuery';
import type { Queries } from '../db/store';
import { SUMMARY_COLUMNS, summaryOf, triggerOf } from './cardEvaluations';
import type { ChecklistEntry, StoredResult } from './outcome';
import { truckClassCodes } from './truckClasses';

/**
 * Adds the section to what judgeEvaluation needs, so the rows of checklistFor can be handed to it
 * as they are.
 */
export type ChecklistRow = ChecklistEntry & { section: string };

/** The items of every evaluation and, for a company, its own besides, in the order they are ticked. */
export async function checklistFor({ db }: Queries, companyId: number | null): Promise<ChecklistRow[]> {
  // A null companyId gets the shared items alone. Items of equal position are settled by id, so
  // the order holds from call to call; judgeEvaluation returns its results in this same order.
  const rows = await db
    .selectFrom('checklist_items')
    .select(['id', 'section', 'text', 'truck_classes'])
    .where((eb) =>
      companyId === null
        ? eb('company_id', 'is', null)
        : eb.or([eb('company_id', 'is', null), eb('company_id', '=', companyId)]),
    )
    .orderBy('position')
    .orderBy('id')
    .execute();
  // The classes are stored as one comma-joined text: 'I,IV' becomes ['I', 'IV'], and a code that
  // TRUCK_CLASS_NAMES does not have is dropped.
  return rows.map((row) => ({ ...row, truck_classes: truckClassCodes(row.truck_classes) }));
}

/** Whether the trainee passed an evaluation dated on or before `day` (one of that day is already recorded). */
export async function passedOnOrBefore({ db }: Queries, traineeId: number, day: string): Promise<boolean> {
  // One row is enough to answer, hence the limit. The caller must ask before it inserts a new
  // evaluation, or a pass just recorded would count as an earlier one.
  const row = await db
    .selectFrom('evaluations')
    .select('id')
    .where('trainee_id', '=', traineeId)
    .where('outcome', '=', 'passed')
    .where('evaluated_on', '<=', day)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * The evaluation as already judged: nothing here is checked again. The name is kept beside the
 * evaluator's id, and both signatures are required.
 */
export type NewEvaluation = {
  trainee_id: number;
  evaluated_on: string;
  outcome: Evaluation['outcome'];
  evaluator_id: number;
  evaluator_name: string;
  truck_classes: TruckClassCode[];
  attachments: string[];
  restrictions: string | null;
  written_score: number | null;
  results: StoredResult[];
  signatures: { evaluator: Buffer; trainee: Buffer };
};

/**
 * Writes to three tables, the evaluation first because the other rows need its id. Run it on a
 * transaction's queries: on a plain store a failure halfway would leave an evaluation without its
 * results or signatures.
 */
export async function addEvaluation(
  { db }: Queries,
  { results, signatures, truck_classes, attachments, ...evaluation }: NewEvaluation,
): Promise<number> {
  // Classes and attachments each go into one text column: ['I', 'IV'] is stored as 'I,IV', which
  // truckClassCodes can split again, and the attachments as JSON.
  const { id } = await db
    .insertInto('evaluations')
    .values({
      ...evaluation,
      truck_classes: truck_classes.join(','),
      attachments: JSON.stringify(attachments),
      carried_over: 0,
      recorded_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An insert without rows is not valid SQL, so an empty list skips the statement.
  if (results.length > 0)
    await db
      .insertInto('evaluation_results')
      .values(results.map((result) => ({ ...result, evaluation_id: id })))
      .execute();
  await db
    .insertInto('evaluation_signatures')
    .values([
      { evaluation_id: id, signer: 'evaluator', png: signatures.evaluator },
      { evaluation_id: id, signer: 'trainee', png: signatures.trainee },
    ])
    .execute();
  return id;
}

/**
 * Shared start of the evaluation queries. Two evaluations of the same day are settled by id, the
 * higher first, so the newest has a fixed place.
 */
const evaluationRows = baseQuery((db) =>
  db
    .selectFrom('evaluations')
    .select([...SUMMARY_COLUMNS, 'evaluator_id', 'written_score', 'recorded_at'])
    .orderBy('evaluated_on', 'desc')
    .orderBy('id', 'desc'),
);

/** The trainee's evaluations, newest first, or only the one of `evaluationId`; without signatures. */
export async function evaluationsOf(
  { db }: Queries,
  traineeId: number,
  evaluationId?: number,
): Promise<Evaluation[]> {
  // The trainee's condition holds even when an id is given, so another trainee's evaluation comes
  // back as an empty list. The 0 only satisfies the type: the callback runs just when evaluationId
  // is defined.
  const rows = await evaluationRows(db)
    .where('evaluations.trainee_id', '=', traineeId)
    .$if(evaluationId !== undefined, (query) => query.where('evaluations.id', '=', evaluationId ?? 0))
    .execute();
  if (rows.length === 0) return [];
  // Through the trainee rather than a list of ids, which would grow with the history.
  const results = await db
    .selectFrom('evaluation_results')
    .innerJoin('evaluations', 'evaluations.id', 'evaluation_results.evaluation_id')
    .innerJoin('checklist_items', 'checklist_items.id', 'evaluation_results.item_id')
    .select(['evaluation_results.evaluation_id', 'item_id', 'result', 'note'])
    .where('evaluations.trainee_id', '=', traineeId)
    .$if(evaluationId !== undefined, (query) => query.where('evaluations.id', '=', evaluationId ?? 0))
    .orderBy('checklist_items.position')
    .orderBy('item_id')
    .execute();
  // Groups the results in one pass. They arrive in checklist order and are pushed as they come, so
  // each evaluation's list keeps that order.
  const byEvaluation = new Map<number, Evaluation['results']>();
  for (const { evaluation_id, ...result } of results) {
    const known = byEvaluation.get(evaluation_id);
    if (known) known.push(result);
    else byEvaluation.set(evaluation_id, [result]);
  }
  // Follows the order of the first query, newest first; an evaluation without result rows gets an
  // empty list rather than being left out.
  return rows.map((row) => ({
    ...summaryOf(row),
    trainee_id: row.trainee_id,
    evaluator_id: row.evaluator_id,
    written_score: row.written_score,
    results: byEvaluation.get(row.id) ?? [],
    recorded_at: row.recorded_at,
  }));
}

export type NewRefresherTrigger = {
  trainee_id: number;
  reason: RefresherReason;
  observed_on: string;
  note: string;
  recorded_by_id: number;
  recorded_by: string;
  evaluation_id?: number;
};

export async function addRefresherTrigger(
  { db }: Queries,
  trigger: NewRefresherTrigger,
): Promise<RefresherTrigger> {
  // The null stands before the spread so that a trigger naming an evaluation overrides it; one
  // recorded by hand has no evaluation_id and stores null.
  const row = await db
    .insertInto('refresher_triggers')
    .values({ evaluation_id: null, ...trigger, recorded_at: new Date().toISOString() })
    .returning(['id', 'trainee_id', 'reason', 'observed_on', 'note', 'recorded_by'])
    .executeTakeFirstOrThrow();
  return triggerOf(row);
}
