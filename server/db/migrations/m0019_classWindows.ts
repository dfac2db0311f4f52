import type { Kysely } from 'kysely';

// A window of a trainer's class list is read in its order from the two ways a class is reached,
// a trainer's own and a company's, so that the first rows of a big list cost their rows only.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('classes_in_order_by_trainer')
    .ifNotExists()
    .on('classes')
    .columns(['trainer_id', 'start_class_time', 'id'])
    .execute();
  await db.schema
    .createIndex('classes_in_order_by_company')
    .ifNotExists()
    .on('classes')
    .columns(['company_id', 'start_class_time', 'id'])
    .execute();
}
