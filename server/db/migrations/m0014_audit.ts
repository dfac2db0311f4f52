import { sql } from 'kysely';
import type { ColumnDataType, Kysely } from 'kysely';
import type { Engine } from '../store';

// The audit trail: one row per change, written in the change's own transaction. The rows name
// their records by kind and id without foreign keys, so a deleted class or trainee keeps its
// history, and the database itself refuses to change or remove one.

const REFUSAL = 'audit events are never changed or deleted';

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const id: ColumnDataType = engine === 'postgres' ? 'serial' : 'integer';
  await db.schema
    .createTable('audit_events')
    .ifNotExists()
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('at', 'text', (col) => col.notNull())
    .addColumn('actor_id', 'integer')
    .addColumn('actor_name', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('record_kind', 'text', (col) => col.notNull())
    .addColumn('record_id', 'integer', (col) => col.notNull())
    .addColumn('company_id', 'integer')
    // Who reaches the record by the classes rule: the trainer of the class (of the card), or the
    // account itself; null for what only a company reaches (an imported operator).
    .addColumn('owner_id', 'integer')
    // The operator the record belongs to, so that a person's page shows the history of every card.
    .addColumn('operator_id', 'integer')
    // A JSON list of {field, before, after}.
    .addColumn('changes', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('request_id', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .execute();
  const indexes: [string, string[]][] = [
    ['audit_events_by_record', ['record_kind', 'record_id', 'id']],
    ['audit_events_by_operator', ['operator_id', 'id']],
    ['audit_events_by_company', ['company_id', 'id']],
    ['audit_events_by_owner', ['owner_id', 'id']],
  ];
  for (const [name, columns] of indexes)
    await db.schema.createIndex(name).ifNotExists().on('audit_events').columns(columns).execute();

  if (engine === 'postgres') {
    await sql
      .raw(
        `create or replace function refuse_audit_change() returns trigger language plpgsql as $$ ` +
          `begin raise exception '${REFUSAL}'; end $$`,
      )
      .execute(db);
    await sql`drop trigger if exists audit_events_append_only on audit_events`.execute(db);
    await sql
      .raw(
        `create trigger audit_events_append_only before update or delete on audit_events ` +
          `for each row execute function refuse_audit_change()`,
      )
      .execute(db);
    // TRUNCATE fires no row trigger: it is refused by a statement trigger of its own.
    await sql`drop trigger if exists audit_events_no_truncate on audit_events`.execute(db);
    await sql
      .raw(
        `create trigger audit_events_no_truncate before truncate on audit_events ` +
          `for each statement execute function refuse_audit_change()`,
      )
      .execute(db);
  } else {
    for (const change of ['update', 'delete'])
      await sql
        .raw(
          `create trigger if not exists audit_events_no_${change} before ${change} on audit_events ` +
            `begin select raise(abort, '${REFUSAL}'); end`,
        )
        .execute(db);
  }
}
