import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export type OutboxMail = { file: string; to: string; subject: string; link: string };

/** The raw text of a mail with its quoted-printable encoding undone. */
const decoded = (raw: string) =>
  raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/** The mails the server wrote into DATA_DIR/outbox, oldest first. */
export function outboxMails(dataDir: string): OutboxMail[] {
  const dir = join(dataDir, 'outbox');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => {
      const text = decoded(readFileSync(join(dir, name), 'utf8'));
      return {
        file: join(dir, name),
        to: /^To: (.*)$/m.exec(text)?.[1]?.trim() ?? '',
        subject: /^Subject: (.*)$/m.exec(text)?.[1]?.trim() ?? '',
        link: /https?:\/\/\S+?\/reset-password\?token=[\w-]+/.exec(text)?.[0] ?? '',
      };
    });
}

/**
 * Waits until the outbox holds `count` mails (to `to` when given: the reminder pass run at start
 * may write digests of its own): the server answers before its mail is written, so that the time
 * an answer takes tells nothing of the address.
 */
export async function waitForMails(dataDir: string, count: number, to?: string): Promise<OutboxMail[]> {
  const mailsFor = () => outboxMails(dataDir).filter((mail) => to === undefined || mail.to === to);
  for (let tries = 0; tries < 200; tries += 1) {
    const mails = mailsFor();
    if (mails.length >= count) return mails;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return mailsFor();
}

/** The whole text of a mail the server wrote, headers included, its encoding undone. */
export const mailText = (mail: OutboxMail): string => decoded(readFileSync(mail.file, 'utf8'));
