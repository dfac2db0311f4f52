import { join, resolve } from 'node:path';
import { DEFAULT_PASS_MARK } from './evaluations/outcome';

export type ServerSettings = {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address; without one the data is a SQLite file under `dataDir`. */
  databaseUrl: string | undefined;
  uploadDir: string;
  seedPassword: string;
  /** True when the demo password came from the environment rather than the built-in default. */
  seedPasswordFromEnv: boolean;
  uploadLimitBytes: number;
  /** Origin written into links the server hands out (password-reset mails, card checks). */
  publicUrl: string;
  /** Mail goes over this SMTP server; without one it is written under DATA_DIR/outbox. */
  smtpUrl: string | undefined;
  mailFrom: string | undefined;
  /** Makes the calendar feeds' addresses from what the database keeps; every process must share it. */
  calendarKey: string | undefined;
  sessionIdleDays: number;
  /** Threads that hash passwords; half the cores when unset. */
  hashThreads: number | undefined;
  /** Fastify's trustProxy, for the client's address behind a load balancer. */
  trustProxy: boolean | string;
  /** The training company's number on its own trainers' printed cards. */
  tollFree: string;
  /** The written test's score an evaluation must reach to pass. */
  evaluationPassMark: number;
  /** The Bearer token a scraper sends for /metrics; without one, /metrics answers 404. */
  metricsToken: string | undefined;
};

export const DEFAULT_SEED_PASSWORD = 'trainer123';
/** The number the client shows on the preview unless its build is given another. */
export const DEFAULT_TOLL_FREE = '1-800-555-0142';

type Environment = Record<string, string | undefined>;

function readNumber(env: Environment, name: string, fallback: number, check: (n: number) => boolean): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || !check(value)) {
    throw new Error(`${name} must be a number in range, got "${text}"`);
  }
  return value;
}

function readDatabaseUrl(env: Environment): string | undefined {
  const text = env.DATABASE_URL?.trim();
  if (!text) return undefined;
  // The address holds a password: the message names only its scheme.
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(text)?.[1]?.toLowerCase();
  if (scheme !== 'postgres' && scheme !== 'postgresql') {
    throw new Error(`DATABASE_URL must be a postgres:// address, got one of scheme "${scheme ?? 'none'}"`);
  }
  return text;
}

function readSmtpUrl(env: Environment): string | undefined {
  const text = env.SMTP_URL?.trim();
  if (!text) return undefined;
  if (!/^smtps?:\/\//i.test(text)) throw new Error('SMTP_URL must be an smtp:// or smtps:// address');
  return text;
}

// The scraper sends it as a Bearer token, so it takes that token's characters; a short one could be
// guessed. The message never repeats it.
function readMetricsToken(env: Environment): string | undefined {
  const text = env.METRICS_TOKEN?.trim();
  if (!text) return undefined;
  if (!/^[A-Za-z0-9._~+/-]{16,256}=*$/.test(text))
    throw new Error(
      'METRICS_TOKEN must be 16 to 256 letters, digits or - . _ ~ + / (a Bearer token), got another',
    );
  return text;
}

// "true" (believe any proxy) or the proxies' addresses, comma-separated, as Fastify takes them.
function readTrustProxy(env: Environment): boolean | string {
  const text = env.TRUST_PROXY?.trim() ?? '';
  if (text === '' || text === 'false') return false;
  return text === 'true' ? true : text;
}

export function readSettings(env: Environment = process.env): ServerSettings {
  const port = readNumber(env, 'PORT', 8080, (n) => Number.isInteger(n) && n >= 0 && n < 65536);
  const host = env.HOST?.trim() || '127.0.0.1';
  const uploadLimitMb = readNumber(env, 'UPLOAD_LIMIT_MB', 5, (n) => n > 0 && n <= 100);
  const seedPassword = env.SEED_PASSWORD ?? '';
  // The client's password fields take 32 characters: a longer demo password could not be typed.
  if (seedPassword.length > 32) throw new Error('SEED_PASSWORD may be at most 32 characters');
  const dataDir = resolve(env.DATA_DIR?.trim() || './data');
  return {
    port,
    host,
    dataDir,
    databaseUrl: readDatabaseUrl(env),
    uploadDir: resolve(env.UPLOAD_DIR?.trim() || join(dataDir, 'uploads')),
    seedPassword: seedPassword || DEFAULT_SEED_PASSWORD,
    seedPasswordFromEnv: seedPassword !== '',
    uploadLimitBytes: Math.floor(uploadLimitMb * 1024 * 1024),
    publicUrl: (env.PUBLIC_URL?.trim() || `http://${host}:${port}`).replace(/\/+$/, ''),
    smtpUrl: readSmtpUrl(env),
    mailFrom: env.MAIL_FROM?.trim() || undefined,
    calendarKey: env.CALENDAR_KEY?.trim() || undefined,
    sessionIdleDays: readNumber(env, 'SESSION_IDLE_DAYS', 30, (n) => n > 0 && n <= 3650),
    hashThreads: env.HASH_THREADS?.trim()
      ? readNumber(env, 'HASH_THREADS', 0, (n) => Number.isInteger(n) && n >= 1 && n <= 256)
      : undefined,
    trustProxy: readTrustProxy(env),
    tollFree: env.TOLL_FREE?.trim() || DEFAULT_TOLL_FREE,
    evaluationPassMark: readNumber(
      env,
      'EVALUATION_PASS_MARK',
      DEFAULT_PASS_MARK,
      (n) => Number.isInteger(n) && n >= 0 && n <= 100,
    ),
    metricsToken: readMetricsToken(env),
  };
}
