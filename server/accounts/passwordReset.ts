import type { FastifyBaseLogger } from 'fastify';
import type { ServerContext } from '../context';
import { lockRow } from '../db/store';
import type { Queries } from '../db/store';
import type { TrainerRow } from '../records';
import { hashSecret, newSecret, revokeTrainerTokens } from './tokens';
import { escapeHtml } from '../http/htmlPage';

export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;
/** Reset mails one address gets within an hour at most; asking more often sends nothing. */
export const RESET_MAILS_PER_HOUR = 3;

const DAY = 24 * 60 * 60 * 1000;

/**
 * Sends a trainer a link to choose a new password, unless they were sent RESET_MAILS_PER_HOUR
 * within the last hour. The caller answers the same either way. The mail goes out after the
 * link is stored, and the answer does not wait for it: a slow mail server would otherwise tell,
 * by the time the answer takes, that the address has an account.
 */
export async function offerPasswordReset(
  ctx: ServerContext,
  trainer: TrainerRow,
  log: FastifyBaseLogger,
): Promise<void> {
  const { secret, secretHash } = newSecret();
  const now = ctx.clock();
  const stored = await ctx.store.transaction(async (tx) => {
    // Held so that requests at once, in any processes, are counted one after the other.
    await lockRow(tx, 'trainers', trainer.id);
    // A link is valid for an hour, so the links still valid are the ones sent within the hour.
    const recent = await tx.db
      .selectFrom('password_resets')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('trainer_id', '=', trainer.id)
      .where('expires_at', '>', new Date(now).toISOString())
      .executeTakeFirst();
    if (Number(recent?.n ?? 0) >= RESET_MAILS_PER_HOUR) return false;
    await tx.db
      .deleteFrom('password_resets')
      .where('trainer_id', '=', trainer.id)
      .where('expires_at', '<', new Date(now - DAY).toISOString())
      .execute();
    await tx.db
      .insertInto('password_resets')
      .values({
        trainer_id: trainer.id,
        token_hash: secretHash,
        expires_at: new Date(now + RESET_LINK_LIFETIME_MS).toISOString(),
      })
      .execute();
    return true;
  });
  if (!stored) {
    log.info({ trainerId: trainer.id }, 'password reset asked for again within the hour: no mail sent');
    return;
  }
  const link = `${ctx.publicUrl}/reset-password?token=${secret}`;
  ctx.mail.send(resetMail(trainer, link)).catch((error: unknown) => {
    log.error({ err: error, trainerId: trainer.id }, 'the password reset mail could not be sent');
  });
}

function resetMail(trainer: TrainerRow, link: string) {
  const lines = [
    `Hello ${trainer.name},`,
    '',
    'Someone asked to reset the password of your Palvane trainer account. To choose a new one, open this link within 60 minutes:',
    '',
    link,
    '',
    'The link works once. If you did not ask for it, ignore this mail: your password stays as it is.',
  ];
  const html = lines
    .map((line) =>
      line === link
        ? `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>`
        : `<p>${escapeHtml(line)}</p>`,
    )
    .filter((line) => line !== '<p></p>')
    .join('\n');
  return { to: trainer.email, subject: 'Reset your Palvane password', text: lines.join('\n'), html };
}

export type ResetLinkState = 'valid' | 'used' | 'expired' | 'unknown';

type ResetRow = { id: number; trainer_id: number; expires_at: string; used_at: string | null };

async function findReset(
  { db, engine }: Queries,
  secret: string,
  lock: boolean,
): Promise<ResetRow | undefined> {
  return db
    .selectFrom('password_resets')
    .select(['id', 'trainer_id', 'expires_at', 'used_at'])
    .where('token_hash', '=', hashSecret(secret))
    .$if(lock && engine === 'postgres', (query) => query.forUpdate())
    .executeTakeFirst();
}

function stateOf(row: ResetRow | undefined, now: number): ResetLinkState {
  if (!row) return 'unknown';
  if (row.used_at !== null) return 'used';
  return Date.parse(row.expires_at) <= now ? 'expired' : 'valid';
}

export async function resetLinkState(ctx: ServerContext, secret: string): Promise<ResetLinkState> {
  return stateOf(await findReset(ctx.store, secret, false), ctx.clock());
}

/**
 * Sets the new password through a valid link: the link and every other open link of the trainer
 * are used up, every session ends and the account's failed sign-ins are forgotten, all in one
 * step. The state of the link otherwise, and nothing changed.
 */
export async function completePasswordReset(
  ctx: ServerContext,
  secret: string,
  newHash: string,
): Promise<ResetLinkState> {
  return ctx.store.transaction(async (tx) => {
    const now = ctx.clock();
    const reset = await findReset(tx, secret, true);
    const state = stateOf(reset, now);
    if (!reset || state !== 'valid') return state;
    await lockRow(tx, 'trainers', reset.trainer_id);
    const trainer = await tx.db
      .selectFrom('trainers')
      .select('email')
      .where('id', '=', reset.trainer_id)
      .executeTakeFirstOrThrow();
    const stamp = new Date(now).toISOString();
    await tx.db
      .updateTable('trainers')
      .set({ password_hash: newHash })
      .where('id', '=', reset.trainer_id)
      .execute();
    await tx.db
      .updateTable('password_resets')
      .set({ used_at: stamp })
      .where('trainer_id', '=', reset.trainer_id)
      .where('used_at', 'is', null)
      .execute();
    await revokeTrainerTokens(tx, reset.trainer_id, ctx.sessions);
    await ctx.throttle.forgetAccount(tx, trainer.email);
    return 'valid';
  });
}
