// Every read and write of the trainers and their password resets.
import { sql } from 'kysely';
import { preparedQuery } from '../db/prepared';
import { baseQuery } from '../db/baseQuery';
import { lockRow } from '../db/store';
import type { Queries } from '../db/store';
import type { TrainerRow } from './trainer';

export type UserRecord = {
  id: number;
  name: string;
  email: string;
  mobile_num: string;
  profile_pic: string | null;
  utype: string;
  allow_notification: string;
  trainer_equipments: { id: number; name: string }[];
  company_logo: string | null;
  company_name: string | null;
  /** Raised by every change of the profile and the notification switch. */
  version: number;
};

const trainers = baseQuery((db) =>
  db
    .selectFrom('trainers')
    .leftJoin('companies', 'companies.id', 'trainers.company_id')
    .select([
      'trainers.id',
      'trainers.name',
      'trainers.email',
      'trainers.password_hash',
      'trainers.mobile_num',
      'trainers.profile_pic',
      'trainers.utype',
      'trainers.company_id',
      'trainers.allow_notification',
      'trainers.version',
      'companies.name as company_name',
      'companies.logo as company_logo',
    ]),
);

export function findTrainerById({ db }: Queries, id: number): Promise<TrainerRow | undefined> {
  return trainers(db).where('trainers.id', '=', id).executeTakeFirst();
}

/** Addresses match whatever their letter case, on both engines through the same lower(). */
export function findTrainerByEmail({ db }: Queries, email: string): Promise<TrainerRow | undefined> {
  return trainers(db)
    .where((eb) => eb(eb.fn('lower', ['trainers.email']), '=', eb.fn('lower', [eb.val(email)])))
    .executeTakeFirst();
}

export type SessionHolder = TrainerRow & {
  token_id: number;
  session_last_used_at: string | null;
  /** The account's counter (listScopes.account) as this same read found it; null if never raised. */
  account_revision: number | string | null;
};

const trainerByTokenHash = preparedQuery(2, (db, tokenHash: string, liveSince: string) =>
  trainers(db)
    .innerJoin('tokens', 'tokens.trainer_id', 'trainers.id')
    .select(['tokens.id as token_id', 'tokens.last_used_at as session_last_used_at'])
    .select((eb) =>
      eb
        .selectFrom('list_revisions')
        .select('list_revisions.revision')
        .where(sql<boolean>`list_revisions.scope = 'a:' || trainers.id`)
        .as('account_revision'),
    )
    .where('tokens.token_hash', '=', tokenHash)
    .where('tokens.revoked_at', 'is', null)
    .where('tokens.last_used_at', '>', liveSince),
);

/** The trainer a live token belongs to (not revoked, used since `liveSince`), in one round trip. */
export async function findTrainerByTokenHash(
  { db }: Queries,
  tokenHash: string,
  liveSince: string,
): Promise<SessionHolder | undefined> {
  return (await trainerByTokenHash(db, tokenHash, liveSince))[0];
}

export async function userRecord({ db }: Queries, trainer: TrainerRow): Promise<UserRecord> {
  const equipments = await db
    .selectFrom('trainer_equipments')
    .select(['id', 'name'])
    .where('trainer_id', '=', trainer.id)
    .orderBy('id')
    .execute();
  return {
    id: trainer.id,
    name: trainer.name,
    email: trainer.email,
    mobile_num: trainer.mobile_num,
    profile_pic: trainer.profile_pic,
    utype: trainer.utype,
    allow_notification: trainer.allow_notification,
    trainer_equipments: equipments,
    company_logo: trainer.company_logo,
    company_name: trainer.company_name,
    version: trainer.version,
  };
}

/** Holds the trainer's row to the end of the transaction; false when there is no such trainer. */
export const lockTrainer = (tx: Queries, trainerId: number): Promise<boolean> =>
  lockRow(tx, 'trainers', trainerId);

/** The phone a trainer signed in from last, where push messages go. */
export async function saveDevice(
  { db }: Queries,
  trainerId: number,
  device: { device_type: string | null; device_token: string | null },
): Promise<void> {
  await db.updateTable('trainers').set(device).where('id', '=', trainerId).execute();
}

export async function saveNotificationSwitch(
  { db }: Queries,
  trainerId: number,
  allow: boolean,
): Promise<void> {
  await db
    .updateTable('trainers')
    .set((eb) => ({ allow_notification: allow ? 'true' : 'false', version: eb('version', '+', 1) }))
    .where('id', '=', trainerId)
    .execute();
}

export async function saveTrainerProfile(
  { db }: Queries,
  trainerId: number,
  profile: { name: string; email: string; mobile_num: string; profile_pic: string | null },
): Promise<void> {
  await db
    .updateTable('trainers')
    .set((eb) => ({ ...profile, version: eb('version', '+', 1) }))
    .where('id', '=', trainerId)
    .execute();
}

export async function savePasswordHash({ db }: Queries, trainerId: number, hash: string): Promise<void> {
  await db.updateTable('trainers').set({ password_hash: hash }).where('id', '=', trainerId).execute();
}

export async function trainerEmail({ db }: Queries, trainerId: number): Promise<string> {
  const { email } = await db
    .selectFrom('trainers')
    .select('email')
    .where('id', '=', trainerId)
    .executeTakeFirstOrThrow();
  return email;
}

/** Reset links of the trainer that are still valid at `now` (an ISO instant). */
export async function countLiveResets({ db }: Queries, trainerId: number, now: string): Promise<number> {
  const recent = await db
    .selectFrom('password_resets')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('trainer_id', '=', trainerId)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(recent?.n ?? 0);
}

export async function dropResetsExpiredBefore(
  { db }: Queries,
  trainerId: number,
  instant: string,
): Promise<void> {
  await db
    .deleteFrom('password_resets')
    .where('trainer_id', '=', trainerId)
    .where('expires_at', '<', instant)
    .execute();
}

export async function addReset(
  { db }: Queries,
  reset: { trainer_id: number; token_hash: string; expires_at: string },
): Promise<void> {
  await db.insertInto('password_resets').values(reset).execute();
}

export type ResetRow = { id: number; trainer_id: number; expires_at: string; used_at: string | null };

/** The reset of this token hash; with `lock`, held to the end of the transaction on PostgreSQL. */
export async function findReset(
  { db, engine }: Queries,
  tokenHash: string,
  lock: boolean,
): Promise<ResetRow | undefined> {
  return db
    .selectFrom('password_resets')
    .select(['id', 'trainer_id', 'expires_at', 'used_at'])
    .where('token_hash', '=', tokenHash)
    .$if(lock && engine === 'postgres', (query) => query.forUpdate())
    .executeTakeFirst();
}

/** Marks every open reset link of the trainer used at `stamp`. */
export async function useUpResets({ db }: Queries, trainerId: number, stamp: string): Promise<void> {
  await db
    .updateTable('password_resets')
    .set({ used_at: stamp })
    .where('trainer_id', '=', trainerId)
    .where('used_at', 'is', null)
    .execute();
}
