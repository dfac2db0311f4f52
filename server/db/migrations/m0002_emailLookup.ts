import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Sign-in and the profile form look a trainer up by lower(email) on both engines; this index
// serves that lookup and keeps addresses unique whatever their letter case.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('trainers_by_lower_email')
    .ifNotExists()
    .unique()
    .on('trainers')
    .expression(sql`lower(email)`)
    .execute();
}
