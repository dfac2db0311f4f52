// Record shapes as the app takes them from the server (the contract's records, read leniently:
// services/serverRecords) and the rows the workers make of them (rows).
import type { NotificationRecord } from '../services/serverRecords';

export type {
  ClassRecord,
  ClassTypeRecord,
  EquipmentRecord,
  NotificationRecord,
  TraineeDocumentRecord,
  TraineeRecord,
  UserRecord,
} from '../services/serverRecords';
export type { ClassRow, DueCardRow, StudentRow } from './rows';

export type EmptyRecord = Record<string, never>;

/**
 * An element of the notification list: as a rule a notification record, but a placeholder (JSON
 * null) still gets its (empty) row rather than hiding the others.
 */
export type NotificationEntry = NotificationRecord | null;

/** The information pages arrive as the server sends them: an HTML text, or nothing yet. */
export type InfoPageContent = unknown;
