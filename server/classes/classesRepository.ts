// Every read and write of the classes and their types.
import { sql } from 'kysely';
import type { Viewer } from '../accounts/trainer';
import { baseQuery } from '../db/baseQuery';
import type { ListWindow } from '../db/listWindow';
import type { Queries } from '../db/store';
import { visibleTo } from './classAccess';
import { minutesBetween } from './classTime';

export type ClassRecord = {
  id: number;
  start_class_time: string;
  end_class_time: string;
  class_type: string;
  class_type_id: number;
  location: string;
  std_num: number;
  trainer_name: string;
  training_equipment: string;
  class_trainee_count: number;
  lat: number | null;
  lng: number | null;
  /** Length of the class in minutes. */
  length: number;
  /** Raised by every change of the class's own fields; a trainee joining shows in its count only. */
  version: number;
};

/** A class's own columns as a form sets them; the equipment names joined with commas. */
export type ClassColumns = {
  start_class_time: string;
  end_class_time: string;
  class_type_id: number;
  location: string;
  std_num: number;
  training_equipment: string;
};

const classes = baseQuery((db) =>
  db
    .selectFrom('classes')
    .innerJoin('class_types', 'class_types.id', 'classes.class_type_id')
    .innerJoin('trainers', 'trainers.id', 'classes.trainer_id')
    .select((eb) => [
      'classes.id',
      'classes.start_class_time',
      'classes.end_class_time',
      'class_types.name as class_type',
      'classes.class_type_id',
      'classes.location',
      'classes.std_num',
      'trainers.name as trainer_name',
      'classes.training_equipment',
      eb
        .selectFrom('trainees')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('trainees.class_id', '=', 'classes.id')
        .as('class_trainee_count'),
      'classes.lat',
      'classes.lng',
      'classes.version',
    ]),
);

type ClassRow = Omit<ClassRecord, 'length' | 'class_trainee_count'> & {
  class_trainee_count: number | string | null;
};

function toClassRecord(row: ClassRow): ClassRecord {
  return {
    ...row,
    class_trainee_count: Number(row.class_trainee_count ?? 0),
    length: Math.round(minutesBetween(row.start_class_time, row.end_class_time)),
  };
}

export async function visibleClasses({ db }: Queries, viewer: Viewer): Promise<ClassRecord[]> {
  const rows = await classes(db)
    .where(visibleTo(viewer))
    .orderBy('classes.start_class_time')
    .orderBy('classes.id')
    .execute();
  return rows.map(toClassRecord);
}

/** The classes of these ids the viewer reaches, as `visibleClasses` gives them. */
export async function visibleClassesById(
  { db }: Queries,
  viewer: Viewer,
  ids: number[],
): Promise<ClassRecord[]> {
  if (ids.length === 0) return [];
  const rows = await classes(db).where(visibleTo(viewer)).where('classes.id', 'in', ids).execute();
  return rows.map(toClassRecord);
}

/** Changes kept per scope; a list further behind than half of them reads every row again. */
const CHANGES_KEPT = 10_000;
/** Beyond this many changed classes, reading every row costs little more. */
const MOST_CHANGED = 2_000;

/**
 * The classes changed since the counters `since` (by scope) up to at least `now`, read from the
 * changes the database keeps; null when they cannot tell: a class type renamed (every list shows
 * the names), a trainer renamed, a counter too far behind or gone back (a database made anew).
 */
export async function classesChangedSince(
  { db }: Queries,
  since: ReadonlyMap<string, number>,
  now: ReadonlyMap<string, number>,
  shared: string,
): Promise<number[] | null> {
  if (since.get(shared) !== now.get(shared)) return null;
  const moved: [scope: string, from: number][] = [];
  for (const [scope, revision] of now) {
    const from = since.get(scope) ?? 0;
    if (scope === shared || revision === from) continue;
    if (revision < from || revision - from > CHANGES_KEPT / 2) return null;
    moved.push([scope, from]);
  }
  if (moved.length === 0) return [];
  // From the counter the kept rows were read under, that one included: an entry may carry the
  // counter as it was before its write raised it.
  const rows = await db
    .selectFrom('class_list_changes')
    .select('class_id')
    .distinct()
    .where((eb) =>
      eb.or(moved.map(([scope, from]) => eb.and([eb('scope', '=', scope), eb('revision', '>=', from)]))),
    )
    .execute();
  if (rows.length > MOST_CHANGED || rows.some((row) => row.class_id === null)) return null;
  return rows.map((row) => Number(row.class_id));
}

/** Cuts the changes no list can still need: those further behind their counter than CHANGES_KEPT. */
export async function pruneClassListChanges({ db }: Queries): Promise<void> {
  await sql`delete from class_list_changes where revision < (
    select list_revisions.revision - ${CHANGES_KEPT} from list_revisions
    where list_revisions.scope = class_list_changes.scope)`.execute(db);
}

/** One window of `visibleClasses`, read as such: the database skips and counts, and builds only its rows. */
export async function visibleClassWindow(
  { db }: Queries,
  viewer: Viewer,
  { page, perPage }: ListWindow,
): Promise<{ rows: ClassRecord[]; total: number }> {
  // The window is picked from the classes alone, so that only its rows are counted and joined:
  // the first rows in order of each way the viewer reaches a class, read along its index, then
  // merged. (One query with "own or company's" sorts every class the viewer reaches.)
  const upTo = page * perPage;
  const inOrder = (reached: 'trainer_id' | 'company_id', id: number) =>
    db
      .selectFrom((inner) =>
        inner
          .selectFrom('classes')
          .select(['classes.id', 'classes.start_class_time'])
          .where(`classes.${reached}`, '=', id)
          .orderBy('classes.start_class_time')
          .orderBy('classes.id')
          .limit(upTo)
          .as('reached'),
      )
      .select(['reached.id', 'reached.start_class_time']);
  const own = inOrder('trainer_id', viewer.trainerId);
  const reached = viewer.companyId === null ? own : own.union(inOrder('company_id', viewer.companyId));
  const [rows, counted] = await Promise.all([
    classes(db)
      .where('classes.id', 'in', (eb) =>
        eb
          .selectFrom(reached.as('window'))
          .select('window.id')
          .orderBy('window.start_class_time')
          .orderBy('window.id')
          .limit(perPage)
          .offset((page - 1) * perPage),
      )
      .orderBy('classes.start_class_time')
      .orderBy('classes.id')
      .execute(),
    db
      .selectFrom('classes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(visibleTo(viewer))
      .executeTakeFirst(),
  ]);
  return { rows: rows.map(toClassRecord), total: Number(counted?.n ?? 0) };
}

export async function findVisibleClass(
  { db }: Queries,
  viewer: Viewer,
  classId: number,
): Promise<ClassRecord | undefined> {
  const row = await classes(db).where('classes.id', '=', classId).where(visibleTo(viewer)).executeTakeFirst();
  return row && toClassRecord(row);
}

export function classTypes({ db }: Queries): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('class_types').select(['id', 'name']).orderBy('id').execute();
}

export async function classTypeExists({ db }: Queries, classTypeId: number): Promise<boolean> {
  const type = await db
    .selectFrom('class_types')
    .select('id')
    .where('id', '=', classTypeId)
    .executeTakeFirst();
  return type !== undefined;
}

export async function countTraineesOfClass({ db }: Queries, classId: number): Promise<number> {
  const trainees = await db
    .selectFrom('trainees')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('class_id', '=', classId)
    .executeTakeFirst();
  return Number(trainees?.n ?? 0);
}

export async function addClass(
  { db }: Queries,
  columns: ClassColumns & { trainer_id: number; company_id: number | null },
): Promise<number> {
  const { id } = await db.insertInto('classes').values(columns).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** Saves the class's fields and gives its new version. */
export async function saveClass({ db }: Queries, classId: number, columns: ClassColumns): Promise<number> {
  const { version } = await db
    .updateTable('classes')
    .set((eb) => ({ ...columns, version: eb('version', '+', 1) }))
    .where('id', '=', classId)
    .returning('version')
    .executeTakeFirstOrThrow();
  return version;
}

export async function deleteClass({ db }: Queries, classId: number): Promise<void> {
  await db.deleteFrom('classes').where('id', '=', classId).execute();
}
