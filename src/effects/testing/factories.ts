/*
 * Builds complete server records for tests. Each builder is a literal of defaults with the
 * caller's `fields` spread over it, so a test names only the values it depends on. The ids agree
 * across the builders: trainee 42 sits in class 7, and the certified evaluation is of trainee 42
 * by trainer 3. The operator card is put together from three of the other builders, and each call
 * makes new objects and lists.
 */
import type {
  CertifiedEvaluationRecord,
  ClassRecord,
  NotificationRecord,
  OperatorCardRecord,
  OperatorRowRecord,
  TraineeRecord,
  UserRecord,
} from '../../store/types';

export function aUser(fields: Partial<UserRecord> = {}): UserRecord {
  // The spread comes last and is shallow: a list passed in replaces the default list whole, and a
  // field passed as `undefined` overwrites its default.
  return {
    id: 3,
    name: 'Kim Parker',
    email: 'kim@example.com',
    mobile_num: '5550142',
    profile_pic: null,
    utype: 'ctrainer',
    allow_notification: 'true',
    trainer_equipments: [{ name: 'Sit Down' }],
    company_logo: 'logo.png',
    company_name: 'Harbour Freight',
    ...fields,
  };
}

export function aClassRecord(fields: Partial<ClassRecord> = {}): ClassRecord {
  return {
    id: 7,
    start_class_time: '2024-05-21 14:30:00',
    end_class_time: '2024-05-21 16:00:00',
    class_type: 'Sit Down',
    class_type_id: 2,
    location: 'Dock 4',
    std_num: '12',
    trainer_name: 'Kim Parker',
    training_equipment: 'Sit Down,Reach',
    class_trainee_count: 3,
    lat: '51.5',
    lng: '-0.12',
    length: '90',
    ...fields,
  };
}

export function aTrainee(fields: Partial<TraineeRecord> = {}): TraineeRecord {
  return {
    id: 42,
    name: 'Ann Lee',
    picture: 'ann.png',
    class_id: 7,
    card_no: 'PV-0042',
    pv_class_type: 'Sit Down',
    location: 'Dock 4',
    class_timing: '2024-05-21 14:30:00',
    trainee_documents: [{ id: 9, document_name: 'licence.jpg' }],
    training_equipment: 'Sit Down',
    ...fields,
  };
}

export function aNotification(fields: Partial<NotificationRecord> = {}): NotificationRecord {
  // `message` is JSON text, not an object, so changing one entry inside it means passing the whole
  // text again.
  return {
    key: 1,
    message: JSON.stringify({
      subject: 'Class assigned',
      start_class_time: '2024-05-21 14:30:00',
      type: 'classAssign',
    }),
    ...fields,
  };
}

export function anOperatorRow(fields: Partial<OperatorRowRecord> = {}): OperatorRowRecord {
  return {
    id: 12,
    name: 'Maria Lopez',
    employee_no: 'E-1001',
    email: null,
    language: 'es',
    status: 'valid',
    valid_until: '2029-05-21',
    truck_classes: ['I', 'IV'],
    evaluated_on: '2026-05-21',
    evaluator_name: 'Kim Parker',
    certified_on: null,
    card_count: 1,
    ...fields,
  };
}

export function aCertifiedEvaluation(
  fields: Partial<CertifiedEvaluationRecord> = {},
): CertifiedEvaluationRecord {
  return {
    id: 70,
    outcome: 'passed',
    evaluated_on: '2026-05-21',
    evaluator_name: 'Kim Parker',
    truck_classes: ['I', 'IV'],
    attachments: [],
    restrictions: null,
    carried_over: false,
    trainee_id: 42,
    evaluator_id: 3,
    written_score: 90,
    results: [],
    recorded_at: '2026-05-21T10:00:00Z',
    certification: null,
    ...fields,
  };
}

export function anOperatorCard(fields: Partial<OperatorCardRecord> = {}): OperatorCardRecord {
  // Overrides land on the card alone: passing another `class_id` leaves the nested `class` with id
  // 7.
  return {
    ...aTrainee({ operator_id: 12, status: 'valid', valid_until: '2029-05-21' }),
    class: aClassRecord(),
    evaluations: [aCertifiedEvaluation()],
    ...fields,
  };
}
