// Every read and write of the reminder tables, and the reads a pass makes of the cards around them.
import { createHash } from 'node:crypto';
import { CARD_VALID_YEARS, addDays } from '../cards/validity';
import type { Queries } from '../db/store';
import { LAPSED_REMINDER_DAYS, NEW_TRIGGER_DAYS } from './milestones';

export type CardRow = {
  trainee_id: number;
  name: string;
  card_no: string;
  start_class_time: string;
  trainer_id: number;
  trainer_email: string;
  allow_notification: string;
  device_type: string | null;
  device_token: string | null;
  company_id: number | null;
  company_name: string | null;
  email: string | null;
  language: 'en' | 'es';
  check_code: string | null;
};

/**
 * The cards a pass on `on` may remind of: last passed about three years before a day within
 * reach of a milestone, or given a refresher trigger lately. The caller works out exactly which.
 */
export function cardsInReach({ db }: Queries, on: string): Promise<CardRow[]> {
  const years = CARD_VALID_YEARS * 366;
  const passedFrom = addDays(on, -(LAPSED_REMINDER_DAYS + 2) - years);
  const passedTo = addDays(on, 92 - CARD_VALID_YEARS * 365);
  return (
    db
      .selectFrom('trainees')
      .innerJoin('classes', 'classes.id', 'trainees.class_id')
      .innerJoin('trainers', 'trainers.id', 'classes.trainer_id')
      .leftJoin('operators', 'operators.id', 'trainees.operator_id')
      .leftJoin('companies', 'companies.id', 'operators.company_id')
      .leftJoin('card_checks', 'card_checks.trainee_id', 'trainees.id')
      .select([
        'trainees.id as trainee_id',
        'trainees.name',
        'trainees.card_no',
        'classes.start_class_time',
        'classes.trainer_id',
        'trainers.email as trainer_email',
        'trainers.allow_notification',
        'trainers.device_type',
        'trainers.device_token',
        'operators.company_id',
        'companies.name as company_name',
        'operators.email',
        (eb) => eb.fn.coalesce('operators.language', eb.val('en')).$castTo<'en' | 'es'>().as('language'),
        'card_checks.code as check_code',
      ])
      // A revoked card is due for nothing: its holder is not to be called back to a re-evaluation.
      .where('trainees.revoked_on', 'is', null)
      .where((eb) =>
        eb.or([
          eb.exists(
            eb
              .selectFrom('evaluations')
              .select('evaluations.id')
              .whereRef('evaluations.trainee_id', '=', 'trainees.id')
              .where('evaluations.outcome', '=', 'passed')
              .where('evaluations.evaluated_on', '>=', passedFrom)
              .where('evaluations.evaluated_on', '<=', passedTo),
          ),
          eb.exists(
            eb
              .selectFrom('refresher_triggers')
              .select('refresher_triggers.id')
              .whereRef('refresher_triggers.trainee_id', '=', 'trainees.id')
              .where('refresher_triggers.observed_on', '>=', addDays(on, -NEW_TRIGGER_DAYS)),
          ),
        ]),
      )
      .orderBy('trainees.id')
      .execute()
  );
}

/** The employer accounts of these companies, by company. */
export async function employersOf({ db }: Queries, companyIds: number[]): Promise<Map<number, string[]>> {
  const byCompany = new Map<number, string[]>();
  if (companyIds.length === 0) return byCompany;
  const rows = await db
    .selectFrom('trainers')
    .select(['company_id', 'email'])
    .where('utype', '=', 'employer')
    .where('company_id', 'in', companyIds)
    .orderBy('id')
    .execute();
  for (const row of rows)
    if (row.company_id !== null)
      byCompany.set(row.company_id, [...(byCompany.get(row.company_id) ?? []), row.email]);
  return byCompany;
}

export type NoticeKey = { trainee_id: number; milestone: string; about: string };

/** Which of these notices some pass has claimed already. */
export async function claimedAlready({ db }: Queries, keys: NoticeKey[]): Promise<Set<string>> {
  const ids = [...new Set(keys.map((key) => key.trainee_id))];
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('reminder_notices')
    .select(['trainee_id', 'milestone', 'about'])
    .where('trainee_id', 'in', ids)
    .execute();
  return new Set(rows.map(noticeId));
}

export const noticeId = (key: NoticeKey) => `${key.trainee_id}/${key.milestone}/${key.about}`;

/** Takes the notice for this pass; false when another pass has it. */
export async function claimNotice(
  { db }: Queries,
  notice: NoticeKey & { due_on: string; claimed_at: string },
): Promise<boolean> {
  const claimed = await db
    .insertInto('reminder_notices')
    .values(notice)
    .onConflict((conflict) => conflict.columns(['trainee_id', 'milestone', 'about']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return claimed !== undefined;
}

const folded = (email: string) => email.trim().toLowerCase();
export const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** The addresses among these that unsubscribed. */
export async function unsubscribed({ db }: Queries, emails: string[]): Promise<Set<string>> {
  const wanted = [...new Set(emails.map(folded))];
  if (wanted.length === 0) return new Set();
  const rows = await db
    .selectFrom('reminder_unsubscribes')
    .select('email')
    .where('email', 'in', wanted)
    .where('used_at', 'is not', null)
    .execute();
  return new Set(rows.map((row) => row.email));
}

export const isUnsubscribed = (optedOut: Set<string>, email: string) => optedOut.has(folded(email));

export async function addUnsubscribeLink(
  { db }: Queries,
  { token, email, createdAt }: { token: string; email: string; createdAt: string },
): Promise<void> {
  await db
    .insertInto('reminder_unsubscribes')
    .values({ token_hash: tokenHash(token), email: folded(email), created_at: createdAt })
    .execute();
}

/** Uses the link once: 'done' the first time, 'used' after, 'unknown' for a token never given. */
export async function useUnsubscribeLink(
  { db }: Queries,
  token: string,
  usedAt: string,
): Promise<'done' | 'used' | 'unknown'> {
  const hash = tokenHash(token);
  const updated = await db
    .updateTable('reminder_unsubscribes')
    .set({ used_at: usedAt })
    .where('token_hash', '=', hash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (updated.numUpdatedRows > 0n) return 'done';
  const known = await db
    .selectFrom('reminder_unsubscribes')
    .select('token_hash')
    .where('token_hash', '=', hash)
    .executeTakeFirst();
  return known ? 'used' : 'unknown';
}

/** Whether the link may still be used. */
export async function unsubscribeLinkState(
  { db }: Queries,
  token: string,
): Promise<'valid' | 'used' | 'unknown'> {
  const row = await db
    .selectFrom('reminder_unsubscribes')
    .select('used_at')
    .where('token_hash', '=', tokenHash(token))
    .executeTakeFirst();
  return !row ? 'unknown' : row.used_at === null ? 'valid' : 'used';
}

/** Queues a mail as being sent by this pass; its id marks it sent once it left. */
export async function queueMail(
  { db }: Queries,
  { recipient, mail, at }: { recipient: string; mail: string; at: string },
): Promise<number> {
  const row = await db
    .insertInto('reminder_mails')
    .values({ recipient, mail, queued_at: at, sending_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function markMailSent({ db }: Queries, id: number, at: string): Promise<void> {
  await db.updateTable('reminder_mails').set({ sent_at: at }).where('id', '=', id).execute();
}

/**
 * Mails queued but not marked sent by a pass that stopped before (or is long stuck): each is
 * taken over by setting its sending time, compared with what was read, so one pass has it.
 */
export async function takeOverStaleMails(
  { db }: Queries,
  { staleBefore, at }: { staleBefore: string; at: string },
): Promise<{ id: number; mail: string }[]> {
  const stale = await db
    .selectFrom('reminder_mails')
    .select(['id', 'mail', 'sending_at'])
    .where('sent_at', 'is', null)
    .where((eb) => eb.or([eb('sending_at', 'is', null), eb('sending_at', '<', staleBefore)]))
    .orderBy('id')
    .execute();
  const taken: { id: number; mail: string }[] = [];
  for (const row of stale) {
    const updated = await db
      .updateTable('reminder_mails')
      .set({ sending_at: at })
      .where('id', '=', row.id)
      .where('sent_at', 'is', null)
      .where((eb) =>
        row.sending_at === null ? eb('sending_at', 'is', null) : eb('sending_at', '=', row.sending_at),
      )
      .executeTakeFirst();
    if (updated.numUpdatedRows > 0n) taken.push({ id: row.id, mail: row.mail });
  }
  return taken;
}
