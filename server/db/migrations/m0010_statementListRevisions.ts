import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Engine } from '../store';

// On PostgreSQL the list counters are raised once per statement instead of once per row. A row
// trigger upserts the same counter row for every row a statement writes, and each upsert makes a
// new version of that row for the next one to step over: an import of n trainees cost far more
// than n times one. A statement trigger reads the rows the statement wrote from its transition
// tables and raises each of their scopes once, as the row triggers did, only by one.
// SQLite keeps its row triggers: there an upsert is a call inside the process and a bulk insert
// stays within a small factor of the bare one (bench:server).

type Event = 'insert' | 'update' | 'delete';

type Watched = {
  table: string;
  /** Selects of one `scope` column each, over `rows`: the rows a statement wrote. */
  scopes: (rows: string) => string[];
  events: Event[];
  /** The row triggers this step replaces, as the earlier steps named them. */
  rowTriggers: string[];
};

const ALL_EVENTS: Event[] = ['insert', 'update', 'delete'];

// A trainee's scopes are its class's: the trainer's and the company's (none when it has none).
const ofClasses = (classIds: string) =>
  `select unnest(array['t:' || trainer_id, 'c:' || company_id]) as scope from classes where id in (${classIds})`;
const ofTrainees = (traineeIds: string) =>
  ofClasses(`select class_id from trainees where id in (${traineeIds})`);

const byTrainee = (table: string, rowTriggers: string[]): Watched => ({
  table,
  scopes: (rows) => [ofTrainees(`select trainee_id from ${rows}`)],
  events: ALL_EVENTS,
  rowTriggers,
});

// This step's own copy of what each table's rows show in which lists (see the list_revisions
// and evaluations steps).
const WATCHED: Watched[] = [
  {
    table: 'classes',
    scopes: (rows) => [`select unnest(array['t:' || trainer_id, 'c:' || company_id]) as scope from ${rows}`],
    events: ALL_EVENTS,
    rowTriggers: ['classes_list_revision_update', 'classes_list_revision_change'],
  },
  {
    table: 'trainees',
    scopes: (rows) => [ofClasses(`select class_id from ${rows}`)],
    events: ALL_EVENTS,
    rowTriggers: ['trainees_list_revision_update', 'trainees_list_revision_change'],
  },
  byTrainee('trainee_documents', [
    'trainee_documents_list_revision_update',
    'trainee_documents_list_revision_change',
  ]),
  byTrainee('card_checks', ['card_checks_list_revision_update', 'card_checks_list_revision_change']),
  byTrainee('evaluations', ['evaluations_list_revision']),
  byTrainee('refresher_triggers', ['refresher_triggers_list_revision']),
  {
    table: 'notifications',
    scopes: (rows) => [`select 'n:' || trainer_id as scope from ${rows}`],
    events: ALL_EVENTS,
    rowTriggers: ['notifications_list_revision_update', 'notifications_list_revision_change'],
  },
  {
    // A trainer's rename keeps its row trigger: it fires only for a changed name, while a
    // statement trigger with transition tables cannot be limited to the name and would run on
    // every sign-in (which writes the trainer's device).
    table: 'trainers',
    scopes: (rows) => [
      `select 't:' || id as scope from ${rows}`,
      `select 'c:' || company_id as scope from classes where trainer_id in (select id from ${rows})`,
    ],
    events: ['delete'],
    rowTriggers: ['trainers_list_revision_change'],
  },
  {
    table: 'class_types',
    scopes: (rows) => [`select '*' as scope where exists (select 1 from ${rows})`],
    events: ['update', 'delete'],
    rowTriggers: ['class_types_list_revision_update', 'class_types_list_revision_change'],
  },
];

/** The transition tables of an event's statement, as `referencing` names them. */
const TRANSITIONS: Record<Event, { referencing: string; rows: string[] }> = {
  insert: { referencing: 'new table as new_rows', rows: ['new_rows'] },
  update: { referencing: 'old table as old_rows new table as new_rows', rows: ['old_rows', 'new_rows'] },
  delete: { referencing: 'old table as old_rows', rows: ['old_rows'] },
};

async function statementTriggers(db: Kysely<unknown>, { table, scopes, events, rowTriggers }: Watched) {
  for (const trigger of rowTriggers)
    await sql.raw(`drop trigger if exists ${trigger} on ${table}`).execute(db);
  // The trainers' row function still serves their rename trigger.
  if (table !== 'trainers') await sql.raw(`drop function if exists ${table}_list_revision()`).execute(db);
  // PostgreSQL takes transition tables only on a trigger of one event.
  for (const event of events) {
    const { referencing, rows } = TRANSITIONS[event];
    const name = `${table}_list_revisions_on_${event}`;
    const selects = rows.flatMap(scopes).join(' union ');
    await sql
      .raw(
        `create or replace function ${name}() returns trigger language plpgsql as $$ ` +
          `begin perform raise_list_revisions(array(${selects})); return null; end $$`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger ${name} after ${event} on ${table} referencing ${referencing} ` +
          `for each statement execute function ${name}()`,
      )
      .execute(db);
  }
}

/** On PostgreSQL the migrator runs this inside its own transaction: all triggers change, or none. */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  if (engine !== 'postgres') return;
  for (const watched of WATCHED) await statementTriggers(db, watched);
}
