// Every read and write of the calendar feeds' addresses and of what a feed lists.
import type { Queries } from '../db/store';

export type CalendarLink = { nonce: string; secret_hash: string };

export type FeedClass = {
  id: number;
  start_class_time: string;
  end_class_time: string;
  class_type: string;
  location: string;
  lat: number | null;
  lng: number | null;
  std_num: number;
  trainee_count: number;
  /** The feed's SEQUENCE: raised with every version, and past a cancelled class's whose id it took. */
  sequence: number;
};

export type CancelledClass = Omit<FeedClass, 'std_num' | 'trainee_count'>;

export function findCalendarLink({ db }: Queries, trainerId: number): Promise<CalendarLink | undefined> {
  return db
    .selectFrom('calendar_links')
    .select(['nonce', 'secret_hash'])
    .where('trainer_id', '=', trainerId)
    .executeTakeFirst();
}

/** Keeps the trainer's first link; a link made meanwhile by another request stays. */
export async function addCalendarLink(
  { db }: Queries,
  trainerId: number,
  link: CalendarLink,
  now: string,
): Promise<void> {
  await db
    .insertInto('calendar_links')
    .values({ trainer_id: trainerId, ...link, created_at: now })
    .onConflict((oc) => oc.column('trainer_id').doNothing())
    .execute();
}

/** Puts a new link in place of the trainer's one: the old address is gone with its hash. */
export async function replaceCalendarLink(
  { db }: Queries,
  trainerId: number,
  link: CalendarLink,
  now: string,
): Promise<void> {
  await db
    .insertInto('calendar_links')
    .values({ trainer_id: trainerId, ...link, created_at: now })
    .onConflict((oc) => oc.column('trainer_id').doUpdateSet({ ...link, created_at: now }))
    .execute();
}

/** The trainer whose feed a secret opens, by the secret's hash. */
export async function trainerOfCalendar({ db }: Queries, secretHash: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('calendar_links')
    .innerJoin('trainers', 'trainers.id', 'calendar_links.trainer_id')
    .select('calendar_links.trainer_id')
    .where('calendar_links.secret_hash', '=', secretHash)
    .where('trainers.utype', '!=', 'employer')
    .executeTakeFirst();
  return row?.trainer_id;
}

/** The classes the trainer teaches, and the deleted ones whose ids no class has taken since. */
export async function feedClassesOf(
  { db }: Queries,
  trainerId: number,
): Promise<{ live: FeedClass[]; cancelled: CancelledClass[] }> {
  const [live, cancelled] = await Promise.all([
    db
      .selectFrom('classes')
      .innerJoin('class_types', 'class_types.id', 'classes.class_type_id')
      .leftJoin('calendar_cancelled_classes as gone', 'gone.class_id', 'classes.id')
      .select((eb) => [
        'classes.id',
        'classes.start_class_time',
        'classes.end_class_time',
        'class_types.name as class_type',
        'classes.location',
        'classes.lat',
        'classes.lng',
        'classes.std_num',
        eb
          .selectFrom('trainees')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('trainees.class_id', '=', 'classes.id')
          .as('trainee_count'),
        eb(eb('classes.version', '-', 1), '+', eb.fn.coalesce(eb('gone.sequence', '+', 1), eb.lit(0))).as(
          'sequence',
        ),
      ])
      .where('classes.trainer_id', '=', trainerId)
      .orderBy('classes.start_class_time')
      .orderBy('classes.id')
      .execute(),
    db
      .selectFrom('calendar_cancelled_classes as gone')
      .select([
        'gone.class_id as id',
        'gone.start_class_time',
        'gone.end_class_time',
        'gone.class_type',
        'gone.location',
        'gone.lat',
        'gone.lng',
        'gone.sequence',
      ])
      .where('gone.trainer_id', '=', trainerId)
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('classes').select('classes.id').whereRef('classes.id', '=', 'gone.class_id'))),
      )
      .orderBy('gone.start_class_time')
      .orderBy('gone.class_id')
      .execute(),
  ]);
  return {
    live: live.map((row) => ({
      ...row,
      trainee_count: Number(row.trainee_count ?? 0),
      sequence: Number(row.sequence),
    })),
    cancelled,
  };
}
