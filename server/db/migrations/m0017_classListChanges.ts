import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Engine } from '../store';

// Which classes a write changed, under the list counter it raised: a kept class list reads the
// entries since the counters it was made under and reads again only those classes, instead of
// every row. An entry without a class (a trainer's rename) changes every class of its scope.
// An entry is written after its counter is raised, in the same transaction, so on PostgreSQL the
// counter's row is held by the writer and the entries of one scope land in the order of their
// counters. Old entries are cut by the server (`pruneClassListChanges`).

type Event = 'insert' | 'update' | 'delete';

/** What a class row shows beside its own columns: its trainee count (trainees) and its trainer's name. */
type Watched = {
  table: 'classes' | 'trainees';
  /** The class id column of the table's rows. */
  classId: string;
};

const WATCHED: Watched[] = [
  { table: 'classes', classId: 'id' },
  { table: 'trainees', classId: 'class_id' },
];

const ROWS: Record<Event, ('old' | 'new')[]> = {
  insert: ['new'],
  update: ['old', 'new'],
  delete: ['old'],
};

// The entries of a set of class ids: one per class and scope, at the scope's counter.
const entriesOf = (classIds: string) =>
  `insert into class_list_changes (scope, revision, class_id) ` +
  `select scopes.scope, coalesce(r.revision, 0), scopes.class_id from (` +
  `select 't:' || trainer_id as scope, id as class_id from classes where id in (${classIds}) union ` +
  `select 'c:' || company_id, id from classes where id in (${classIds}) and company_id is not null` +
  `) scopes left join list_revisions r on r.scope = scopes.scope`;

// A class's own row as it was (deleted, moved to another trainer or company) is read from the row
// itself: the classes table no longer holds it.
const ownEntries = (rows: string) =>
  `insert into class_list_changes (scope, revision, class_id) ` +
  `select scopes.scope, coalesce(r.revision, 0), scopes.class_id from (` +
  `select 't:' || trainer_id as scope, id as class_id from ${rows} union ` +
  `select 'c:' || company_id, id from ${rows} where company_id is not null` +
  `) scopes left join list_revisions r on r.scope = scopes.scope`;

const renameEntries = (trainerId: string) =>
  `insert into class_list_changes (scope, revision, class_id) ` +
  `select scopes.scope, coalesce(r.revision, 0), null from (` +
  `select 't:' || ${trainerId} as scope union ` +
  `select distinct 'c:' || company_id from classes where trainer_id = ${trainerId} and company_id is not null` +
  `) scopes left join list_revisions r on r.scope = scopes.scope`;

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  for (const { table, classId } of WATCHED)
    for (const event of ['insert', 'update', 'delete'] as Event[]) {
      const statements = ROWS[event].map((row) =>
        table === 'classes'
          ? ownEntries(
              `(select ${row}.id as id, ${row}.trainer_id as trainer_id, ${row}.company_id as company_id)`,
            )
          : entriesOf(`${row}.${classId}`),
      );
      await sql
        .raw(
          `create trigger if not exists ${table}_list_changes_${event} after ${event} on ${table} begin ` +
            `${statements.join('; ')}; end`,
        )
        .execute(db);
    }
  await sql
    .raw(
      `create trigger if not exists trainers_list_changes_rename after update of name on trainers ` +
        `when old.name is not new.name begin ${renameEntries('new.id')}; end`,
    )
    .execute(db);
}

const TRANSITIONS: Record<Event, { referencing: string; rows: string[] }> = {
  insert: { referencing: 'new table as new_rows', rows: ['new_rows'] },
  update: { referencing: 'old table as old_rows new table as new_rows', rows: ['old_rows', 'new_rows'] },
  delete: { referencing: 'old table as old_rows', rows: ['old_rows'] },
};

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  for (const { table, classId } of WATCHED)
    for (const event of ['insert', 'update', 'delete'] as Event[]) {
      const { referencing, rows } = TRANSITIONS[event];
      // Named after the counters' statement trigger of the same event, so that it runs after it:
      // PostgreSQL runs the triggers of one kind in the order of their names.
      const name = `${table}_list_revisions_on_${event}_rows`;
      const statements = rows.map((set) =>
        table === 'classes' ? ownEntries(set) : entriesOf(`select ${classId} from ${set}`),
      );
      await sql
        .raw(
          `create or replace function ${name}() returns trigger language plpgsql as $$ ` +
            `begin ${statements.join('; ')}; return null; end $$`,
        )
        .execute(db);
      await sql
        .raw(
          `create trigger ${name} after ${event} on ${table} referencing ${referencing} ` +
            `for each statement execute function ${name}()`,
        )
        .execute(db);
    }
  // After the rename's row trigger that raises the counters (named trainers_list_revision_update).
  await sql
    .raw(
      `create or replace function trainers_list_revision_update_rows() returns trigger language plpgsql as $$ ` +
        `begin ${renameEntries('new.id')}; return null; end $$`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger trainers_list_revision_update_rows after update of name on trainers for each row ` +
        `when (old.name is distinct from new.name) execute function trainers_list_revision_update_rows()`,
    )
    .execute(db);
}

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('class_list_changes')
    .addColumn('scope', 'text', (col) => col.notNull())
    .addColumn('revision', 'bigint', (col) => col.notNull())
    .addColumn('class_id', 'integer')
    .execute();
  await db.schema
    .createIndex('class_list_changes_since')
    .on('class_list_changes')
    .columns(['scope', 'revision'])
    .execute();
  if (engine === 'postgres') await postgresTriggers(db);
  else await sqliteTriggers(db);
}
