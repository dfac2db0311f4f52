import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { appendAudit, namedChange } from '../audit/audit';
import type { ServerContext } from '../context';
import {
  findTrainerById,
  addReset,
  countLiveResets,
  dropResetsExpiredBefore,
  findReset,
  lockTrainer,
  savePasswordHash,
  trainerEmail,
  useUpResets,
} from './accountsRepository';
import type { ResetRow } from './accountsRepository';
import type { TrainerRow } from './trainer';
import { hashSecret, newSecret, revokeTrainerTokens } from './tokens';
import { escapeHtml } from '../http/htmlPage';
import type { Language } from '../i18n/language';
import { textsIn } from '../i18n/texts';
import type { ServerTexts } from '../i18n/texts';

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
  language: Language = 'en',
): Promise<void> {
  const { secret, secretHash } = newSecret();
  const now = ctx.clock();
  const stored = await ctx.store.transaction(async (tx) => {
    // Held so that requests at once, in any processes, are counted one after the other.
    await lockTrainer(tx, trainer.id);
    // A link is valid for an hour, so the links still valid are the ones sent within the hour.
    if ((await countLiveResets(tx, trainer.id, new Date(now).toISOString())) >= RESET_MAILS_PER_HOUR)
      return false;
    await dropResetsExpiredBefore(tx, trainer.id, new Date(now - DAY).toISOString());
    await addReset(tx, {
      trainer_id: trainer.id,
      token_hash: secretHash,
      expires_at: new Date(now + RESET_LINK_LIFETIME_MS).toISOString(),
    });
    return true;
  });
  if (!stored) {
    log.info({ trainerId: trainer.id }, 'password reset asked for again within the hour: no mail sent');
    return;
  }
  // A Spanish mail's link opens its page in Spanish, whatever the browser it opens in prefers.
  const link = `${ctx.publicUrl}/reset-password?token=${secret}${language === 'en' ? '' : `&lang=${language}`}`;
  ctx.mail.send(resetMail(trainer, link, textsIn(language))).catch((error: unknown) => {
    log.error({ err: error, trainerId: trainer.id }, 'the password reset mail could not be sent');
  });
}

function resetMail(trainer: TrainerRow, link: string, texts: ServerTexts) {
  const { subject, lines } = texts.mails.reset(trainer.name, link);
  const html = lines
    .map((line) =>
      line === link
        ? `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>`
        : `<p>${escapeHtml(line)}</p>`,
    )
    .filter((line) => line !== '<p></p>')
    .join('\n');
  return { to: trainer.email, subject, text: lines.join('\n'), html };
}

export type ResetLinkState = 'valid' | 'used' | 'expired' | 'unknown';

function stateOf(row: ResetRow | undefined, now: number): ResetLinkState {
  if (!row) return 'unknown';
  if (row.used_at !== null) return 'used';
  return Date.parse(row.expires_at) <= now ? 'expired' : 'valid';
}

export async function resetLinkState(ctx: ServerContext, secret: string): Promise<ResetLinkState> {
  return stateOf(await findReset(ctx.store, hashSecret(secret), false), ctx.clock());
}

/**
 * Sets the new password through a valid link: the link and every other open link of the trainer
 * are used up, every session ends and the account's failed sign-ins are forgotten, all in one
 * step. The state of the link otherwise, and nothing changed.
 */
export async function completePasswordReset(
  ctx: ServerContext,
  request: FastifyRequest,
  secret: string,
  newHash: string,
): Promise<ResetLinkState> {
  return ctx.store.transaction(async (tx) => {
    const now = ctx.clock();
    const reset = await findReset(tx, hashSecret(secret), true);
    const state = stateOf(reset, now);
    if (!reset || state !== 'valid') return state;
    await lockTrainer(tx, reset.trainer_id);
    const email = await trainerEmail(tx, reset.trainer_id);
    const stamp = new Date(now).toISOString();
    await savePasswordHash(tx, reset.trainer_id, newHash);
    await useUpResets(tx, reset.trainer_id, stamp);
    await revokeTrainerTokens(tx, reset.trainer_id, ctx.sessions);
    await ctx.throttle.forgetAccount(tx, email);
    const account = await findTrainerById(tx, reset.trainer_id);
    if (account)
      await appendAudit(tx, request, {
        action: 'account.password_reset',
        kind: 'account',
        id: account.id,
        company_id: account.company_id,
        actor: account,
        changes: [namedChange('password')],
      });
    return 'valid';
  });
}
