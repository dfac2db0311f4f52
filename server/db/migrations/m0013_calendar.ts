import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Engine } from '../store';

// Each trainer's calendar feed: the feed's secret address is kept only as its hash (with the
// nonce it is made again from, under a key the database does not hold), and every deleted class
// leaves a row, so that the feed can tell calendars it is cancelled.

// The sequence a cancelled class shows: one past its last version. SQLite may give a deleted
// class's id to a new class; its sequence then starts past the cancelled one's (see the feed).
const CANCEL_CLASS = `
  insert into calendar_cancelled_classes
    (class_id, trainer_id, start_class_time, end_class_time, class_type, location, lat, lng, sequence)
  values (
    old.id, old.trainer_id, old.start_class_time, old.end_class_time,
    coalesce((select name from class_types where id = old.class_type_id), ''),
    old.location, old.lat, old.lng,
    old.version + coalesce((select sequence + 1 from calendar_cancelled_classes where class_id = old.id), 0)
  )
  on conflict (class_id) do update set
    trainer_id = excluded.trainer_id, start_class_time = excluded.start_class_time,
    end_class_time = excluded.end_class_time, class_type = excluded.class_type,
    location = excluded.location, lat = excluded.lat, lng = excluded.lng, sequence = excluded.sequence`;

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('calendar_links')
    .ifNotExists()
    .addColumn('trainer_id', 'integer', (col) =>
      col.primaryKey().references('trainers.id').onDelete('cascade'),
    )
    .addColumn('nonce', 'text', (col) => col.notNull())
    .addColumn('secret_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createTable('calendar_cancelled_classes')
    .ifNotExists()
    .addColumn('class_id', 'integer', (col) => col.primaryKey())
    .addColumn('trainer_id', 'integer', (col) => col.notNull().references('trainers.id').onDelete('cascade'))
    .addColumn('start_class_time', 'text', (col) => col.notNull())
    .addColumn('end_class_time', 'text', (col) => col.notNull())
    .addColumn('class_type', 'text', (col) => col.notNull())
    .addColumn('location', 'text', (col) => col.notNull())
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .addColumn('sequence', 'integer', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('calendar_cancelled_classes_by_trainer')
    .ifNotExists()
    .on('calendar_cancelled_classes')
    .column('trainer_id')
    .execute();
  if (engine === 'postgres') {
    await sql
      .raw(
        `create or replace function cancel_calendar_class() returns trigger language plpgsql as $$ ` +
          `begin ${CANCEL_CLASS}; return old; end $$`,
      )
      .execute(db);
    await sql`drop trigger if exists classes_calendar_cancel on classes`.execute(db);
    await sql
      .raw(
        `create trigger classes_calendar_cancel after delete on classes for each row ` +
          `execute function cancel_calendar_class()`,
      )
      .execute(db);
  } else {
    await sql
      .raw(
        `create trigger if not exists classes_calendar_cancel after delete on classes begin ${CANCEL_CLASS}; end`,
      )
      .execute(db);
  }
}
