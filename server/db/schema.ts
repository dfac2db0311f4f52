import type { Generated } from 'kysely';

// The tables as the queries see them, the same on both engines: texts for times (the 19-character
// class times and ISO instants sort as text), and 'true' / 'false' texts where the client reads
// text.

export type CompanyTable = { id: Generated<number>; name: string; logo: string | null };

export type TrainerTable = {
  id: Generated<number>;
  name: string;
  email: string;
  password_hash: string;
  mobile_num: Generated<string>;
  profile_pic: string | null;
  utype: 'pvtrainer' | 'ctrainer' | 'employer';
  company_id: number | null;
  allow_notification: Generated<'true' | 'false'>;
  device_type: string | null;
  device_token: string | null;
  /** Raised by every change of what the trainer's record shows. */
  version: Generated<number>;
};

export type TrainerEquipmentTable = { id: Generated<number>; trainer_id: number; name: string };

export type TokenTable = {
  id: Generated<number>;
  trainer_id: number;
  token_hash: string;
  created_at: string;
  revoked_at: string | null;
  /** Refreshed as the session is used; a session unused for the idle period has lapsed. */
  last_used_at: string | null;
  /** What the session is named by outside the server (random, unrelated to the token). */
  session_id: string;
  /** The device type the app gave at sign-in. */
  device_type: string | null;
  /** The client address of the sign-in, then of the latest recorded use. */
  address: string | null;
};

export type ClassTypeTable = { id: Generated<number>; name: string };

export type ClassTable = {
  id: Generated<number>;
  start_class_time: string;
  end_class_time: string;
  class_type_id: number;
  location: Generated<string>;
  std_num: Generated<number>;
  trainer_id: number;
  company_id: number | null;
  training_equipment: Generated<string>;
  lat: number | null;
  lng: number | null;
  /** Raised by every change of the class. */
  version: Generated<number>;
};

export type TraineeTable = {
  id: Generated<number>;
  class_id: number;
  name: string;
  picture: string;
  card_no: string;
  /** Raised by every change of the card's record: its columns, documents, evaluations, refresher triggers. */
  version: Generated<number>;
  /** Set for every trainee; empty only while a step of the migrations runs. */
  operator_id: number | null;
  /** Set while the card is revoked (a RevocationReason), with the day and the note it was revoked with. */
  revoked_reason: string | null;
  revoked_on: string | null;
  revoked_note: string | null;
};

/** One person of a company; the columns after `employee_key` are the standing of the latest card. */
export type OperatorTable = {
  id: Generated<number>;
  company_id: number | null;
  name: string;
  employee_no: string | null;
  email: string | null;
  language: Generated<'en' | 'es'>;
  name_key: Generated<string>;
  employee_key: Generated<string>;
  latest_trainee_id: number | null;
  card_count: Generated<number>;
  valid_until: string | null;
  refresher_open: Generated<number>;
  evaluated_on: string | null;
  evaluator_name: string | null;
  truck_classes: Generated<string>;
  certified_on: string | null;
  valid_until_asc: Generated<string>;
  valid_until_desc: Generated<string>;
  /** Above 0 until the server has worked out the standing after a change it did not follow. */
  standing_stale: Generated<number>;
};

/** A word an operator is found by: of their folded name or employee number (see searchWordsOf). */
export type OperatorWordTable = { operator_id: number; company_id: number | null; word: string };

/** A truck class of an operator's latest card. */
export type OperatorClassTable = { operator_id: number; company_id: number | null; class: string };

/** How many of a company's operators stand on a day (valid_until, '' for none) and refresher mark. */
export type OperatorDayTable = { company_id: number; refresher_open: number; valid_until: string; n: number };

export type CertificationTable = {
  id: Generated<number>;
  evaluation_id: number;
  company_id: number;
  certified_by_id: number;
  certifier_name: string;
  certifier_title: string;
  company_name: string;
  /** "YYYY-MM-DD" */
  certified_on: string;
  signature: Buffer;
  recorded_at: string;
};

export type TraineeDocumentTable = { id: Generated<number>; trainee_id: number; document_name: string };

export type NotificationTable = {
  id: Generated<number>;
  trainer_id: number;
  key: string;
  message: string;
  created_at: string;
};

export type PageTable = { slug: string; content: string };

export type PasswordResetTable = {
  id: Generated<number>;
  trainer_id: number;
  token_hash: string;
  expires_at: string;
  used_at: Generated<string | null>;
};

/** Failed password checks of one account or one client address. */
export type SignInThrottleTable = {
  key: string;
  failures: number;
  last_failure_at: string;
  blocked_until: string | null;
};

/** Requests of one client to one guarded route within a fixed window. */
export type RequestCountTable = { key: string; count: number; window_ends_at: string };

export type MetaTable = { key: string; value: string };

/**
 * The public check of each card, by a random code. The code outlives its trainee: deleting the
 * trainee empties `trainee_id`, and the code then answers as revoked.
 */
export type CardCheckTable = {
  code: string;
  trainee_id: number | null;
  card_no: string;
  created_at: string;
  revoked_at: string | null;
};

/** Raised by the database on every write that changes a list; see the list_revisions migration. */
export type ListRevisionTable = { scope: string; revision: number };

/** Which classes a write changed, under the counter it raised; see the class_list_changes migration. */
export type ClassListChangeTable = { scope: string; revision: number; class_id: number | null };

export type IdempotencyKeyTable = {
  trainer_id: number;
  key: string;
  /** The route the key was first used on. */
  route: string;
  /** A digest of the first request's content; a repeat must match it. */
  fingerprint: string;
  /** The first answer's JSON body. */
  answer: string;
  created_at: string;
};

/** One item of the evaluation checklist; `company_id` null for the items every evaluation has. */
export type ChecklistItemTable = {
  id: string;
  company_id: number | null;
  section: string;
  position: number;
  text: string;
  /** The truck class codes it applies to, joined with commas. */
  truck_classes: string;
};

export type EvaluationTable = {
  id: Generated<number>;
  trainee_id: number;
  /** "YYYY-MM-DD" */
  evaluated_on: string;
  outcome: 'passed' | 'failed';
  evaluator_id: number;
  evaluator_name: string;
  /** Truck class codes joined with commas; none for an evaluation carried over with its card. */
  truck_classes: string;
  /** A JSON list of texts. */
  attachments: string;
  restrictions: string | null;
  written_score: number | null;
  carried_over: Generated<0 | 1>;
  recorded_at: string;
};

export type EvaluationResultTable = {
  evaluation_id: number;
  item_id: string;
  result: 'pass' | 'fail' | 'not_applicable';
  note: string | null;
};

export type EvaluationSignatureTable = {
  evaluation_id: number;
  signer: 'evaluator' | 'trainee';
  png: Buffer;
};

export type RefresherTriggerTable = {
  id: Generated<number>;
  trainee_id: number;
  reason: string;
  /** "YYYY-MM-DD" */
  observed_on: string;
  note: string;
  recorded_by_id: number;
  recorded_by: string;
  /** The failed evaluation that raised it, when one did. */
  evaluation_id: number | null;
  recorded_at: string;
};

/** One reminder a pass claimed: of one card, at one milestone, about one valid-until day or trigger. */
export type ReminderNoticeTable = {
  id: Generated<number>;
  trainee_id: number;
  milestone: string;
  about: string;
  /** "YYYY-MM-DD": the day the milestone fell on. */
  due_on: string;
  claimed_at: string;
};

/** A reminder mail, queued with its notices and marked once it left. */
export type ReminderMailTable = {
  id: Generated<number>;
  recipient: string;
  mail: string;
  queued_at: string;
  sending_at: string | null;
  sent_at: string | null;
};

/** An unsubscribe link of a reminder mail, by its hash; used once. */
export type ReminderUnsubscribeTable = {
  token_hash: string;
  email: string;
  created_at: string;
  used_at: string | null;
};

/** A trainer's calendar feed: its secret's hash, and the nonce the secret is made from under the server's key. */
export type CalendarLinkTable = {
  trainer_id: number;
  nonce: string;
  secret_hash: string;
  created_at: string;
};

/** A deleted class as its trainer's calendar last saw it, kept so the feed says it is cancelled. */
export type CalendarCancelledClassTable = {
  class_id: number;
  trainer_id: number;
  start_class_time: string;
  end_class_time: string;
  class_type: string;
  location: string;
  lat: number | null;
  lng: number | null;
  sequence: number;
};

/** One change of a record, as the audit trail keeps it; never updated or deleted. */
export type AuditEventTable = {
  id: Generated<number>;
  /** An ISO instant. */
  at: string;
  actor_id: number | null;
  actor_name: string;
  action: string;
  record_kind: string;
  record_id: number;
  company_id: number | null;
  /** The trainer of the record's class, or the account itself; see the audit migration. */
  owner_id: number | null;
  operator_id: number | null;
  /** A JSON list of `{field, before, after}`. */
  changes: Generated<string>;
  request_id: string;
  address: string;
};

export type Database = {
  companies: CompanyTable;
  trainers: TrainerTable;
  trainer_equipments: TrainerEquipmentTable;
  tokens: TokenTable;
  class_types: ClassTypeTable;
  classes: ClassTable;
  trainees: TraineeTable;
  trainee_documents: TraineeDocumentTable;
  notifications: NotificationTable;
  pages: PageTable;
  password_resets: PasswordResetTable;
  sign_in_throttles: SignInThrottleTable;
  request_counts: RequestCountTable;
  meta: MetaTable;
  card_checks: CardCheckTable;
  list_revisions: ListRevisionTable;
  class_list_changes: ClassListChangeTable;
  idempotency_keys: IdempotencyKeyTable;
  checklist_items: ChecklistItemTable;
  evaluations: EvaluationTable;
  evaluation_results: EvaluationResultTable;
  evaluation_signatures: EvaluationSignatureTable;
  refresher_triggers: RefresherTriggerTable;
  operators: OperatorTable;
  operator_words: OperatorWordTable;
  operator_classes: OperatorClassTable;
  operator_days: OperatorDayTable;
  certifications: CertificationTable;
  reminder_notices: ReminderNoticeTable;
  reminder_mails: ReminderMailTable;
  reminder_unsubscribes: ReminderUnsubscribeTable;
  calendar_links: CalendarLinkTable;
  calendar_cancelled_classes: CalendarCancelledClassTable;
  audit_events: AuditEventTable;
};
