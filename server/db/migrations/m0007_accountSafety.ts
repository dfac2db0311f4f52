import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Sessions that lapse when unused, sign-in throttling, reset links that are used once, and request
// counters shared by every process. The reset outbox table goes: its rows held each link in the
// clear, so a copy of the database could reset any password; mails now leave through the mail
// transport and the database keeps only the link's hash.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('tokens').addColumn('last_used_at', 'text').execute();
  // Nothing recorded use before: a session counts as last used when it was opened.
  await sql`update tokens set last_used_at = created_at`.execute(db);
  await db.schema.createIndex('tokens_by_trainer').ifNotExists().on('tokens').column('trainer_id').execute();

  await db.schema.alterTable('password_resets').addColumn('used_at', 'text').execute();
  await db.schema
    .createIndex('password_resets_by_trainer')
    .ifNotExists()
    .on('password_resets')
    .column('trainer_id')
    .execute();
  await db.schema.dropTable('password_reset_outbox').ifExists().execute();

  await db.schema
    .createTable('sign_in_throttles')
    .ifNotExists()
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('failures', 'integer', (col) => col.notNull())
    .addColumn('last_failure_at', 'text', (col) => col.notNull())
    .addColumn('blocked_until', 'text')
    .execute();

  await db.schema
    .createTable('request_counts')
    .ifNotExists()
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('window_ends_at', 'text', (col) => col.notNull())
    .execute();
}
