// The one rule of who may reach a class, for classes and for the features whose records are
// reached through classes (trainees, documents): a trainer reaches the classes they teach and, for
// a company trainer, every class of their company. Other features use this module, never the
// classes repository.
import { expressionBuilder } from 'kysely';
import type { Expression, Kysely, SqlBool } from 'kysely';
import type { Viewer } from '../accounts/trainer';
import { listScopes } from '../db/listRevisions';
import { preparedQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import { lockRow } from '../db/store';
import type { Queries } from '../db/store';

/** The classes a viewer reaches: their own and, for a company trainer, every class of the company. */
export function visibleTo(viewer: Viewer): Expression<SqlBool> {
  const eb = expressionBuilder<Database, 'classes'>();
  const own = eb('classes.trainer_id', '=', viewer.trainerId);
  return viewer.companyId === null ? own : eb.or([own, eb('classes.company_id', '=', viewer.companyId)]);
}

/** The list counters that cover every class a viewer reaches (see `visibleTo`). */
export function classListScopes(viewer: Viewer): string[] {
  return [
    listScopes.trainer(viewer.trainerId),
    ...(viewer.companyId === null ? [] : [listScopes.company(viewer.companyId)]),
    listScopes.shared,
  ];
}

export type ClassOwners = { trainer_id: number; company_id: number | null };

/** The list counters that cover one class, its trainees and their documents. */
export function classScopes(owners: ClassOwners): string[] {
  return [
    listScopes.trainer(owners.trainer_id),
    ...(owners.company_id === null ? [] : [listScopes.company(owners.company_id)]),
    listScopes.shared,
  ];
}

const classOwners = (db: Kysely<Database>, classId: number) =>
  db
    .selectFrom('classes')
    .select(['classes.trainer_id', 'classes.company_id'])
    .where('classes.id', '=', classId);
const ownClassOwners = preparedQuery(2, (db, classId: number, trainerId: number) =>
  classOwners(db, classId).where(visibleTo({ trainerId, companyId: null })),
);
const companyClassOwners = preparedQuery(3, (db, classId: number, trainerId: number, companyId: number) =>
  classOwners(db, classId).where(visibleTo({ trainerId, companyId })),
);

/** Who a class belongs to, when the viewer reaches it. */
export async function findVisibleClassOwners(
  { db }: Queries,
  viewer: Viewer,
  classId: number,
): Promise<ClassOwners | undefined> {
  const rows =
    viewer.companyId === null
      ? await ownClassOwners(db, classId, viewer.trainerId)
      : await companyClassOwners(db, classId, viewer.trainerId, viewer.companyId);
  return rows[0];
}

/** Who a class belongs to, whoever asks: for what is kept of a class beside it (its history). */
export async function classOwnersOf({ db }: Queries, classId: number): Promise<ClassOwners | undefined> {
  return classOwners(db, classId).executeTakeFirst();
}

/**
 * Holds the class's row to the end of the transaction, so that it is not changed or deleted
 * meanwhile; false when there is no such class.
 */
export const lockClass = (tx: Queries, classId: number): Promise<boolean> => lockRow(tx, 'classes', classId);
