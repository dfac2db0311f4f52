// The replies of api/v1: every success is `{"success": …}` (sign-out and the reset request answer
// `{"message": …}`), every refusal `{"error": …}`.
import { z } from 'zod';
import {
  AuditEvent,
  CardCheck,
  Certification,
  Class,
  ClassType,
  Evaluation,
  EvaluationChecklist,
  Notification,
  OperatorDetail,
  OperatorRow,
  OperatorStatusCounts,
  RefresherTrigger,
  Session,
  Trainee,
  User,
} from './records';

/** `{"success": value}` */
export const successOf = <Value extends z.ZodType>(value: Value) => z.object({ success: value });

/** A whole list: `{"success": {"data": [...]}}`. */
export const listOf = <Row extends z.ZodType>(row: Row) => successOf(z.object({ data: z.array(row) }));

/** One window of a list (asked for with `page` and `per_page`): its rows, the count of the whole list, the window. */
export const windowOf = <Row extends z.ZodType>(row: Row) =>
  successOf(
    z.object({
      data: z.array(row),
      total: z.number().int().min(0),
      page: z.number().int().positive(),
      per_page: z.number().int().positive(),
    }),
  );

/**
 * A list route answers its whole list, or one window of it when asked for one. The window is tried
 * first: a whole list's reading would take a window too, and drop its count.
 */
export const listOrWindowOf = <Row extends z.ZodType>(row: Row) => z.union([windowOf(row), listOf(row)]);

const doneText = (example: string) => successOf(z.string().meta({ example }));

export const MessageReply = z.object({ message: z.string() }).meta({ id: 'MessageReply' });

export const LoginReply = successOf(
  z.object({ data: User, token: z.string().meta({ description: 'The bearer token of the new session.' }) }),
).meta({ id: 'LoginReply' });

export const ProfileReply = successOf(z.object({ data: User })).meta({ id: 'ProfileReply' });

export const PasswordChangeReply = successOf(
  z.object({
    token: z.string().meta({ description: 'Replaces the token of this session; every other one has ended.' }),
  }),
).meta({ id: 'PasswordChangeReply' });

export const ClassListReply = listOrWindowOf(Class).meta({ id: 'ClassListReply' });
export const ClassReply = successOf(Class).meta({ id: 'ClassReply' });
export const ClassTypesReply = listOf(ClassType).meta({ id: 'ClassTypesReply' });
export const CreatedReply = successOf(z.literal(true))
  .extend({
    id: z.number().int().positive().optional().meta({
      description:
        'The id of the record made: a change kept on a device puts it in the changes that wait for it.',
    }),
  })
  .meta({ id: 'CreatedReply' });
export const ClassUpdatedReply = successOf(z.string().meta({ example: 'Class updated successfully' }))
  .extend({ version: z.number().int().positive().meta({ description: 'The version of the class now.' }) })
  .meta({ id: 'ClassUpdatedReply' });
export const ClassDeletedReply = doneText('Class deleted successfully');

export const CardDetailReply = successOf(z.object({ card_details: Trainee })).meta({ id: 'CardDetailReply' });
/** The students of a class: the whole list is the bare array; a window is as every other list's. */
export const ClassTraineesReply = z
  .union([successOf(z.array(Trainee)), windowOf(Trainee)])
  .meta({ id: 'ClassTraineesReply' });
export const DueCardsReply = listOf(Trainee).meta({ id: 'DueCardsReply' });
export const CardUpdatedReply = successOf(
  z.object({
    data: z.object({
      is_class_changed: z.boolean(),
      card_details: Trainee,
    }),
  }),
).meta({ id: 'CardUpdatedReply' });
export const DocumentDeletedReply = doneText('Document deleted successfully');
export const TraineeDeletedReply = doneText('Trainee deleted successfully');
export const CardCheckReply = successOf(z.object({ data: CardCheck })).meta({ id: 'CardCheckReply' });

export const EvaluationChecklistReply = successOf(z.object({ data: EvaluationChecklist })).meta({
  id: 'EvaluationChecklistReply',
});
export const EvaluationReply = successOf(z.object({ data: Evaluation })).meta({ id: 'EvaluationReply' });
export const EvaluationsReply = listOf(Evaluation).meta({ id: 'EvaluationsReply' });
export const RefresherTriggerReply = successOf(z.object({ data: RefresherTrigger })).meta({
  id: 'RefresherTriggerReply',
});

export const PageReply = successOf(
  z.object({ content: z.string().meta({ description: 'An HTML fragment.' }) }),
).meta({
  id: 'PageReply',
});
export const NotificationsReply = listOf(Notification).meta({ id: 'NotificationsReply' });
/** The server reaches its records and can keep a change; a 503 with `Retry-After` says it cannot. */
export const HealthReply = successOf(
  z.object({ status: z.literal('ok').meta({ description: 'The records can be read and written.' }) }),
).meta({ id: 'HealthReply' });

export const AuditReply = windowOf(AuditEvent).meta({ id: 'AuditReply' });
export const OperatorsReply = windowOf(OperatorRow).meta({ id: 'OperatorsReply' });
export const OperatorStatusCountsReply = successOf(
  z.object({ data: OperatorStatusCounts, total: z.number().int().min(0) }),
).meta({ id: 'OperatorStatusCountsReply' });
export const OperatorReply = successOf(z.object({ data: OperatorDetail })).meta({ id: 'OperatorReply' });
export const OperatorImportReply = successOf(
  z.object({
    created: z.number().int().min(0).meta({ description: 'Operators added.' }),
    updated: z.number().int().min(0).meta({ description: 'Operators matched by employee_no and changed.' }),
  }),
).meta({ id: 'OperatorImportReply' });
/** The trainer's calendar feed: a secret address, good until it is replaced. */
export const CalendarLinkReply = successOf(
  z.object({
    url: z.string().meta({
      description:
        "The address of the trainer's calendar feed (iCalendar): whoever holds it reads the trainer's classes and due cards.",
      example: 'https://trainer.example.com/calendar/3q2-7wEbZrVfNcJvJ4bG5kSgOeT7v6XPpm0XrQHk9ZQ.ics',
    }),
  }),
).meta({ id: 'CalendarLinkReply' });
/** The account's open sessions, oldest first; after a revocation, those still open. */
export const SessionsReply = listOf(Session).meta({ id: 'SessionsReply' });
export const CertificationReply = successOf(z.object({ data: Certification })).meta({
  id: 'CertificationReply',
});

/** A line of an import and what is wrong with it; line 1 is the header, as a spreadsheet counts. */
export const ImportLineError = z
  .object({ line: z.number().int().positive(), message: z.string() })
  .meta({ id: 'ImportLineError' });

const refusalText = z.union([z.string(), z.array(z.string())]);

/** Every refusal: one text, or a list of texts (a form's checks, in the order of its fields). */
export const ErrorReply = z
  .object({ error: refusalText })
  .meta({ id: 'ErrorReply', description: 'A refusal: the text, or the texts, to show.' });

/** The refusals of the routes whose clients read `message`: the same text in both fields. */
export const MessageErrorReply = z
  .object({ error: refusalText, message: refusalText })
  .meta({ id: 'MessageErrorReply', description: 'A refusal with its text in both fields.' });

/** A change based on another version than the record's (412): nothing was changed; `current` is the record now. */
const changedElsewhere = <Record extends z.ZodType>(record: Record, id: string) =>
  ErrorReply.extend({ current: record }).meta({
    id,
    description:
      'The record was changed since the version the change is based on: nothing was changed, and `current` is the record as it is now.',
  });

export const ClassChangedReply = changedElsewhere(Class, 'ClassChangedReply');
export const TraineeChangedReply = changedElsewhere(Trainee, 'TraineeChangedReply');
export const UserChangedReply = changedElsewhere(User, 'UserChangedReply');

/** An import refused: nothing was stored, and `errors` says which lines are wrong and how. */
export const ImportErrorReply = z
  .object({ error: refusalText, errors: z.array(ImportLineError) })
  .meta({ id: 'ImportErrorReply', description: 'A refused import: every wrong line, nothing stored.' });

export type ErrorReply = z.infer<typeof ErrorReply>;
export type ImportErrorReply = z.infer<typeof ImportErrorReply>;
