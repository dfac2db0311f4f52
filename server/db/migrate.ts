import { DEFAULT_MIGRATION_TABLE, Migrator, sql } from 'kysely';
import type { Kysely, Migration, MigrationProvider } from 'kysely';
import * as initialSchema from './migrations/m0001_initialSchema';
import * as emailLookup from './migrations/m0002_emailLookup';
import * as demoData from './migrations/m0003_demoData';
import type { DemoSeed } from './migrations/m0003_demoData';
import * as cardChecks from './migrations/m0004_cardChecks';
import * as listRevisions from './migrations/m0005_listRevisions';
import * as idempotencyKeys from './migrations/m0006_idempotencyKeys';
import * as accountSafety from './migrations/m0007_accountSafety';
import * as evaluations from './migrations/m0008_evaluations';
import type { DemoEvaluations } from './migrations/m0008_evaluations';
import * as recordVersions from './migrations/m0009_recordVersions';
import * as statementListRevisions from './migrations/m0010_statementListRevisions';
import * as operators from './migrations/m0011_operators';
import type { DemoEmployer } from './migrations/m0011_operators';
import * as reminders from './migrations/m0012_reminders';
import * as calendar from './migrations/m0013_calendar';
import * as audit from './migrations/m0014_audit';
import * as revocation from './migrations/m0015_revocation';
import * as sessions from './migrations/m0016_sessions';
import * as classListChanges from './migrations/m0017_classListChanges';
import * as sessionRevisions from './migrations/m0018_sessionRevisions';
import * as classWindows from './migrations/m0019_classWindows';
import type { Database } from './schema';
import type { Queries, Store } from './store';

/**
 * The demo, given by the server: `plant` fills an empty database in the demo step and says
 * whether it did; `plantEvaluations` gives the cards it planted their evaluations once the
 * evaluation tables exist.
 */
export type Demo = Omit<DemoSeed, 'plant'> & {
  plant: (queries: Queries, uploads: DemoSeed['uploads']) => Promise<boolean>;
  plantEvaluations: DemoEvaluations;
  /** Plants the demo's employer account, where its company is. */
  plantEmployer: DemoEmployer;
};

/**
 * Every step the schema and its data have taken, in order of their names; the migrator records
 * which ran. Append new steps, never edit a released one.
 */
function migrations(store: Store, demo: Demo | null): Record<string, Migration> {
  // Whether this run planted the demo: only then do its cards get the demo's own evaluations.
  let planted = false;
  const demoSeed: DemoSeed | null = demo && {
    uploads: demo.uploads,
    plant: async (queries, uploads) => {
      planted = await demo.plant(queries, uploads);
    },
  };
  return {
    '0001_initial_schema': { up: (db) => initialSchema.up(db, store.engine) },
    '0002_email_lookup': { up: (db) => emailLookup.up(db) },
    '0003_demo_data': { up: (db: Kysely<Database>) => demoData.up(db, store.engine, demoSeed) },
    '0004_card_checks': { up: (db) => cardChecks.up(db) },
    '0005_list_revisions': { up: (db) => listRevisions.up(db, store.engine) },
    '0006_idempotency_keys': { up: (db) => idempotencyKeys.up(db) },
    '0007_account_safety': { up: (db) => accountSafety.up(db) },
    '0008_evaluations': {
      up: (db: Kysely<Database>) =>
        evaluations.up(db, store.engine, planted && demo ? demo.plantEvaluations : null),
    },
    '0009_record_versions': { up: (db) => recordVersions.up(db, store.engine) },
    '0010_statement_list_revisions': { up: (db) => statementListRevisions.up(db, store.engine) },
    '0011_operators': {
      up: (db: Kysely<Database>) =>
        operators.up(db, store.engine, planted && demo ? demo.plantEmployer : null),
    },
    '0012_reminders': { up: (db) => reminders.up(db, store.engine) },
    '0013_calendar': { up: (db) => calendar.up(db, store.engine) },
    '0014_audit': { up: (db) => audit.up(db, store.engine) },
    '0015_revocation': { up: (db) => revocation.up(db) },
    '0016_sessions': { up: (db) => sessions.up(db) },
    '0017_class_list_changes': { up: (db) => classListChanges.up(db, store.engine) },
    '0018_session_revisions': { up: (db) => sessionRevisions.up(db, store.engine) },
    '0019_class_windows': { up: (db) => classWindows.up(db) },
  };
}

/** The name of the latest step. */
export const LATEST_STEP = '0019_class_windows';

/**
 * The steps this release knows that the database has not taken: none once `migrateToLatest` ran.
 * Read from the migrator's own table, without the schema lookups the migrator makes first, as a
 * readiness check asks it every few seconds.
 */
export async function pendingSteps(store: Store): Promise<string[]> {
  const { rows } = await sql<{
    name: string;
  }>`select name from ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(store.db);
  const taken = new Set(rows.map((row) => row.name));
  return Object.keys(migrations(store, null)).filter((step) => !taken.has(step));
}

/**
 * Brings the database up to the latest step, or to `target` and no further (a test makes a store
 * as an older release left it). Safe to run from several processes at once on PostgreSQL: the
 * migrator holds an advisory lock, so one runs the steps and the others find them done. Without
 * `demo`, the demo step is recorded as done and adds nothing.
 */
export async function migrateToLatest(
  store: Store,
  demo: Demo | null,
  { target }: { target?: string } = {},
): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(store, demo) };
  const migrator = new Migrator({ db: store.db, provider });
  const { error, results } = await (target ? migrator.migrateTo(target) : migrator.migrateToLatest());
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`the database could not be migrated${failed ? ` (step ${failed})` : ''}`, {
      cause: error,
    });
  }
}
