import { sql } from 'kysely';
import type { ColumnDataType, Kysely } from 'kysely';
import type { Engine } from '../store';

// Reminders before a card lapses. A notice is claimed by inserting its row: the unique key
// (card, milestone, the valid-until day or trigger it is about) lets one pass of one process
// have it, however many run. The mails it makes are queued in the same transaction and marked
// sent after they left, so a crash between leaves them for the next pass. An unsubscribe link
// is kept by its hash only; once used, its address gets no more reminders.
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const id: ColumnDataType = engine === 'postgres' ? 'serial' : 'integer';

  await db.schema
    .createTable('reminder_notices')
    .ifNotExists()
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('trainee_id', 'integer', (col) => col.notNull().references('trainees.id').onDelete('cascade'))
    // '90', '60', '30', '0' (lapsed) or 'refresher'.
    .addColumn('milestone', 'text', (col) => col.notNull())
    // The valid-until day the milestone counts from, or the refresher trigger's id.
    .addColumn('about', 'text', (col) => col.notNull())
    .addColumn('due_on', 'text', (col) => col.notNull())
    .addColumn('claimed_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('reminder_notices_once', ['trainee_id', 'milestone', 'about'])
    .execute();

  await db.schema
    .createTable('reminder_mails')
    .ifNotExists()
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('recipient', 'text', (col) => col.notNull())
    // The composed mail (to, subject, text, html, unsubscribe address) as JSON, sent as it stands.
    .addColumn('mail', 'text', (col) => col.notNull())
    .addColumn('queued_at', 'text', (col) => col.notNull())
    // Set by whoever is sending it; a stale one is taken over by a later pass.
    .addColumn('sending_at', 'text')
    .addColumn('sent_at', 'text')
    .execute();
  await db.schema
    .createIndex('reminder_mails_unsent')
    .ifNotExists()
    .on('reminder_mails')
    .column('queued_at')
    .where(sql.ref('sent_at'), 'is', null)
    .execute();

  await db.schema
    .createTable('reminder_unsubscribes')
    .ifNotExists()
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    // Folded to lower case: one person, whatever the case their address was typed in.
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema
    .createIndex('reminder_unsubscribes_by_email')
    .ifNotExists()
    .on('reminder_unsubscribes')
    .columns(['email', 'used_at'])
    .execute();
}
