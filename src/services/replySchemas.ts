// What the field a success is told by holds (`success`, or `message` for the sign-out and the
// reset request), route by route: the contract's replies, with the app's lenient records in
// place of the contract's. A reply whose field holds anything else is no success.
import '../../contract/schemaSettings';

import { z } from 'zod';

import {
  CalendarLinkReply,
  CardDetailReply,
  CardUpdatedReply,
  CertificationReply,
  ClassDeletedReply,
  ClassUpdatedReply,
  DocumentDeletedReply,
  EvaluationChecklistReply,
  EvaluationReply,
  listOf,
  LoginReply,
  MessageReply,
  OperatorImportReply,
  OperatorStatusCountsReply,
  PageReply,
  PasswordChangeReply,
  ProfileReply,
  RefresherTriggerReply,
  SessionsReply,
  windowOf,
} from '../../contract/replies';
import {
  AuditEventRecord,
  CertificationRecord,
  ClassRecord,
  ClassTypeRecord,
  EvaluationChecklistRecord,
  EvaluationRecord,
  listEntry,
  NotificationEntry,
  OperatorDetailRecord,
  OperatorRowRecord,
  RefresherTriggerRecord,
  TraineeRecord,
  UserRecord,
} from './serverRecords';

const ClassEntry = listEntry(ClassRecord);
const TraineeEntry = listEntry(TraineeRecord);

const messageText = MessageReply.shape.message;

/** Only the truth of `success` is read, so any value of it will do. */
const Done = z.unknown();

// A class list without `data` is the empty list; a window of it carries its rows in `data` too.
// The whole list, the common answer, is tried first: its rows are then checked once.
const ClassList = z.union([listOf(ClassEntry).shape.success.partial(), windowOf(ClassEntry).shape.success]);

const UpdatedCard = CardUpdatedReply.shape.success.shape.data;

/** The file the card-file transport fetched onto the device, in the place of a JSON reply. */
const CardFile = z.object({ uri: z.string(), name: z.string() });

export const Replies = {
  USER_SIGNOUT: messageText,
  USER_SIGNIN: LoginReply.shape.success.extend({ data: UserRecord }),
  UPDATE_USER_PROFILE: ProfileReply.shape.success.extend({ data: UserRecord }),
  USER_FORGOT_PASSWORD: messageText,
  USER_UPDATE_PASSWORD: PasswordChangeReply.shape.success,
  GET_ALL_CLASSES: ClassList,
  GET_CLASS_BY_ID: ClassRecord,
  CREATE_CLASS: Done,
  UPDATE_CLASS: ClassUpdatedReply.shape.success,
  DELETE_CLASS: ClassDeletedReply.shape.success,
  GET_CLASS_TYPES: listOf(ClassTypeRecord).shape.success,
  // A card without `card_details` leaves the stored card without a value.
  GET_CARD_DETAIL: CardDetailReply.shape.success.extend({ card_details: TraineeRecord.optional() }),
  CREATE_CARD: Done,
  UPDATE_CARD: CardUpdatedReply.shape.success.extend({
    data: UpdatedCard.extend({ card_details: TraineeRecord }).partial(),
  }),
  // The whole list is the bare array; a window is as every other list's.
  GET_CLASS_STUDENTS: z.union([z.array(TraineeEntry), windowOf(TraineeEntry).shape.success]),
  DELETE_DOCUMENT: DocumentDeletedReply.shape.success,
  TERMS_AND_CONDITION: PageReply.shape.success,
  ABOUT_US: PageReply.shape.success,
  PRIVACY_POLICY: PageReply.shape.success,
  GET_ALL_NOTIFICATIONS: listOf(NotificationEntry).shape.success,
  GET_DUE_CARDS: listOf(TraineeEntry).shape.success,
  GET_CARD_PDF: CardFile,
  GET_EVALUATION_CHECKLIST: EvaluationChecklistReply.shape.success.extend({
    data: EvaluationChecklistRecord,
  }),
  CREATE_EVALUATION: EvaluationReply.shape.success.extend({ data: EvaluationRecord }),
  // Newest first, as the server sends them.
  GET_TRAINEE_EVALUATIONS: listOf(EvaluationRecord).shape.success,
  CREATE_REFRESHER_TRIGGER: RefresherTriggerReply.shape.success.extend({ data: RefresherTriggerRecord }),
  // The card as the revocation or reinstatement left it.
  REVOKE_CARD: CardDetailReply.shape.success.extend({ card_details: TraineeRecord }),
  REINSTATE_CARD: CardDetailReply.shape.success.extend({ card_details: TraineeRecord }),
  GET_OPERATORS: windowOf(OperatorRowRecord).shape.success,
  // A count this build does not know of is kept as it came; only its kind is checked.
  GET_OPERATOR_STATUS_COUNTS: OperatorStatusCountsReply.shape.success.extend({
    data: z.record(z.string(), z.number()),
  }),
  GET_OPERATOR: z.object({ data: OperatorDetailRecord }),
  EXPORT_OPERATORS_CSV: CardFile,
  DOWNLOAD_OPERATOR_CARDS: CardFile,
  IMPORT_OPERATORS: OperatorImportReply.shape.success,
  CREATE_CERTIFICATION: CertificationReply.shape.success.extend({ data: CertificationRecord }),
  GET_CALENDAR_LINK: CalendarLinkReply.shape.success,
  ROTATE_CALENDAR_LINK: CalendarLinkReply.shape.success,
  // Oldest first, the asking one marked `current`; a revocation answers those still open.
  GET_SESSIONS: SessionsReply.shape.success,
  REVOKE_SESSION: SessionsReply.shape.success,
  REVOKE_OTHER_SESSIONS: SessionsReply.shape.success,
  GET_AUDIT: windowOf(AuditEventRecord).shape.success,
} as const;

export type AcceptedReply<Name extends keyof typeof Replies> = z.infer<(typeof Replies)[Name]>;
