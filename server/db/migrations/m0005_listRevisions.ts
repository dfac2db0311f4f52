import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Engine } from '../store';

// A counter per scope of list data, raised by the database itself in the transaction of every
// write that changes what a list shows, whichever process or connection writes. A list reply
// made under the counters it read stays good exactly as long as they do. The scopes:
//   't:<trainer id>'  classes a trainer teaches, their trainees, documents and card checks
//   'c:<company id>'  classes of a company, their trainees, documents and card checks
//   'n:<trainer id>'  a trainer's notifications
//   '*'               what every list shows (the class type names)

type Row = 'new' | 'old';

type Watched = {
  table: string;
  /** Selects of one `scope` column each, for the row before or after the change. */
  scopes: (row: Row) => string[];
  /** Only these changes raise the counters: an update of other columns shows nowhere. */
  update?: { of: string; when: (engine: Engine) => string };
  insert?: false;
};

const classScopes = (classId: string) => [
  `select 't:' || trainer_id as scope from classes where id = ${classId}`,
  `select 'c:' || company_id as scope from classes where id = ${classId}`,
];

const WATCHED: Watched[] = [
  {
    table: 'classes',
    scopes: (row) => [
      `select 't:' || ${row}.trainer_id as scope`,
      `select 'c:' || ${row}.company_id as scope`,
    ],
  },
  { table: 'trainees', scopes: (row) => classScopes(`${row}.class_id`) },
  {
    table: 'trainee_documents',
    scopes: (row) => classScopes(`(select class_id from trainees where id = ${row}.trainee_id)`),
  },
  // Trainee records show the address of their card's public check.
  {
    table: 'card_checks',
    scopes: (row) => classScopes(`(select class_id from trainees where id = ${row}.trainee_id)`),
  },
  { table: 'notifications', scopes: (row) => [`select 'n:' || ${row}.trainer_id as scope`] },
  {
    // Class lists show the name of the trainer of each class.
    table: 'trainers',
    scopes: (row) => [
      `select 't:' || ${row}.id as scope`,
      `select 'c:' || company_id as scope from classes where trainer_id = ${row}.id`,
    ],
    update: {
      of: 'name',
      when: (engine) =>
        engine === 'postgres' ? 'old.name is distinct from new.name' : 'old.name is not new.name',
    },
    insert: false,
  },
  { table: 'class_types', scopes: () => [`select '*' as scope`], insert: false },
];

const union = (selects: string[]) => selects.join(' union ');

async function sqliteTriggers(db: Kysely<unknown>, watched: Watched): Promise<void> {
  const { table, update } = watched;
  const events: [name: string, event: string, rows: Row[], when?: string][] = [
    ['update', update ? `update of ${update.of}` : 'update', ['old', 'new'], update?.when('sqlite')],
    ['delete', 'delete', ['old']],
  ];
  if (watched.insert !== false) events.push(['insert', 'insert', ['new']]);
  for (const [name, event, rows, when] of events) {
    const selects = rows.flatMap((row) => watched.scopes(row));
    await sql
      .raw(
        `create trigger if not exists ${table}_list_revision_${name} after ${event} on ${table} ` +
          `${when ? `when ${when} ` : ''}begin ` +
          `insert into list_revisions (scope, revision) ` +
          `select scope, 1 from (${union(selects)}) where scope is not null ` +
          `on conflict (scope) do update set revision = revision + 1; end`,
      )
      .execute(db);
  }
}

async function postgresTriggers(db: Kysely<unknown>, watched: Watched): Promise<void> {
  const { table, update } = watched;
  // A row function sees both rows; the one that does not exist for the event is null, and so
  // is every scope made from it.
  const selects = [...watched.scopes('old'), ...watched.scopes('new')];
  await sql
    .raw(
      `create or replace function ${table}_list_revision() returns trigger language plpgsql as $$ ` +
        `begin perform raise_list_revisions(array(${union(selects)})); return null; end $$`,
    )
    .execute(db);
  const others = [...(watched.insert === false ? [] : ['insert']), 'delete'].join(' or ');
  const onUpdate = update
    ? `update of ${update.of} on ${table} for each row when (${update.when('postgres')})`
    : `update on ${table} for each row`;
  const triggers = [
    ['update', onUpdate],
    ['change', `${others} on ${table} for each row`],
  ];
  for (const [name, events] of triggers)
    await sql
      .raw(
        `create trigger ${table}_list_revision_${name} after ${events} execute function ${table}_list_revision()`,
      )
      .execute(db);
}

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('list_revisions')
    .ifNotExists()
    .addColumn('scope', 'text', (col) => col.primaryKey())
    .addColumn('revision', 'bigint', (col) => col.notNull())
    .execute();
  if (engine === 'postgres') {
    // Counters are raised in the order of their scopes, so two writes that raise the same ones
    // wait for each other instead of each holding one the other needs.
    await sql
      .raw(
        `create or replace function raise_list_revisions(scopes text[]) returns void language sql as $$ ` +
          `insert into list_revisions (scope, revision) ` +
          `select distinct scope, 1 from unnest(scopes) as scope where scope is not null order by scope ` +
          `on conflict (scope) do update set revision = list_revisions.revision + 1 $$`,
      )
      .execute(db);
  }
  for (const watched of WATCHED) {
    if (engine === 'postgres') await postgresTriggers(db, watched);
    else await sqliteTriggers(db, watched);
  }
}
