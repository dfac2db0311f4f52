// The requests of api/v1: JSON bodies, the fields of multipart forms, queries and path parameters.
// Each field's message is what the trainer is shown when it is wrong.
import { z } from 'zod';
import { parseClassTime } from './classTime';
import {
  AUDIT_KINDS,
  CARD_STATUSES,
  ITEM_RESULTS,
  OPERATOR_LANGUAGES,
  REFRESHER_REASONS,
  REVOCATION_REASONS,
  TRUCK_CLASS_CODES,
} from './records';
import {
  emailAddress,
  idField,
  idParam,
  jsonRecord,
  lineText,
  MAX_PASSWORD_LENGTH,
  newPasswordText,
  passwordText,
  plainText,
  requiredText,
  windowQuery,
} from './fields';

export const LoginBody = jsonRecord({
  email: requiredText('The e-mail address', 254),
  password: passwordText('The password', 'The password is required.'),
  device_type: lineText('The device type', 20).optional(),
  device_token: lineText('The device token', 4096).optional(),
}).meta({ id: 'LoginBody' });

export const PasswordResetBody = jsonRecord({ email: emailAddress('The e-mail address') }).meta({
  id: 'PasswordResetBody',
});

export const ChangePasswordBody = jsonRecord({
  oldPassword: passwordText('The old password', 'The old password is required.'),
  newPassword: newPasswordText,
  confirmPassword: z
    .string({ error: 'The password confirmation is required.' })
    .max(MAX_PASSWORD_LENGTH, `The password confirmation may be at most ${MAX_PASSWORD_LENGTH} characters.`),
}).meta({ id: 'ChangePasswordBody' });

/** The text parts of the profile form; its one file part is `picture`. */
export const ProfileForm = z.object({
  name: requiredText('The name', 100),
  email: emailAddress('The e-mail address'),
  mobile_num: requiredText('The mobile number', 20),
  /** Asked for when `email` differs from the account's address, so that a session alone cannot move the account. */
  current_password: z.preprocess(
    (value) => (value === '' ? undefined : value),
    passwordText('The current password', 'The current password is required.').optional(),
  ),
});

export const NotificationSwitchBody = jsonRecord({
  allow_notification: z.union([z.boolean(), z.enum(['true', 'false']).transform((text) => text === 'true')], {
    error: 'allow_notification must be true or false.',
  }),
}).meta({ id: 'NotificationSwitchBody' });

// A class outside these years is a typing slip, and no date the server's clock handles well.
const FIRST_YEAR = 1970;
const LAST_YEAR = 2100;

const classTime = (field: string) =>
  z
    .string({ error: `${field} is required.` })
    .transform((text, ctx) => {
      const stored = parseClassTime(text);
      if (stored === null) {
        ctx.addIssue({
          code: 'custom',
          message: `${field} "${text.slice(0, 40)}" is not a date and time the server can read.`,
        });
        return z.NEVER;
      }
      const year = Number(stored.slice(0, 4));
      if (year < FIRST_YEAR || year > LAST_YEAR) {
        ctx.addIssue({
          code: 'custom',
          message: `${field} must be a date from ${FIRST_YEAR} to ${LAST_YEAR}.`,
        });
        return z.NEVER;
      }
      return stored;
    })
    .meta({
      description:
        'The pickers\' "Jun 5th 20 10:00 AM", or the server\'s "2026-06-05 14:30:00"; stored in the latter.',
      example: '2026-06-05 09:00:00',
    });

// The chooser sends its chosen ids joined with commas; a class has exactly one type.
const classTypeId = z
  .union([z.number(), z.string()], { error: 'Choose a class type.' })
  .transform((value, ctx) => {
    const ids = String(value)
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean);
    if (ids.length !== 1 || !/^[1-9]\d{0,14}$/.test(ids[0] ?? '')) {
      ctx.addIssue({ code: 'custom', message: 'Choose exactly one class type.' });
      return z.NEVER;
    }
    return Number(ids[0]);
  });

const STUDENT_COUNT = 'The number of students must be a whole number of at most three digits.';

const studentCount = z
  .union(
    [
      z.number().int(STUDENT_COUNT).min(0, STUDENT_COUNT).max(999, STUDENT_COUNT),
      z
        .string()
        .trim()
        .regex(/^\d{0,3}$/, STUDENT_COUNT)
        .transform((text) => Number(text || 0)),
    ],
    { error: STUDENT_COUNT },
  )
  .default(0);

// Stored as one comma-joined text, so a name itself may hold no comma.
const equipmentNames = z
  .union([z.array(z.string()), z.string()], { error: 'Choose the training equipment.' })
  .transform((value) =>
    [...new Set((Array.isArray(value) ? value : value.split(',')).map((name) => name.trim()))].filter(
      Boolean,
    ),
  )
  .pipe(
    z
      .array(
        z
          .string()
          .pipe(lineText('An equipment name', 100))
          .refine((name) => !name.includes(','), 'An equipment name cannot hold a comma.'),
      )
      .min(1, 'Choose at least one training equipment.')
      .max(20, 'Choose at most 20 training equipments.'),
  );

const classFields = {
  class_type_id: classTypeId,
  std_num: studentCount,
  location: z
    .string({ error: 'The location must be a text.' })
    .trim()
    .pipe(lineText('The location', 500))
    .default(''),
  start_class_time: classTime('start_class_time'),
  end_class_time: classTime('end_class_time'),
  training_equipment: equipmentNames,
};

const classId = idField('class_id must be a class id.');
const traineeId = idField('trainee_id must be a trainee id.');

export const CreateClassBody = jsonRecord(classFields).meta({ id: 'CreateClassBody' });
export const UpdateClassBody = jsonRecord({ class_id: classId, ...classFields }).meta({
  id: 'UpdateClassBody',
});
export const DeleteClassBody = jsonRecord({ class_id: classId }).meta({ id: 'DeleteClassBody' });

/** The text parts of the create-card form; its file parts are `picture` and up to two `documents[]`. */
const emptyAsAbsent = (value: unknown) => (value === '' ? undefined : value);

/** A company's own number for a person: one line, unique among its operators. */
export const employeeNumber = requiredText('The employee number', 64);

export const CreateCardForm = z.object({
  name: requiredText('The name', 100),
  class_id: classId,
  card_no: requiredText('The card number', 64),
  // Either attaches the card to an operator of the class's company; with neither, the card makes a
  // new operator. Given both, they must name the same person.
  operator_id: z.preprocess(emptyAsAbsent, idField('operator_id must be an operator id.').optional()),
  employee_no: z.preprocess(emptyAsAbsent, employeeNumber.optional()),
});

/** The text parts of the update form; its file parts are `picture` and `documents[0]`, `documents[1]`. */
export const UpdateCardForm = z.object({
  name: requiredText('The name', 100),
  trainee_id: traineeId,
  // Absent or empty: the trainee stays in their class.
  class_id: z.preprocess((value) => (value === '' ? undefined : value), classId.optional()),
});

export const DeleteDocumentBody = jsonRecord({
  trainee_id: traineeId,
  document_id: idField('document_id must be a document id.'),
}).meta({ id: 'DeleteDocumentBody' });

export const DeleteTraineeBody = jsonRecord({ trainee_id: traineeId }).meta({ id: 'DeleteTraineeBody' });

/** A version as a client sends it back: `"3"` (a bare `3` and a weak `W/"3"` are read the same). */
const VERSION_TAG = String.raw`(?:W\/)?"\d{1,15}"|\d{1,15}`;
const IF_MATCH = new RegExp(String.raw`^\s*(?:\*|(?:${VERSION_TAG})(?:\s*,\s*(?:${VERSION_TAG}))*)\s*$`);

/** The If-Match value naming `version`. */
export const versionTag = (version: number) => `"${version}"`;

/**
 * The headers of a change of a record that carries a version: with `If-Match`, the change is made
 * only when the record is still at that version. Other headers pass as they are.
 */
export const VersionedHeaders = z.looseObject({
  'if-match': z
    .string()
    .regex(IF_MATCH, 'If-Match must name the version the change is based on, in quotes, e.g. "3".')
    .optional()
    .meta({
      description:
        'The version of the record the change is based on, e.g. `"3"`. When the record is at another ' +
        'version now, nothing is changed and the answer is 412 with the record as it is. Without it, ' +
        'the change is made whatever the version.',
    }),
});

export const ClassIdParam = idParam('class');
export const TraineeIdParam = idParam('trainee');

/** A list's window, when one is asked for. */
export const ListQuery = windowQuery;
export const ClassTraineesQuery = idParam('class').extend(windowQuery.shape);

/** A card's check code, as its QR code holds it; any other text is answered as an unknown card. */
export const CardCodeParam = z.object({ code: z.string() });

export type CreateClassBody = z.output<typeof CreateClassBody>;
export type UpdateClassBody = z.output<typeof UpdateClassBody>;
export type UpdateCardForm = z.output<typeof UpdateCardForm>;

const calendarDate = (label: string) =>
  z
    .string({ error: `${label} is required.` })
    .regex(/^\d{4}-\d{2}-\d{2}$/, `${label} must be a date as YYYY-MM-DD.`)
    .refine((text) => {
      const [year = 0, month = 0, day = 0] = text.split('-').map(Number);
      const date = new Date(Date.UTC(year, month - 1, day));
      return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
    }, `${label} is not a real date.`);

// A signature drawn with a finger or a mouse: a PNG as a data address, small enough for a JSON body.
const MAX_SIGNATURE_CHARS = 300_000;
const signature = (label: string) =>
  z
    .string({ error: `${label} is required.` })
    .min(1, { error: `${label} is required.`, abort: true })
    .max(MAX_SIGNATURE_CHARS, `${label} is too large a picture.`)
    .regex(/^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/, `${label} must be a PNG picture.`);

export const EvaluationBody = jsonRecord({
  trainee_id: traineeId,
  evaluated_on: calendarDate('The evaluation date'),
  truck_classes: z
    .array(z.enum(TRUCK_CLASS_CODES, { error: 'A truck class must be one of I to VII.' }), {
      error: 'Choose the truck classes evaluated.',
    })
    .min(1, 'Choose at least one truck class.')
    .refine((codes) => new Set(codes).size === codes.length, 'Choose each truck class once.'),
  attachments: z
    .array(requiredText('An attachment', 60), { error: 'The attachments must be a list of texts.' })
    .max(10, 'Name at most 10 attachments.')
    .default([]),
  restrictions: plainText('The restrictions', 500).optional(),
  written_score: z
    .number({ error: 'The written score must be a whole number from 0 to 100.' })
    .int('The written score must be a whole number from 0 to 100.')
    .min(0, 'The written score must be a whole number from 0 to 100.')
    .max(100, 'The written score must be a whole number from 0 to 100.')
    .optional(),
  results: z
    .array(
      z.object(
        {
          item_id: requiredText('An item id', 64),
          result: z.enum(ITEM_RESULTS, { error: 'A result must be "pass", "fail" or "not_applicable".' }),
          note: plainText('A note', 500).optional(),
        },
        { error: 'Each result must be a record.' },
      ),
      { error: 'The results must be a list.' },
    )
    .max(500, 'Send at most 500 results.')
    .superRefine((results, ctx) => {
      for (const { item_id, result, note } of results)
        if (result === 'fail' && !note?.trim())
          ctx.addIssue({
            code: 'custom',
            message: `Item ${item_id.slice(0, 64)} failed: say why in its note.`,
          });
    }),
  evaluator_signature: signature("The evaluator's signature"),
  trainee_signature: signature("The trainee's signature"),
}).meta({ id: 'EvaluationBody' });

export const RefresherTriggerBody = jsonRecord({
  trainee_id: traineeId,
  reason: z.enum(REFRESHER_REASONS, {
    error:
      'The reason must be one of unsafe_operation, accident, near_miss, failed_evaluation, new_truck_type, workplace_change.',
  }),
  observed_on: calendarDate('The day it was observed'),
  note: plainText('The note', 1000).default(''),
}).meta({ id: 'RefresherTriggerBody' });

/** A card revoked: why, and a note for the record (never shown on the public check). */
export const RevokeCardBody = jsonRecord({
  reason: z.enum(REVOCATION_REASONS, {
    error: `The reason must be one of ${REVOCATION_REASONS.join(', ')}.`,
  }),
  note: plainText('The note', 1000).optional(),
}).meta({ id: 'RevokeCardBody' });

export type EvaluationBody = z.output<typeof EvaluationBody>;
export type RevokeCardBody = z.output<typeof RevokeCardBody>;
export type RefresherTriggerBody = z.output<typeof RefresherTriggerBody>;

export const OperatorIdParam = idParam('operator');

/** A session's id as its list gives it; any other text is answered as a session not found. */
export const SessionIdParam = z.object({ id: z.string() });

export const OPERATOR_SORTS = ['name', '-name', 'valid_until', '-valid_until'] as const;

/** What narrows the operators list, its CSV and its zip of cards. */
export const OperatorFilterQuery = z.object({
  q: z
    .string()
    .trim()
    .max(100, 'The search may be at most 100 characters.')
    .optional()
    .meta({ description: 'Part of a name or an employee number; case and accents aside.' }),
  status: z.preprocess(
    emptyAsAbsent,
    z
      .enum(CARD_STATUSES, { error: `status must be one of ${CARD_STATUSES.join(', ')}.` })
      .optional()
      .meta({ description: 'The status of the latest card.' }),
  ),
  truck_class: z.preprocess(
    emptyAsAbsent,
    z
      .enum(TRUCK_CLASS_CODES, { error: 'truck_class must be one of I to VII.' })
      .optional()
      .meta({ description: 'A class the latest passing evaluation names.' }),
  ),
  sort: z.preprocess(
    emptyAsAbsent,
    z
      .enum(OPERATOR_SORTS, { error: `sort must be one of ${OPERATOR_SORTS.join(', ')}.` })
      .default('name')
      .meta({ description: 'By name or by valid-until day ("-" for descending); empty days last.' }),
  ),
});

/** A window of the operators list: the filters, then `page` and `per_page`. */
export const OperatorsQuery = OperatorFilterQuery.extend(windowQuery.shape);

/** The fields of one row of an operators import; the file's header names them. */
export const OperatorImportRow = z.object({
  name: requiredText('The name', 100),
  employee_no: z.preprocess(
    (value) => (typeof value === 'string' && !value.trim() ? undefined : value),
    employeeNumber.optional(),
  ),
  email: z.preprocess(
    (value) => (typeof value === 'string' && !value.trim() ? undefined : value),
    emailAddress('The e-mail address').optional(),
  ),
  language: z.preprocess(
    (value) => (typeof value === 'string' ? value.trim().toLowerCase() || 'en' : (value ?? 'en')),
    z.enum(OPERATOR_LANGUAGES, { error: 'The language must be "en" or "es".' }),
  ),
});

/** The header an operators import starts with. */
export const OPERATOR_IMPORT_HEADER = ['name', 'employee_no', 'email', 'language'] as const;

/** An operators import is a multipart form with one file part, `file`: a CSV file. */
export const OperatorImportForm = z.object({});

export const CertificationBody = jsonRecord({
  evaluation_id: idField('evaluation_id must be an evaluation id.'),
  certifier_name: requiredText("The certifier's name", 100),
  certifier_title: requiredText("The certifier's title", 100),
  signature: signature("The certifier's signature"),
}).meta({ id: 'CertificationBody' });

/** `<kind>:<id>`, e.g. `trainee:12`. */
export const AUDIT_RECORD = new RegExp(`^(${AUDIT_KINDS.join('|')}):([1-9][0-9]{0,14})$`);

/** The history of one record (`record`), or every change the account reaches; one window either way. */
export const AuditQuery = z
  .object({
    record: z
      .string()
      .regex(AUDIT_RECORD, `record must be a kind (${AUDIT_KINDS.join(', ')}) and an id, e.g. trainee:12.`)
      .optional()
      .meta({ description: 'The record whose history is asked for, as `<kind>:<id>`.' }),
  })
  .extend(windowQuery.shape);

export type OperatorFilterQuery = z.output<typeof OperatorFilterQuery>;
export type OperatorsQuery = z.output<typeof OperatorsQuery>;
export type OperatorImportRow = z.output<typeof OperatorImportRow>;
export type CertificationBody = z.output<typeof CertificationBody>;
export type AuditQuery = z.output<typeof AuditQuery>;
