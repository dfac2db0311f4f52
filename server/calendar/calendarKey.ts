import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The key calendar addresses are made with: the one given, or the one kept beside the data (made
 * at the first start, readable by the server's user only). It is never in the database, so a copy
 * of the database alone gives no feed.
 */
export function calendarKeyOf(given: string | undefined, dataDir: string): Buffer {
  if (given) return Buffer.from(given, 'utf8');
  const file = join(dataDir, 'calendar.key');
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    // Made by an earlier start, or by another process starting at the same moment.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'utf8');
}
