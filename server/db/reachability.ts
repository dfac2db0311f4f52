// Whether a failed query means "the records cannot be reached just now" (the database restarting,
// the connection gone, a lock held past the busy wait) rather than a fault of the request or of
// the code: the first is answered "try again", the second stays a failure.
import { sql } from 'kysely';
import type { Store } from './store';

// Connection exceptions (class 08), a server shutting down or starting up, too many connections,
// and a write refused by a read-only server (a standby, or one kept read-only for upkeep).
const POSTGRES_CODES = new Set(['57P01', '57P02', '57P03', '53300', '25006']);
const POSTGRES_CONNECTION_CLASS = /^08[0-9A-Z]{3}$/;

// The database's address reached nobody, or the connection broke on its way.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// What node-postgres says, without a code, of a connection that ended or could not be had in time.
const POSTGRES_CLIENT_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect$/,
  /is not queryable$/,
];

// Busy or locked past the busy wait, a file that has become read-only, or one that cannot be opened.
const SQLITE_PREFIXES = ['SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_READONLY', 'SQLITE_CANTOPEN'];

type Coded = { message?: unknown; code?: unknown; syscall?: unknown; errors?: unknown; cause?: unknown };

function saysUnreachable(error: Coded): boolean {
  const code = typeof error.code === 'string' ? error.code : '';
  if (POSTGRES_CODES.has(code) || POSTGRES_CONNECTION_CLASS.test(code) || NETWORK_CODES.has(code))
    return true;
  // A Unix socket that is not there: the server is not running.
  if (error.syscall === 'connect') return true;
  if (SQLITE_PREFIXES.some((prefix) => code.startsWith(prefix))) return true;
  const message = typeof error.message === 'string' ? error.message : '';
  return code === '' && POSTGRES_CLIENT_MESSAGES.some((pattern) => pattern.test(message));
}

/**
 * Whether `error` says the store cannot be reached just now. Looks through what it wraps (Node's
 * AggregateError of each address tried, an error's `cause`), a few levels at most.
 */
export function isStoreUnreachable(error: unknown): boolean {
  const pending: unknown[] = [error];
  for (let looked = 0; looked < 16 && pending.length > 0; looked += 1) {
    const next = pending.shift();
    // Not `instanceof Error`: a driver's errors may come from another realm (better-sqlite3 keeps
    // the error class of the first module registry that loaded it).
    if (typeof next !== 'object' || next === null) continue;
    const coded = next as Coded;
    if (saysUnreachable(coded)) return true;
    if (Array.isArray(coded.errors)) pending.push(...(coded.errors as unknown[]));
    if (coded.cause !== undefined) pending.push(coded.cause);
  }
  return false;
}

/**
 * Throws when the store cannot keep a change just now: a write that changes nothing, so that a
 * database that answers reads but takes no writes (in recovery, read-only, a locked or read-only
 * SQLite file) is found as well as one that does not answer at all.
 */
export async function probeStore(store: Store): Promise<void> {
  await store.transaction(({ db }) =>
    db
      .deleteFrom('meta')
      .where(sql<boolean>`1 = 0`)
      .execute(),
  );
}
