import type { FastifyBaseLogger } from 'fastify';
import type { ServerContext } from '../context';
import { escapeHtml } from '../http/htmlPage';
import { en } from '../i18n/en';
import type { ServerTexts } from '../i18n/texts';
import type { OutgoingMail } from '../mail/mailTransport';

type Addressee = { id: number; name: string; email: string };

const mailOf = (to: string, subject: string, lines: string[]): OutgoingMail => ({
  to,
  subject,
  text: lines.join('\n'),
  html: lines
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n'),
});

/**
 * Told once in each episode of wrong passwords for the account, from whatever clients; in the
 * language of the sign-in that began it, as the account names none of its own.
 */
export const guessingMail = (trainer: Addressee, texts: ServerTexts = en): OutgoingMail => {
  const { subject, lines } = texts.mails.guessing(trainer.name);
  return mailOf(trainer.email, subject, lines);
};

/** Sent to the address the account had, so that its owner hears of a change they did not make. */
export const emailChangedMail = (
  trainer: Addressee,
  newEmail: string,
  texts: ServerTexts = en,
): OutgoingMail => {
  const { subject, lines } = texts.mails.emailChanged(trainer.name, trainer.email, newEmail);
  return mailOf(trainer.email, subject, lines);
};

/** Sends without making the answer wait for the mail server; a mail that fails is logged. */
export function sendAccountMail(
  ctx: ServerContext,
  trainer: Addressee,
  mail: OutgoingMail,
  log: FastifyBaseLogger,
): void {
  ctx.mail.send(mail).catch((error: unknown) => {
    log.error({ err: error, trainerId: trainer.id }, `the mail "${mail.subject}" could not be sent`);
  });
}
