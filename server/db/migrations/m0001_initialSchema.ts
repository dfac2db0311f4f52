/*
 * Creates the base tables and their indexes on SQLite or PostgreSQL from a single description. The
 * engine changes just two things, the type of the id columns and the way the email column is
 * declared. Statements are awaited one after another, and a table comes after those it references,
 * because PostgreSQL refuses a foreign key to a table that does not exist yet. Rows that belong to
 * a trainer's account or to a trainee go with their owner, while classes and trainees block the
 * deletion of what they point to.
 */
import { sql } from 'kysely';
import type { ColumnDataType, Kysely } from 'kysely';
import type { Engine } from '../store';

// The schema SQLite files have carried since the first release. Every statement is "if not
// exists": a file made before migrations were recorded this way already holds these tables, and
// running this step over it changes nothing.
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // PostgreSQL needs serial to number new rows by itself. In SQLite an integer primary key is the
  // row id and is filled in without further help; the exact word integer matters for that.
  const id: ColumnDataType = engine === 'postgres' ? 'serial' : 'integer';
  // The check is by name alone: a table that already exists is left as it is, even if its columns
  // differ from those listed here.
  const table = (name: string) => db.schema.createTable(name).ifNotExists();
  const index = (name: string) => db.schema.createIndex(name).ifNotExists();

  await table('companies')
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('logo', 'text')
    .execute();
  // A trainer may have no company, since company_id allows null. allow_notification holds the
  // words 'true' and 'false' as text, not a boolean, and the check refuses anything else, so code
  // must compare it with those strings.
  await table('trainers')
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    // SQLite folds the letter case in the column; PostgreSQL gets its own index on lower(email)
    // in the next step, which serves both engines.
    .addColumn('email', 'text', (col) =>
      engine === 'sqlite'
        ? col
            .notNull()
            .unique()
            .modifyEnd(sql`collate nocase`)
        : col.notNull(),
    )
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('mobile_num', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('profile_pic', 'text')
    .addColumn('utype', 'text', (col) => col.notNull().check(sql`utype in ('pvtrainer', 'ctrainer')`))
    .addColumn('company_id', 'integer', (col) => col.references('companies.id'))
    .addColumn('allow_notification', 'text', (col) =>
      col
        .notNull()
        .defaultTo('true')
        .check(sql`allow_notification in ('true', 'false')`),
    )
    .addColumn('device_type', 'text')
    .addColumn('device_token', 'text')
    .execute();
  await table('trainer_equipments')
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('trainer_id', 'integer', (col) => col.notNull().references('trainers.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .execute();
  // Deleting a trainer removes these rows too. revoked_at may be null, so a token can be marked as
  // revoked without losing its row.
  await table('tokens')
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('trainer_id', 'integer', (col) => col.notNull().references('trainers.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await table('class_types')
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .execute();
  // Times are text in the form "YYYY-MM-DD HH:mm:ss", whose alphabetical order is also the order
  // in time. The references carry no delete action, so a trainer, company or class type still used
  // by a class cannot be deleted. lat and lng may be null for a class without a position.
  await table('classes')
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('start_class_time', 'text', (col) => col.notNull())
    .addColumn('end_class_time', 'text', (col) => col.notNull())
    .addColumn('class_type_id', 'integer', (col) => col.notNull().references('class_types.id'))
    .addColumn('location', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('std_num', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('trainer_id', 'integer', (col) => col.notNull().references('trainers.id'))
    .addColumn('company_id', 'integer', (col) => col.references('companies.id'))
    .addColumn('training_equipment', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .execute();
  // Neither engine indexes a referencing column by itself; without these, finding the classes of a
  // trainer or company would read the whole table.
  await index('classes_by_trainer').on('classes').column('trainer_id').execute();
  await index('classes_by_company').on('classes').column('company_id').execute();
  // There is no cascade from classes: a class that still has trainees cannot be deleted, and the
  // database refuses the attempt.
  await table('trainees')
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('class_id', 'integer', (col) => col.notNull().references('classes.id'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('picture', 'text', (col) => col.notNull())
    .addColumn('card_no', 'text', (col) => col.notNull())
    .execute();
  await index('trainees_by_class').on('trainees').column('class_id').execute();
  // Rows go with their trainee, but the cascade reaches the database only; the files they name
  // have to be removed by code. Nothing in this table limits how many documents a trainee has.
  await table('trainee_documents')
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('trainee_id', 'integer', (col) => col.notNull().references('trainees.id').onDelete('cascade'))
    .addColumn('document_name', 'text', (col) => col.notNull())
    .execute();
  await index('documents_by_trainee').on('trainee_documents').column('trainee_id').execute();
  // The key is unique across the whole table, not per trainer, so two trainers cannot hold
  // notifications under the same key.
  await table('notifications')
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('trainer_id', 'integer', (col) => col.notNull().references('trainers.id').onDelete('cascade'))
    .addColumn('key', 'text', (col) => col.notNull().unique())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await table('pages')
    .addColumn('slug', 'text', (col) => col.primaryKey())
    .addColumn('content', 'text', (col) => col.notNull())
    .execute();
  await table('password_resets')
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('trainer_id', 'integer', (col) => col.notNull().references('trainers.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  // The recipient is plain text with no reference to trainers, so these rows remain when the
  // trainer is deleted, unlike those in password_resets.
  await table('password_reset_outbox')
    .addColumn('id', id, (col) => col.primaryKey())
    .addColumn('recipient', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('link', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // One text value per key; numbers or dates kept here must be converted by whoever reads them.
  await table('meta')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();
}
