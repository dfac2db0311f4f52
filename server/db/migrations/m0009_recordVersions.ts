import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Engine } from '../store';

// Every record a client changes (class, trainee, trainer) carries a version, which a client sends
// back with a change so that a change made meanwhile elsewhere is not overwritten unseen. The
// server's own writes raise it in their UPDATE statements; these triggers raise it for any other
// write of the record's own columns (an operator's statement, a path that forgot), in the same
// transaction, and step aside when the statement raised it itself.

type Versioned = {
  table: 'classes' | 'trainees' | 'trainers';
  /** The columns the record shows; a write of others (a trainer's device, password) is no change of it. */
  of?: string;
};

export const VERSIONED: readonly Versioned[] = [
  { table: 'classes' },
  { table: 'trainees' },
  { table: 'trainers', of: 'name, email, mobile_num, profile_pic, allow_notification, company_id' },
];

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  for (const { table } of VERSIONED)
    await db.schema
      .alterTable(table)
      .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
      .execute();
  if (engine === 'postgres')
    await sql
      .raw(
        `create or replace function raise_record_version() returns trigger language plpgsql as $$ ` +
          `begin if new.version = old.version then new.version := old.version + 1; end if; return new; end $$`,
      )
      .execute(db);
  for (const { table, of } of VERSIONED) {
    const event = of ? `update of ${of}` : 'update';
    await sql
      .raw(
        engine === 'postgres'
          ? `create trigger ${table}_version before ${event} on ${table} for each row ` +
              `execute function raise_record_version()`
          : `create trigger if not exists ${table}_version after ${event} on ${table} ` +
              `when new.version = old.version begin ` +
              `update ${table} set version = old.version + 1 where id = new.id; end`,
      )
      .execute(db);
  }
}
