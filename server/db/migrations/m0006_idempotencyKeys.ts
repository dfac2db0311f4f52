import type { Kysely } from 'kysely';

// The first answer to each change a client sent under an Idempotency-Key, so that a repeat of
// the request gets that answer instead of making the change again. Keys belong to the trainer
// who sent them; rows older than a day are cleared as new ones come.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('idempotency_keys')
    .ifNotExists()
    .addColumn('trainer_id', 'integer', (col) => col.notNull().references('trainers.id').onDelete('cascade'))
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('route', 'text', (col) => col.notNull())
    .addColumn('fingerprint', 'text', (col) => col.notNull())
    .addColumn('answer', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['trainer_id', 'key'])
    .execute();
  await db.schema
    .createIndex('idempotency_keys_by_age')
    .ifNotExists()
    .on('idempotency_keys')
    .column('created_at')
    .execute();
}
