import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { Database } from '../db/schema';
import { POSTGRES_TYPES } from '../db/store';
import type { Engine } from '../db/store';

declare global {
  // Set per jest project: the same server suite runs once for each engine.
  var __SERVER_TEST_ENGINE__: Engine | undefined;
}

export const TEST_ENGINE: Engine = globalThis.__SERVER_TEST_ENGINE__ ?? 'sqlite';

/** For tests that only make sense on one engine: a describe there, a skipped one elsewhere. */
export const describeOn = (engine: Engine) => (TEST_ENGINE === engine ? describe : describe.skip);

/** A database of its own for one test file: a fresh PostgreSQL database, or the file under dataDir. */
export type TestDatabase = {
  engine: Engine;
  /** The server's DATABASE_URL; none for SQLite. */
  url: string | undefined;
  /** A connection of the test's own, for reading what the server wrote (and, writable, for faults). */
  open(dataDir: string, options?: { writable?: boolean }): Kysely<Database>;
  drop(): Promise<void>;
};

function adminUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('the PostgreSQL half of the suite needs TEST_DATABASE_URL');
  return url;
}

async function asAdmin(work: (admin: Kysely<unknown>) => Promise<void>): Promise<void> {
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: adminUrl(), max: 1 }) }),
  });
  try {
    await work(admin);
  } finally {
    await admin.destroy();
  }
}

export async function freshTestDatabase(engine: Engine = TEST_ENGINE): Promise<TestDatabase> {
  if (engine === 'sqlite') {
    return {
      engine: 'sqlite',
      url: undefined,
      open: (dataDir, { writable = false } = {}) =>
        new Kysely<Database>({
          dialect: new SqliteDialect({
            database: new Sqlite(join(dataDir, 'palvane.sqlite'), {
              readonly: !writable,
              fileMustExist: true,
            }),
          }),
        }),
      drop: async () => undefined,
    };
  }
  const name = `palvane_test_${randomBytes(6).toString('hex')}`;
  await asAdmin((admin) => sql`create database ${sql.id(name)}`.execute(admin).then(() => undefined));
  const url = new URL(adminUrl());
  url.pathname = `/${name}`;
  return {
    engine: 'postgres',
    url: url.toString(),
    open: () =>
      new Kysely<Database>({
        dialect: new PostgresDialect({
          pool: new pg.Pool({
            connectionString: url.toString(),
            max: 2,
            types: POSTGRES_TYPES,
          }),
        }),
      }),
    drop: () =>
      asAdmin((admin) =>
        sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin).then(() => undefined),
      ),
  };
}
