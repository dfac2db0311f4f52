// One reminder pass as of a day: the same work whether the server's daily timer or
// `npm run reminders` runs it. Each notice is claimed by a unique row in the transaction that
// writes the trainer's notification and queues the mails; the mails leave after the commit.
import { randomBytes } from 'node:crypto';
import type { RefresherReason } from '../../contract/records';
import { VERIFY_PATH } from '../cards/verification';
import { addDays, isRefresherOpen, validUntilOf } from '../cards/validity';
import type { ServerContext } from '../context';
import { evaluationsOfTrainees } from '../evaluations/cardEvaluations';
import type { OutgoingMail } from '../mail/mailTransport';
import { addNotification } from '../notifications/notices';
import { NEW_TRIGGER_DAYS, milestoneDue } from './milestones';
import { employerDigest, operatorMail } from './reminderMails';
import type { RemindedCard } from './reminderMails';
import { reminderLine } from './reminderTexts';
import type { ReminderSubject } from './reminderTexts';
import {
  addUnsubscribeLink,
  cardsInReach,
  claimNotice,
  claimedAlready,
  employersOf,
  isUnsubscribed,
  markMailSent,
  noticeId,
  queueMail,
  takeOverStaleMails,
  unsubscribed,
} from './remindersRepository';
import type { CardRow, NoticeKey } from './remindersRepository';

/** Sends a push message to a trainer's device; the server has none unless one is given. */
export type PushSender = (message: {
  deviceType: string;
  deviceToken: string;
  title: string;
  body: string;
}) => Promise<void>;

export type ReminderContext = Pick<ServerContext, 'store' | 'mail' | 'publicUrl' | 'clock'> & {
  push?: PushSender;
};

export type ReminderPassResult = {
  /** One line per notice: claimed and sent by this pass, or, in a dry run, that would be. */
  lines: string[];
  mailsSent: number;
  /** Mails the transport refused; queued still, a later pass sends them. */
  mailsFailed: number;
};

export const UNSUBSCRIBE_PATH = '/unsubscribe/';
/** A mail marked as being sent longer ago than this was lost with its pass and is sent again. */
const STALE_SENDING_MS = 10 * 60 * 1000;

type Due = { card: CardRow; key: NoticeKey; dueOn: string; about: ReminderSubject };

async function dueNotices(ctx: ReminderContext, on: string): Promise<Due[]> {
  const cards = await cardsInReach(ctx.store, on);
  const evaluations = await evaluationsOfTrainees(
    ctx.store,
    cards.map((card) => card.trainee_id),
  );
  const due: Due[] = [];
  for (const card of cards) {
    const facts = evaluations.get(card.trainee_id);
    const passedOn = facts?.passed?.evaluated_on ?? null;
    const validUntil = passedOn === null ? null : validUntilOf(passedOn);
    const milestone = validUntil === null ? null : milestoneDue(validUntil, on);
    if (validUntil !== null && milestone)
      due.push({
        card,
        key: { trainee_id: card.trainee_id, milestone: milestone.milestone, about: validUntil },
        dueOn: milestone.dueOn,
        about: { kind: 'milestone', milestone: milestone.milestone, validUntil },
      });
    const trigger = facts?.trigger;
    // Only the card's latest trigger, while it still holds the card: one closed by a later pass is old news.
    if (
      trigger &&
      trigger.observed_on <= on &&
      trigger.observed_on >= addDays(on, -NEW_TRIGGER_DAYS) &&
      isRefresherOpen({
        passedOn,
        refresherOn: trigger.observed_on,
        refresherAfterPass: facts.triggerAfterPass,
      })
    )
      due.push({
        card,
        key: { trainee_id: card.trainee_id, milestone: 'refresher', about: String(trigger.id) },
        dueOn: trigger.observed_on,
        about: {
          kind: 'refresher',
          reason: trigger.reason as RefresherReason,
          observedOn: trigger.observed_on,
        },
      });
  }
  return due;
}

const lineOf = ({ card, about }: Due, on: string, recipients: string[]) =>
  `${on} ${card.card_no} ${card.name}${card.company_name ? ` (${card.company_name})` : ''}: ${reminderLine(about)}` +
  ` -> ${recipients.join(', ')}`;

const remindedCard = (publicUrl: string, { card, about }: Due): RemindedCard => ({
  name: card.name,
  cardNo: card.card_no,
  about,
  checkUrl: card.check_code ? `${publicUrl}${VERIFY_PATH}${card.check_code}` : null,
});

/** Runs one pass as of `on` ("YYYY-MM-DD"); a dry run claims and sends nothing. */
export async function runReminderPass(
  ctx: ReminderContext,
  { on, dryRun = false }: { on: string; dryRun?: boolean },
): Promise<ReminderPassResult> {
  const due = await dueNotices(ctx, on);
  const companies = [
    ...new Set(due.flatMap(({ card }) => (card.company_id === null ? [] : [card.company_id]))),
  ];
  const employers = await employersOf(ctx.store, companies);
  const recipientsOf = ({ card }: Due) => [
    `trainer ${card.trainer_email}`,
    ...(card.email ? [`operator ${card.email}`] : []),
    ...(card.company_id === null ? [] : (employers.get(card.company_id) ?? [])).map(
      (email) => `employer ${email}`,
    ),
  ];

  if (dryRun) {
    const claimed = await claimedAlready(
      ctx.store,
      due.map((notice) => notice.key),
    );
    const open = due.filter((notice) => !claimed.has(noticeId(notice.key)));
    return {
      lines: open.map((notice) => `would send ${lineOf(notice, on, recipientsOf(notice))}`),
      mailsSent: 0,
      mailsFailed: 0,
    };
  }

  const now = new Date(ctx.clock()).toISOString();
  const { claimed, mails } = await ctx.store.transaction(async (tx) => {
    const claimed: Due[] = [];
    for (const notice of due) {
      if (!(await claimNotice(tx, { ...notice.key, due_on: notice.dueOn, claimed_at: now }))) continue;
      claimed.push(notice);
      await addNotification(tx, {
        trainerId: notice.card.trainer_id,
        createdAt: now,
        message: {
          type: 'cardReminder',
          subject: `The card of ${notice.card.name}: ${reminderLine(notice.about)}`,
          trainee_id: notice.card.trainee_id,
          card_no: notice.card.card_no,
          milestone: notice.key.milestone,
          ...(notice.about.kind === 'milestone' ? { valid_until: notice.about.validUntil } : {}),
          start_class_time: notice.card.start_class_time,
        } as { type: string; subject: string },
      });
    }
    const optedOut = await unsubscribed(tx, [
      ...claimed.flatMap(({ card }) => (card.email ? [card.email] : [])),
      ...[...employers.values()].flat(),
    ]);
    const mails: { id: number; mail: OutgoingMail }[] = [];
    const queue = async (recipient: string, build: (unsubscribeUrl: string) => OutgoingMail) => {
      if (isUnsubscribed(optedOut, recipient)) return;
      // 256 random bits; only the hash is kept.
      const token = randomBytes(32).toString('base64url');
      await addUnsubscribeLink(tx, { token, email: recipient, createdAt: now });
      const mail = build(`${ctx.publicUrl}${UNSUBSCRIBE_PATH}${token}`);
      mails.push({ id: await queueMail(tx, { recipient, mail: JSON.stringify(mail), at: now }), mail });
    };
    for (const notice of claimed) {
      const { email, language } = notice.card;
      if (email)
        await queue(email, (url) => operatorMail(email, language, remindedCard(ctx.publicUrl, notice), url));
    }
    for (const companyId of companies) {
      const cards = claimed.filter(({ card }) => card.company_id === companyId);
      if (cards.length === 0) continue;
      const company = cards[0]?.card.company_name ?? '';
      for (const employer of employers.get(companyId) ?? [])
        await queue(employer, (unsubscribeUrl) =>
          employerDigest(employer, {
            company,
            cards: cards.map((notice) => remindedCard(ctx.publicUrl, notice)),
            operatorsUrl: `${ctx.publicUrl}/operators`,
            unsubscribeUrl,
          }),
        );
    }
    return { claimed, mails };
  });

  // Sent after the commit: a mail cannot be taken back, so it leaves only once its notice is held.
  const staleBefore = new Date(ctx.clock() - STALE_SENDING_MS).toISOString();
  const leftOver = await takeOverStaleMails(ctx.store, { staleBefore, at: now });
  let [mailsSent, mailsFailed] = [0, 0];
  for (const { id, mail } of [
    ...mails,
    ...leftOver.map(({ id, mail }) => ({ id, mail: JSON.parse(mail) as OutgoingMail })),
  ]) {
    try {
      await ctx.mail.send(mail);
    } catch {
      mailsFailed += 1;
      continue;
    }
    await markMailSent(ctx.store, id, new Date(ctx.clock()).toISOString());
    mailsSent += 1;
  }
  if (ctx.push)
    for (const { card, about } of claimed)
      if (
        card.allow_notification === 'true' &&
        card.device_type &&
        card.device_token &&
        card.device_type !== 'web'
      )
        await ctx
          .push({
            deviceType: card.device_type,
            deviceToken: card.device_token,
            title: 'Card reminder',
            body: `${card.name}: ${reminderLine(about)}`,
          })
          .catch(() => undefined);
  return { lines: claimed.map((notice) => lineOf(notice, on, recipientsOf(notice))), mailsSent, mailsFailed };
}
