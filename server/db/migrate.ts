import type { Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';
import type { Migration, MigrationProvider } from 'kysely/migration';
import * as initialSchema from './migrations/m0001_initialSchema';
import * as emailLookup from './migrations/m0002_emailLookup';
import * as demoData from './migrations/m0003_demoData';
import type { DemoSeed } from './migrations/m0003_demoData';
import * as cardChecks from './migrations/m0004_cardChecks';
import * as listRevisions from './migrations/m0005_listRevisions';
import * as idempotencyKeys from './migrations/m0006_idempotencyKeys';
import * as accountSafety from './migrations/m0007_accountSafety';
import type { Database } from './schema';
import type { Store } from './store';

/**
 * Every step the schema and its data have taken, in order of their names; the migrator records
 * which ran. Append new steps, never edit a released one.
 */
function migrations(store: Store, demo: DemoSeed | null): Record<string, Migration> {
  return {
    '0001_initial_schema': { up: (db) => initialSchema.up(db, store.engine) },
    '0002_email_lookup': { up: (db) => emailLookup.up(db) },
    '0003_demo_data': { up: (db: Kysely<Database>) => demoData.up(db, store.engine, demo) },
    '0004_card_checks': { up: (db) => cardChecks.up(db) },
    '0005_list_revisions': { up: (db) => listRevisions.up(db, store.engine) },
    '0006_idempotency_keys': { up: (db) => idempotencyKeys.up(db) },
    '0007_account_safety': { up: (db) => accountSafety.up(db) },
  };
}

/**
 * Brings the database up to the latest step. Safe to run from several processes at once on
 * PostgreSQL: the migrator holds an advisory lock, so one runs the steps and the others find
 * them done. Without `demo`, the demo step is recorded as done and adds nothing.
 */
export async function migrateToLatest(store: Store, demo: DemoSeed | null): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(store, demo) };
  const { error, results } = await new Migrator({ db: store.db, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`the database could not be migrated${failed ? ` (step ${failed})` : ''}`, {
      cause: error,
    });
  }
}
