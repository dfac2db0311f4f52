// How another feature adds to a trainer's notifications, inside its own transaction.
import { randomUUID } from 'node:crypto';
import type { Queries } from '../db/store';

/** Adds one notification; `message` is the record the app reads (its `type` says which kind). */
export async function addNotification(
  { db }: Queries,
  {
    trainerId,
    message,
    createdAt,
  }: { trainerId: number; message: { type: string; subject: string }; createdAt: string },
): Promise<void> {
  await db
    .insertInto('notifications')
    .values({
      trainer_id: trainerId,
      key: randomUUID(),
      message: JSON.stringify(message),
      created_at: createdAt,
    })
    .execute();
}
