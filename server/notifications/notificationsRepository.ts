// Every read of the trainers' notifications.
import type { Queries } from '../db/store';

/** The trainer's notifications, the newest first. */
export function notificationsOf(
  { db }: Queries,
  trainerId: number,
): Promise<{ key: string; message: string }[]> {
  return db
    .selectFrom('notifications')
    .select(['key', 'message'])
    .where('trainer_id', '=', trainerId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
