import { resolve } from 'node:path';

export type ServerSettings = {
  port: number;
  host: string;
  dataDir: string;
  seedPassword: string;
  /** True when the demo password came from the environment rather than the built-in default. */
  seedPasswordFromEnv: boolean;
  uploadLimitBytes: number;
  /** Origin written into links the server hands out (password-reset mails). */
  publicUrl: string;
};

export const DEFAULT_SEED_PASSWORD = 'trainer123';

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

export function readSettings(env: Environment = process.env): ServerSettings {
  const port = readNumber(env, 'PORT', 8080, (n) => Number.isInteger(n) && n >= 0 && n < 65536);
  const host = env.HOST?.trim() || '127.0.0.1';
  const uploadLimitMb = readNumber(env, 'UPLOAD_LIMIT_MB', 5, (n) => n > 0 && n <= 100);
  const seedPassword = env.SEED_PASSWORD ?? '';
  return {
    port,
    host,
    dataDir: resolve(env.DATA_DIR?.trim() || './data'),
    seedPassword: seedPassword || DEFAULT_SEED_PASSWORD,
    seedPasswordFromEnv: seedPassword !== '',
    uploadLimitBytes: Math.floor(uploadLimitMb * 1024 * 1024),
    publicUrl: (env.PUBLIC_URL?.trim() || `http://${host}:${port}`).replace(/\/+$/, ''),
  };
}
