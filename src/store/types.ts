// Record shapes as the app takes them from the server (the contract's records, read leniently:
// services/serverRecords) and the rows the workers make of them (rows).

export type {
  AuditChangeRecord,
  AuditEventRecord,
  CertificationRecord,
  CertifiedEvaluationRecord,
  ChecklistItemRecord,
  ClassRecord,
  ClassTypeRecord,
  EquipmentRecord,
  EvaluationChecklistRecord,
  EvaluationRecord,
  EvaluationSummaryRecord,
  NotificationEntry,
  NotificationRecord,
  OperatorCardRecord,
  OperatorDetailRecord,
  OperatorRowRecord,
  RefresherTriggerRecord,
  TraineeDocumentRecord,
  TraineeRecord,
  TruckClassRecord,
  UserRecord,
} from '../services/serverRecords';
export type { ClassRow, DueCardRow, StudentRow } from './rows';

export type EmptyRecord = Record<string, never>;

/** The information pages arrive as the server sends them: an HTML text, or nothing yet. */
export type InfoPageContent = unknown;
