import type { FastifyBaseLogger } from 'fastify';
import type { ServerContext } from '../context';
import { escapeHtml } from '../http/htmlPage';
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

/** Told once in each episode of wrong passwords for the account, from whatever clients. */
export const guessingMail = (trainer: Addressee): OutgoingMail =>
  mailOf(trainer.email, 'Wrong passwords for your Palvane account', [
    `Hello ${trainer.name},`,
    '',
    'Someone has tried to sign in to your Palvane trainer account with wrong passwords several times.',
    '',
    'Your account is not locked: you can sign in as usual from your own phone or tablet. If it was not you, choose a new password through "FORGOT?" on the sign-in screen, so that whoever tries cannot guess it.',
  ]);

/** Sent to the address the account had, so that its owner hears of a change they did not make. */
export const emailChangedMail = (trainer: Addressee, newEmail: string): OutgoingMail =>
  mailOf(trainer.email, 'The e-mail address of your Palvane account was changed', [
    `Hello ${trainer.name},`,
    '',
    `The e-mail address of your Palvane trainer account was changed from ${trainer.email} to ${newEmail}. Mails about the account now go to the new address.`,
    '',
    'If you did not change it, contact your training company at once: someone who knows your password may have taken over the account.',
  ]);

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
