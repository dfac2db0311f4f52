import type { Kysely } from 'kysely';

// A card may be revoked with a reason, and reinstated, while its trainee stays: the reason, the
// day and the note are kept on the trainee. A card whose trainee was deleted keeps answering as
// revoked through its check's row (m0004), now with the reason "deleted".
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('trainees').addColumn('revoked_reason', 'text').execute();
  await db.schema.alterTable('trainees').addColumn('revoked_on', 'text').execute();
  await db.schema.alterTable('trainees').addColumn('revoked_note', 'text').execute();
}
