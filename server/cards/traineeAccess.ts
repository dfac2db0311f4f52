// Who reaches a trainee, for the features whose records hang on a trainee's card (evaluations,
// refresher triggers): the trainer who reaches the trainee's class (classes/classAccess). Other
// features use this module, never the cards repository.
import type { Viewer } from '../accounts/trainer';
import { visibleTo } from '../classes/classAccess';
import { lockRow } from '../db/store';
import type { Queries } from '../db/store';

/** A trainee as their class places them: the class's day and the company it was held for. */
export type TraineeClass = {
  id: number;
  /** "YYYY-MM-DD", the day the class began. */
  class_day: string;
  /** The client company the class was held for; null for the training company's own. */
  company_id: number | null;
};

/** The trainee, when the viewer reaches them; undefined for another's trainee and for none. */
export async function findVisibleTraineeClass(
  { db }: Queries,
  viewer: Viewer,
  traineeId: number,
): Promise<TraineeClass | undefined> {
  const row = await db
    .selectFrom('trainees')
    .innerJoin('classes', 'classes.id', 'trainees.class_id')
    .select(['trainees.id', 'classes.start_class_time', 'classes.company_id'])
    .where('trainees.id', '=', traineeId)
    .where(visibleTo(viewer))
    .executeTakeFirst();
  return row && { id: row.id, class_day: row.start_class_time.slice(0, 10), company_id: row.company_id };
}

/** Holds the trainee's row to the end of the transaction; false when there is no such trainee. */
export const lockTrainee = (tx: Queries, traineeId: number): Promise<boolean> =>
  lockRow(tx, 'trainees', traineeId);

/** The trainee's version now, read under the lock the change holds. */
export async function cardVersion({ db }: Queries, traineeId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('trainees')
    .select('version')
    .where('id', '=', traineeId)
    .executeTakeFirst();
  return row?.version;
}

/**
 * A change of what the card's record shows besides its own columns (a document, an evaluation,
 * a refresher trigger): the card's version is raised in the change's transaction.
 */
export async function raiseCardVersion({ db }: Queries, traineeId: number): Promise<void> {
  await db
    .updateTable('trainees')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', traineeId)
    .execute();
}

/** Whose a trainee's card is, whoever asks: the trainer of its class, its company, its operator. */
export async function traineeOwners(
  { db }: Queries,
  traineeId: number,
): Promise<{ trainer_id: number; company_id: number | null; operator_id: number | null } | undefined> {
  return db
    .selectFrom('trainees')
    .innerJoin('classes', 'classes.id', 'trainees.class_id')
    .select(['classes.trainer_id', 'classes.company_id', 'trainees.operator_id'])
    .where('trainees.id', '=', traineeId)
    .executeTakeFirst();
}
