import { sql } from 'kysely';
import type { ColumnDataType, Kysely } from 'kysely';
import type { Database } from '../schema';
import type { Engine, Queries } from '../store';

// One record per person of a company (an operator), whom every card of theirs names; the
// employer's certification of an evaluation; and employer accounts, a third kind of account.
// Every stored trainee gets an operator of their own: two cards under one name may be two people,
// so none are merged. The operators' standing (where their latest card stands, kept for the list
// to filter and sort on) is marked stale here and worked out by the server as it is read.

/** The demo's employer, planted once its company is there (see migrate). */
export type DemoEmployer = (queries: Queries) => Promise<void>;

const ACCOUNT_TYPES_BEFORE = /utype\s+in\s*\(\s*'pvtrainer'\s*,\s*'ctrainer'\s*\)/i;
const ACCOUNT_TYPES_NOW = "utype in ('pvtrainer', 'ctrainer', 'employer')";

/**
 * SQLite cannot change a check constraint in place: the table is made again under the new
 * constraint from its own stored definition (so any column a later step added stays), its rows
 * copied, and its indexes and triggers made again. Foreign keys are off meanwhile, or dropping the
 * old table would delete what refers to it.
 */
async function allowEmployersOnSqlite(db: Kysely<unknown>): Promise<void> {
  const stored = await sql<{ type: string; sql: string }>`
    select type, sql from sqlite_master where tbl_name = 'trainers' and sql is not null`.execute(db);
  const table = stored.rows.find((row) => row.type === 'table');
  if (!table) throw new Error('no trainers table to change');
  if (!ACCOUNT_TYPES_BEFORE.test(table.sql)) throw new Error('the trainers table has an unknown utype check');
  const next = table.sql
    .replace(/^\s*create\s+table\s+("?)trainers\1/i, 'create table "trainers_next"')
    .replace(ACCOUNT_TYPES_BEFORE, ACCOUNT_TYPES_NOW);
  await sql.raw(next).execute(db);
  await sql`insert into trainers_next select * from trainers`.execute(db);
  await sql`drop table trainers`.execute(db);
  // Renamed as the old rule did: a trigger elsewhere that names the trainers is not read meanwhile.
  await sql`pragma legacy_alter_table = on`.execute(db);
  await sql`alter table trainers_next rename to trainers`.execute(db);
  await sql`pragma legacy_alter_table = off`.execute(db);
  for (const other of stored.rows.filter((row) => row.type !== 'table')) await sql.raw(other.sql).execute(db);
}

async function allowEmployersOnPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`alter table trainers drop constraint if exists trainers_utype_check`.execute(db);
  await sql
    .raw(`alter table trainers add constraint trainers_utype_check check (${ACCOUNT_TYPES_NOW})`)
    .execute(db);
}

async function createTables(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const id: ColumnDataType = engine === 'postgres' ? 'serial' : 'integer';
  const table = (name: string) => db.schema.createTable(name).ifNotExists();
  const index = (name: string) => db.schema.createIndex(name).ifNotExists();

  await table('operators')
    .addColumn('id', id, (col) => col.primaryKey())
    // Null for the people the training company trained for itself.
    .addColumn('company_id', 'integer', (col) => col.references('companies.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('employee_no', 'text')
    .addColumn('email', 'text')
    .addColumn('language', 'text', (col) =>
      col
        .notNull()
        .defaultTo('en')
        .check(sql`language in ('en', 'es')`),
    )
    // Name and number with case and accents folded away, which search and sort read on both engines.
    .addColumn('name_key', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('employee_key', 'text', (col) => col.notNull().defaultTo(''))
    // The standing of the latest card, kept in step with its cards by the server.
    .addColumn('latest_trainee_id', 'integer')
    .addColumn('card_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('valid_until', 'text')
    .addColumn('refresher_open', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('evaluated_on', 'text')
    .addColumn('evaluator_name', 'text')
    // Codes between commas (",I,IV,"), so that one class is found with a plain pattern.
    .addColumn('truck_classes', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('certified_on', 'text')
    // Sort keys of valid_until with the empty days last either way: '9999-12-31' and '0000-00-00'.
    .addColumn('valid_until_asc', 'text', (col) => col.notNull().defaultTo('9999-12-31'))
    .addColumn('valid_until_desc', 'text', (col) => col.notNull().defaultTo('0000-00-00'))
    // Raised by every change to the operator's cards; the standing is worked out again while above 0.
    .addColumn('standing_stale', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  // Employee numbers are unique within a company, where they are given at all.
  await index('operators_by_employee_no')
    .on('operators')
    .columns(['company_id', 'employee_no'])
    .unique()
    .where(sql.ref('employee_no'), 'is not', null)
    .execute();
  await index('operators_by_name').on('operators').columns(['company_id', 'name_key', 'id']).execute();
  await index('operators_by_valid_until')
    .on('operators')
    .columns(['company_id', 'valid_until_asc', 'id'])
    .execute();
  await index('operators_by_valid_until_desc')
    .on('operators')
    .columns(['company_id', 'valid_until_desc', 'id'])
    .execute();
  await index('operators_by_standing')
    .on('operators')
    .columns(['company_id', 'refresher_open', 'valid_until'])
    .execute();
  await createListTables(db, engine);
  await index('operators_stale')
    .on('operators')
    .column('company_id')
    .where(sql.ref('standing_stale'), '>', 0)
    .execute();

  await db.schema
    .alterTable('trainees')
    .addColumn('operator_id', 'integer', (col) => col.references('operators.id'))
    .execute();
  await index('trainees_by_operator').on('trainees').column('operator_id').execute();

  await table('certifications')
    .addColumn('id', id, (col) => col.primaryKey())
    // One certification per evaluation: it is certified once, by the employer of its company.
    .addColumn('evaluation_id', 'integer', (col) =>
      col.notNull().unique().references('evaluations.id').onDelete('cascade'),
    )
    .addColumn('company_id', 'integer', (col) => col.notNull().references('companies.id'))
    .addColumn('certified_by_id', 'integer', (col) => col.notNull().references('trainers.id'))
    // As the certifier gave them when signing: a later change of account does not rewrite them.
    .addColumn('certifier_name', 'text', (col) => col.notNull())
    .addColumn('certifier_title', 'text', (col) => col.notNull())
    .addColumn('company_name', 'text', (col) => col.notNull())
    .addColumn('certified_on', 'text', (col) => col.notNull())
    .addColumn('signature', engine === 'postgres' ? 'bytea' : 'blob', (col) => col.notNull())
    .addColumn('recorded_at', 'text', (col) => col.notNull())
    .execute();
}

/**
 * What the list reads besides the operators, kept with every write: the words an operator is
 * found by, the truck classes of their latest card, and how many of a company's operators stand
 * on each day and refresher mark (which the database keeps itself, so that no write misses it).
 * A status is a range of days as of today, so its count is a sum over a few thousand rows at most.
 */
async function createListTables(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const index = (name: string) => db.schema.createIndex(name).ifNotExists();
  await db.schema
    .createTable('operator_words')
    .ifNotExists()
    .addColumn('operator_id', 'integer', (col) =>
      col.notNull().references('operators.id').onDelete('cascade'),
    )
    .addColumn('company_id', 'integer')
    // Compared by code point on PostgreSQL as on SQLite, so that a prefix is one range of the index.
    .addColumn('word', 'text', (col) =>
      engine === 'postgres' ? col.notNull().modifyEnd(sql`collate "C"`) : col.notNull(),
    )
    .execute();
  await index('operator_words_by_word')
    .on('operator_words')
    .columns(['company_id', 'word', 'operator_id'])
    .execute();
  await index('operator_words_by_operator').on('operator_words').columns(['operator_id', 'word']).execute();

  await db.schema
    .createTable('operator_classes')
    .ifNotExists()
    .addColumn('operator_id', 'integer', (col) =>
      col.notNull().references('operators.id').onDelete('cascade'),
    )
    .addColumn('company_id', 'integer')
    .addColumn('class', 'text', (col) => col.notNull())
    .execute();
  await index('operator_classes_by_class')
    .on('operator_classes')
    .columns(['company_id', 'class', 'operator_id'])
    .execute();
  await index('operator_classes_by_operator')
    .on('operator_classes')
    .columns(['operator_id', 'class'])
    .unique()
    .execute();

  await db.schema
    .createTable('operator_days')
    .ifNotExists()
    .addColumn('company_id', 'integer', (col) => col.notNull())
    .addColumn('refresher_open', 'integer', (col) => col.notNull())
    // '' for the operators with no valid_until.
    .addColumn('valid_until', 'text', (col) => col.notNull())
    .addColumn('n', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('operator_days_key', ['company_id', 'refresher_open', 'valid_until'])
    .execute();
  if (engine === 'postgres') await keepDaysOnPostgres(db);
  else await keepDaysOnSqlite(db);
}

const DAY_ADDED = (row: 'new') =>
  sql.raw(`
  insert into operator_days (company_id, refresher_open, valid_until, n)
  select ${row}.company_id, ${row}.refresher_open, coalesce(${row}.valid_until, ''), 1
  where ${row}.company_id is not null
  on conflict (company_id, refresher_open, valid_until) do update set n = operator_days.n + 1;`);
const DAY_REMOVED = (row: 'old') =>
  sql.raw(`
  update operator_days set n = n - 1
  where company_id = ${row}.company_id and refresher_open = ${row}.refresher_open
    and valid_until = coalesce(${row}.valid_until, '');`);
const DAY_MOVED = `old.company_id is distinct from new.company_id or old.refresher_open is distinct from new.refresher_open
  or old.valid_until is distinct from new.valid_until`;

async function keepDaysOnSqlite(db: Kysely<unknown>): Promise<void> {
  await sql`create trigger if not exists operator_days_added after insert on operators begin ${DAY_ADDED('new')} end`.execute(
    db,
  );
  await sql`create trigger if not exists operator_days_removed after delete on operators begin ${DAY_REMOVED('old')} end`.execute(
    db,
  );
  await sql`create trigger if not exists operator_days_moved after update of company_id, refresher_open, valid_until
    on operators when ${sql.raw(DAY_MOVED.replace(/is distinct from/g, 'is not'))}
    begin ${DAY_REMOVED('old')} ${DAY_ADDED('new')} end`.execute(db);
}

async function keepDaysOnPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`create or replace function operator_days_kept() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then ${DAY_REMOVED('old')} end if;
      if tg_op in ('UPDATE', 'INSERT') then ${DAY_ADDED('new')} end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger operator_days_added after insert or delete on operators
    for each row execute function operator_days_kept()`.execute(db);
  await sql`create trigger operator_days_moved after update of company_id, refresher_open, valid_until
    on operators for each row when (${sql.raw(DAY_MOVED)}) execute function operator_days_kept()`.execute(db);
}

/**
 * Runs `write` with the trainees' version trigger off: a step of the schema is no change a client
 * made, so a change kept on a device before the upgrade still rests on the version it saw.
 */
async function withoutTraineeVersions(db: Kysely<unknown>, engine: Engine, write: () => Promise<void>) {
  if (engine === 'postgres') {
    await sql`alter table trainees disable trigger trainees_version`.execute(db);
    await write();
    await sql`alter table trainees enable trigger trainees_version`.execute(db);
    return;
  }
  const { rows } = await sql<{ sql: string }>`
    select sql from sqlite_master where type = 'trigger' and name = 'trainees_version'`.execute(db);
  await sql`drop trigger if exists trainees_version`.execute(db);
  await write();
  for (const trigger of rows) await sql.raw(trigger.sql).execute(db);
}

/** An operator for every stored trainee, named as the trainee, of the company of their class. */
async function giveEveryTraineeAnOperator(db: Kysely<unknown>): Promise<void> {
  // The trainee's id is carried in latest_trainee_id to pair the two; its standing is worked out later.
  await sql`
    insert into operators (company_id, name, latest_trainee_id, card_count, standing_stale)
    select classes.company_id, trainees.name, trainees.id, 1, 1
    from trainees join classes on classes.id = trainees.class_id
    where trainees.operator_id is null
    order by trainees.id`.execute(db);
  await sql`
    update trainees set operator_id =
      (select operators.id from operators where operators.latest_trainee_id = trainees.id)
    where operator_id is null`.execute(db);
}

/**
 * On PostgreSQL the migrator runs this inside its own transaction. SQLite's runs none, so the step
 * opens one, with foreign keys off around it for the trainers' table to be made again.
 */
export async function up(
  db: Kysely<Database>,
  engine: Engine,
  demoEmployer: DemoEmployer | null,
): Promise<void> {
  const step = async (trx: Kysely<Database>) => {
    const untyped = trx as unknown as Kysely<unknown>;
    if (engine === 'postgres') await allowEmployersOnPostgres(untyped);
    else await allowEmployersOnSqlite(untyped);
    await createTables(untyped, engine);
    await withoutTraineeVersions(untyped, engine, () => giveEveryTraineeAnOperator(untyped));
    if (demoEmployer) await demoEmployer({ db: trx, engine });
    if (engine === 'sqlite') {
      const broken = await sql`pragma foreign_key_check`.execute(untyped);
      if (broken.rows.length) throw new Error('the trainers table lost rows others refer to');
    }
  };
  if (db.isTransaction) return step(db);
  if (engine === 'postgres') return db.transaction().execute(step);
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await db.transaction().execute(step);
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}
