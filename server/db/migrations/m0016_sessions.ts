import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';

// Each session gets an id of its own to be named by in the list of signed-in devices (the row id
// is a counter SQLite may hand out again, and the token's hash must never leave the server), and
// the device type and address it is shown with.
const newSessionId = (): string => randomBytes(16).toString('base64url');

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('tokens').addColumn('session_id', 'text').execute();
  await db.schema.alterTable('tokens').addColumn('device_type', 'text').execute();
  await db.schema.alterTable('tokens').addColumn('address', 'text').execute();
  const tokens = db as unknown as Kysely<{ tokens: { id: number; session_id: string | null } }>;
  // Sessions open before this step stay open; they get their id here and no device or address.
  const open = await tokens.selectFrom('tokens').select('id').execute();
  for (const { id } of open)
    await tokens.updateTable('tokens').set({ session_id: newSessionId() }).where('id', '=', id).execute();
  await db.schema
    .createIndex('tokens_by_session_id')
    .ifNotExists()
    .unique()
    .on('tokens')
    .column('session_id')
    .execute();
}
