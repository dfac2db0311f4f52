// The records of api/v1 as the app takes them: the contract's, each field optional (an older
// server leaves some out, and a screen reads what is there) and with the fields the app does not
// know kept as they came. A field's kind is checked (text, number, list, record), not the finer
// rules the server keeps to (date layouts, the values of an enumeration, ranges): the app reads
// those softly. Identifiers are a number or its text, whichever the server writes.
import '../../contract/schemaSettings';

import { z } from 'zod';

import {
  AuditChange,
  AuditEvent,
  Certification,
  ChecklistItem,
  Class,
  ClassType,
  Equipment,
  Evaluation,
  EvaluationChecklist,
  EvaluationItemResult,
  EvaluationSummary,
  Notification,
  Operator,
  OperatorRow,
  RefresherTrigger,
  Trainee,
  TraineeDocument,
  TruckClass,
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

// Outcomes, truck class codes and reasons are read as texts: a value this build does not know yet
// is shown as it came, not dropped with its record.
export const EvaluationSummaryRecord = EvaluationSummary.extend({
  id: Id,
  outcome: z.string(),
  evaluated_on: z.string(),
  truck_classes: z.array(z.string()),
})
  .partial()
  .loose();

export const RefresherTriggerRecord = RefresherTrigger.extend({
  id: Id,
  trainee_id: Id,
  reason: z.string(),
  observed_on: z.string(),
})
  .partial()
  .loose();

export const TraineeRecord = Trainee.extend({
  id: Id.nullable(),
  // Absent from an older server's cards.
  operator_id: Id,
  class_id: Id,
  class_timing: z.string(),
  trainee_documents: z.array(TraineeDocumentRecord),
  // Null until a passing evaluation is recorded.
  valid_until: z.string().nullable(),
  status: z.string(),
  evaluation: EvaluationSummaryRecord.nullable(),
  refresher: RefresherTriggerRecord.nullable(),
  // A reason this build does not know yet is shown as it came.
  revoked_reason: z.string().nullable(),
  revoked_on: z.string().nullable(),
})
  .partial()
  .loose();

export const TruckClassRecord = TruckClass.extend({ code: z.string() }).partial().loose();

export const ChecklistItemRecord = ChecklistItem.extend({ id: Id, truck_classes: z.array(z.string()) })
  .partial()
  .loose();

export const EvaluationChecklistRecord = EvaluationChecklist.extend({
  truck_classes: z.array(TruckClassRecord),
  items: z.array(ChecklistItemRecord),
})
  .partial()
  .loose();

export const EvaluationItemResultRecord = EvaluationItemResult.extend({ item_id: Id, result: z.string() })
  .partial()
  .loose();

export const EvaluationRecord = Evaluation.extend({
  id: Id,
  outcome: z.string(),
  evaluated_on: z.string(),
  truck_classes: z.array(z.string()),
  trainee_id: Id,
  evaluator_id: Id,
  results: z.array(EvaluationItemResultRecord),
})
  .partial()
  .loose();

export const CertificationRecord = Certification.extend({
  id: Id,
  evaluation_id: Id,
  trainee_id: Id,
  operator_id: Id,
})
  .partial()
  .loose();

export const CertifiedEvaluationRecord = EvaluationRecord.extend({
  certification: CertificationRecord.nullable(),
})
  .partial()
  .loose();

// Statuses and truck class codes as texts, as on the trainer's cards: a value this build does not
// know yet is shown as it came.
export const OperatorRowRecord = OperatorRow.extend({
  id: Id,
  status: z.string(),
  truck_classes: z.array(z.string()),
  card_count: Amount,
  language: z.string(),
})
  .partial()
  .loose();

export const OperatorCardRecord = TraineeRecord.extend({
  class: ClassRecord.nullable(),
  evaluations: z.array(CertifiedEvaluationRecord),
})
  .partial()
  .loose();

export const OperatorDetailRecord = Operator.extend({
  id: Id,
  company_id: Id.nullable(),
  language: z.string(),
  employee_no: z.string().nullable(),
  email: z.string().nullable(),
  cards: z.array(OperatorCardRecord),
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

export const AuditChangeRecord = AuditChange.extend({
  field: z.string(),
  before: z.string().nullable(),
  after: z.string().nullable(),
})
  .partial()
  .loose();

// An action or kind this build does not know of is kept as it came and shown in general words.
export const AuditEventRecord = AuditEvent.extend({
  id: Id,
  actor: z.object({ id: Id.nullable(), name: z.string() }).partial().loose(),
  action: z.string(),
  record: z.object({ kind: z.string(), id: Id }).partial().loose(),
  company_id: Id.nullable(),
  changes: z.array(AuditChangeRecord),
})
  .partial()
  .loose();

export type EquipmentRecord = z.infer<typeof EquipmentRecord>;
export type UserRecord = z.infer<typeof UserRecord>;
export type ClassRecord = z.infer<typeof ClassRecord>;
export type ClassTypeRecord = z.infer<typeof ClassTypeRecord>;
export type TraineeDocumentRecord = z.infer<typeof TraineeDocumentRecord>;
export type TraineeRecord = z.infer<typeof TraineeRecord>;
export type NotificationRecord = z.infer<typeof NotificationRecord>;
export type EvaluationSummaryRecord = z.infer<typeof EvaluationSummaryRecord>;
export type RefresherTriggerRecord = z.infer<typeof RefresherTriggerRecord>;
export type TruckClassRecord = z.infer<typeof TruckClassRecord>;
export type ChecklistItemRecord = z.infer<typeof ChecklistItemRecord>;
export type EvaluationChecklistRecord = z.infer<typeof EvaluationChecklistRecord>;
export type EvaluationItemResultRecord = z.infer<typeof EvaluationItemResultRecord>;
export type EvaluationRecord = z.infer<typeof EvaluationRecord>;
export type NotificationEntry = z.infer<typeof NotificationEntry>;
export type CertificationRecord = z.infer<typeof CertificationRecord>;
export type CertifiedEvaluationRecord = z.infer<typeof CertifiedEvaluationRecord>;
export type OperatorRowRecord = z.infer<typeof OperatorRowRecord>;
export type OperatorCardRecord = z.infer<typeof OperatorCardRecord>;
export type OperatorDetailRecord = z.infer<typeof OperatorDetailRecord>;
export type AuditChangeRecord = z.infer<typeof AuditChangeRecord>;
export type AuditEventRecord = z.infer<typeof AuditEventRecord>;
