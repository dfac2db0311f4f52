import type { Kysely } from 'kysely';
import { randomBytes } from 'node:crypto';

type Step = {
  trainees: { id: number; card_no: string };
  card_checks: { code: string; trainee_id: number | null; card_no: string; created_at: string };
};

// The codes as cards were given them when this step was released: a released step keeps its own
// copy rather than follow the cards' code as it changes, and the store imports no feature.
const newVerificationCode = () => randomBytes(24).toString('base64url');

/**
 * A public check code for every card: the table, and a code for each trainee already stored, so
 * that cards made before this step can be checked too.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('card_checks')
    .ifNotExists()
    .addColumn('code', 'text', (col) => col.primaryKey())
    // Deleting the trainee leaves the code behind, answering as revoked.
    .addColumn('trainee_id', 'integer', (col) => col.unique().references('trainees.id').onDelete('set null'))
    .addColumn('card_no', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('revoked_at', 'text')
    .execute();

  const step = db as unknown as Kysely<Step>;
  const uncoded = await step
    .selectFrom('trainees')
    .select(['trainees.id', 'trainees.card_no'])
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('card_checks').select('code').whereRef('card_checks.trainee_id', '=', 'trainees.id'),
        ),
      ),
    )
    .orderBy('trainees.id')
    .execute();
  const createdAt = new Date().toISOString();
  for (let start = 0; start < uncoded.length; start += 200) {
    await step
      .insertInto('card_checks')
      .values(
        uncoded.slice(start, start + 200).map((trainee) => ({
          code: newVerificationCode(),
          trainee_id: trainee.id,
          card_no: trainee.card_no,
          created_at: createdAt,
        })),
      )
      .execute();
  }
}
