import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export type OutgoingMail = {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** An address that unsubscribes this recipient: written as List-Unsubscribe, one-click (RFC 8058). */
  unsubscribeUrl?: string;
};

// nodemailer's composer writes the header; the one-click marker tells mail programs a POST does it.
const composed = ({ unsubscribeUrl, ...mail }: OutgoingMail) =>
  unsubscribeUrl
    ? {
        ...mail,
        list: { unsubscribe: { url: unsubscribeUrl, comment: 'Unsubscribe' } },
        headers: { 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' },
      }
    : mail;

/** The one way mail leaves the server. */
export type MailTransport = {
  send(mail: OutgoingMail): Promise<void>;
  /** Mails handed to `send` that have not yet left (the SMTP server or the outbox folder has them not). */
  pending(): number;
  /** Waits for mails still on their way, so that closing the server loses none. */
  close(): Promise<void>;
};

export type MailSettings = {
  /** An smtp:// or smtps:// address; without one, mails are written as files into `outboxDir`. */
  smtpUrl?: string;
  outboxDir: string;
  from: string;
  /** Told where each mail went: the file written, or the SMTP server's message id. */
  log: (line: string) => void;
};

export function createMailTransport({ smtpUrl, outboxDir, from, log }: MailSettings): MailTransport {
  const pending = new Set<Promise<void>>();
  const track = (work: Promise<void>) => {
    pending.add(work);
    void work.finally(() => pending.delete(work));
    return work;
  };

  if (smtpUrl) {
    const smtp = nodemailer.createTransport(smtpUrl);
    return {
      send: (mail) =>
        track(
          smtp.sendMail({ from, ...composed(mail) }).then((info: { messageId?: string }) => {
            log(`mail to ${mail.to} sent over SMTP (${info.messageId ?? 'no message id'})`);
          }),
        ),
      pending: () => pending.size,
      async close() {
        await Promise.allSettled(pending);
        smtp.close();
      },
    };
  }

  // The development default: each mail as an .eml file that a person opens in a mail program,
  // and a test reads, to follow the link it holds.
  mkdirSync(outboxDir, { recursive: true });
  const files = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    send: (mail) =>
      track(
        files.sendMail({ from, ...composed(mail) }).then(async (info) => {
          const stamp = new Date().toISOString().replace(/[:.]/g, '-');
          const path = join(outboxDir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
          // Written under another name first: whoever watches the folder sees whole mails only.
          await writeFile(`${path}.part`, info.message as Buffer, { flag: 'wx' });
          await rename(`${path}.part`, path);
          log(`mail to ${mail.to} written to ${path}`);
        }),
      ),
    pending: () => pending.size,
    async close() {
      await Promise.allSettled(pending);
    },
  };
}
