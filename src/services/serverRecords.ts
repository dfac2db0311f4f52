// The records of api/v1 as the app takes them: the contract's, each field optional (an older
// server leaves some out, and a screen reads what is there) and with the fields the app does not
// know kept as they came. A field's kind is checked (text, number, list, record), not the finer
// rules the server keeps to (date layouts, the values of an enumeration, ranges): the app reads
// those softly. Identifiers are a number or its text, whichever the server writes.
import '../../contract/schemaSettings';

import { z } from 'zod';

import {
  Class,
  ClassType,
  Equipment,
  Notification,
  Trainee,
  TraineeDocument,
  User,
} from '../../contract/records';

const Id = z.union([z.number(), z.string()]);
/** A count or a measure, which an older server writes as text. */
const Amount = z.union([z.number(), z.string()]);

export const EquipmentRecord = Equipment.extend({ id: Id }).partial().loose();

export const UserRecord = User.extend({
  id: Id,
  utype: z.string(),
  // Only the text "true" means on; whatever else is sent (the boolean true among it) means off.
  allow_notification: z.union([z.string(), z.boolean()]),
  trainer_equipments: z.array(EquipmentRecord),
})
  .partial()
  .loose();

// A class without a start time still gets its row, with empty date and time pieces; a time in
// another layout is read by the date library.
export const ClassRecord = Class.extend({
  id: Id.nullable(),
  start_class_time: z.string(),
  end_class_time: z.string(),
  class_type_id: Id,
  std_num: Amount,
  lat: Amount.nullable(),
  lng: Amount.nullable(),
  length: Amount.nullable(),
})
  .partial()
  .loose();

export const ClassTypeRecord = ClassType.extend({ id: Id }).partial().loose();

export const TraineeDocumentRecord = TraineeDocument.extend({ id: Id }).partial().loose();

export const TraineeRecord = Trainee.extend({
  id: Id.nullable(),
  class_id: Id,
  class_timing: z.string(),
  trainee_documents: z.array(TraineeDocumentRecord),
  valid_until: z.string(),
  status: z.string(),
})
  .partial()
  .loose();

// `message` is text holding the notification's JSON record; one that is no JSON still gets its row.
export const NotificationRecord = Notification.extend({ key: Id }).partial().loose();

/**
 * An entry of a list reply: the record, or JSON null in its place. The class and trainee lists
 * give no row to such a placeholder (nor to a record whose `id` is null); a notification gets its
 * row whatever it holds.
 */
export const listEntry = <Entry extends z.ZodType>(record: Entry) => record.nullable();

export const NotificationEntry = listEntry(NotificationRecord);

export type EquipmentRecord = z.infer<typeof EquipmentRecord>;
export type UserRecord = z.infer<typeof UserRecord>;
export type ClassRecord = z.infer<typeof ClassRecord>;
export type ClassTypeRecord = z.infer<typeof ClassTypeRecord>;
export type TraineeDocumentRecord = z.infer<typeof TraineeDocumentRecord>;
export type TraineeRecord = z.infer<typeof TraineeRecord>;
export type NotificationRecord = z.infer<typeof NotificationRecord>;
export type NotificationEntry = z.infer<typeof NotificationEntry>;
