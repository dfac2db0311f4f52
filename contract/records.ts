// The records of api/v1 as the server sends them. Each carries an id in the schema registry, so
// the API description names it once and refers to it wherever a reply holds one.
import './schemaSettings';
import { z } from 'zod';

/**
 * Builds the check for an id in a reply: a JSON number that is whole and above zero, so 0, -1, 1.5
 * and the text "7" all fail. It is stricter than `idField` for requests, which turns the text "7"
 * into 7. `what` goes into the description alone and changes no check. A later `.meta` on the
 * result can replace that description and keeps the checks, as `operator_id` in `Trainee` does.
 */
const id = (what: string) =>
  z
    .number()
    .int()
    .positive()
    .meta({ description: `The ${what}'s id.` });

/** "YYYY-MM-DD HH:mm:ss", the server's one form of a date and time. */
export const ServerDateTime = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  .meta({
    id: 'ServerDateTime',
    description: 'A date and time as "YYYY-MM-DD HH:mm:ss".',
    example: '2026-06-05 09:00:00',
  });

/** "YYYY-MM-DD" */
export const CalendarDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .meta({ id: 'CalendarDate', description: 'A day as "YYYY-MM-DD".', example: '2029-06-05' });

/** Raised by every change of a record; sent back in `If-Match` with a change of it. */
const version = z.number().int().positive().meta({
  description: 'Raised by every change of the record, whoever makes it; send it back in `If-Match`.',
  example: 1,
});

/** A stored file's name under the uploads address (public/assets/uploads/). */
export const FileName = z.string().meta({
  description: 'A file name under public/assets/uploads/.',
  example: '3f9c0e1b2a7d4c5e8f6a1b2c3d4e5f60.png',
});

/**
 * A user's equipment comes as a list of these records, while a class and a trainee carry equipment
 * names as one text with no ids, so going from such a text back to a record means matching by
 * name.
 */
export const Equipment = z
  .object({ id: id('equipment'), name: z.string() })
  .meta({ id: 'Equipment', description: 'A truck a trainer trains on.' });

/** The kinds of account; an employer trains no one and reads its own company only. */
export const ACCOUNT_TYPES = ['pvtrainer', 'ctrainer', 'employer'] as const;
/**
 * Indexing the tuple with `number` gives the union of its three texts. That rests on the `as
 * const` above; without it this type would widen to plain `string` and a mistyped kind would
 * compile.
 */
export type AccountType = (typeof ACCOUNT_TYPES)[number];

/**
 * The nullable fields must still be present: `company_name: null` passes, a missing `company_name`
 * fails. `allow_notification` is a text, not a boolean, so compare it with 'true'; the text
 * 'false' counts as true in a plain condition. `email` is any text here, since the address form is
 * checked on requests and not again on replies.
 */
export const User = z
  .object({
    id: id('trainer'),
    name: z.string(),
    email: z.string(),
    mobile_num: z.string(),
    profile_pic: FileName.nullable(),
    utype: z.enum(ACCOUNT_TYPES).meta({
      description:
        '"pvtrainer": a trainer of the training company; "ctrainer": of a client company; ' +
        '"employer": a client company\'s safety manager, who reads its operators and certifies them.',
    }),
    allow_notification: z.enum(['true', 'false']),
    trainer_equipments: z.array(Equipment),
    company_logo: FileName.nullable(),
    company_name: z.string().nullable(),
    version,
  })
  .meta({
    id: 'User',
    description: 'The signed-in trainer, or employer.',
    examples: [
      {
        id: 1,
        name: 'Jordan Avery',
        email: 'pv.trainer@example.com',
        mobile_num: '5550100101',
        profile_pic: '3f9c0e1b2a7d4c5e8f6a1b2c3d4e5f60.png',
        utype: 'pvtrainer',
        allow_notification: 'true',
        trainer_equipments: [{ id: 1, name: 'Sit Down Forklift' }],
        company_logo: null,
        company_name: null,
        version: 1,
      },
    ],
  });

/**
 * The two times are checked for their shape alone, and nothing here ties them to each other or to
 * `length`. In the example, 09:00 to 11:00 goes with 120 minutes, and whoever fills the record has
 * to keep the three in step. `training_equipment` is one text: splitting 'Forklift,Reach truck' at
 * the comma gives two names, so a name that held a comma itself would come apart. `lat` and `lng`
 * are each nullable on their own, so test both before using them as a point.
 */
export const Class = z
  .object({
    id: id('class'),
    start_class_time: ServerDateTime,
    end_class_time: ServerDateTime,
    class_type: z.string(),
    class_type_id: id('class type'),
    location: z.string(),
    std_num: z.number().int().min(0),
    trainer_name: z.string(),
    training_equipment: z
      .string()
      .meta({ description: 'Equipment names joined with commas.', example: 'Forklift,Reach truck' }),
    class_trainee_count: z.number().int().min(0),
    lat: z.number().nullable(),
    lng: z.number().nullable(),
    length: z.number().int().meta({ description: 'Length of the class in minutes.' }),
    version,
  })
  .meta({
    id: 'Class',
    description: 'A training class.',
    examples: [
      {
        id: 3,
        start_class_time: '2026-12-11 09:00:00',
        end_class_time: '2026-12-11 11:00:00',
        class_type: 'Sit Down',
        class_type_id: 1,
        location: 'Harbor Road Warehouse 4, Dock B',
        std_num: 8,
        trainer_name: 'Jordan Avery',
        training_equipment: 'Sit Down Forklift,Pallet Jack',
        class_trainee_count: 1,
        lat: 41.8806,
        lng: -87.6742,
        length: 120,
        version: 1,
      },
    ],
  });

/**
 * `Class` carries the same pair flat, as `class_type_id` and `class_type`, so a class can be shown
 * without looking its type up in a list of these.
 */
export const ClassType = z.object({ id: id('class type'), name: z.string() }).meta({ id: 'ClassType' });

/**
 * This one list feeds both the `CardStatus` enum and the keys of `OperatorStatusCounts`. A status
 * added here at once becomes a required count there, and a reply that lacks the new key no longer
 * matches.
 */
export const CARD_STATUSES = [
  'pending_evaluation',
  'valid',
  'expiring',
  'expired',
  'refresher_required',
  'revoked',
] as const;
/**
 * The schema tests membership in the list and nothing more; it does not compare the status with
 * `valid_until`, the evaluation or the refresher trigger sent beside it. Three records share it:
 * `Trainee`, `OperatorRow` and `CardCheck`. `OperatorRow` gives it another description through
 * `.meta`, which returns a new schema and leaves this one as it is.
 */
export const CardStatus = z.enum(CARD_STATUSES).meta({
  id: 'CardStatus',
  description:
    '"pending_evaluation" until a passing evaluation is recorded; "expiring" in the last 60 days before valid_until; ' +
    '"refresher_required" after a refresher trigger, until a passing evaluation dated after the day it was observed, or of that day and recorded after it; ' +
    '"revoked" once revoked with a reason (see revoked_reason), or once the trainee is deleted.',
});

/** The truck classes as commonly numbered: I electric rider … VII rough-terrain. */
export const TRUCK_CLASS_CODES = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'] as const;
/**
 * The codes are upper-case texts, so 'iv' and the number 4 both fail. The lists of codes in other
 * records check each entry by itself: an empty list passes, and so does one that names 'IV' twice.
 */
export const TruckClassCode = z.enum(TRUCK_CLASS_CODES).meta({ id: 'TruckClassCode' });

/**
 * There is no value for "not evaluated yet"; a card without an evaluation has null in place of the
 * whole summary.
 */
export const EVALUATION_OUTCOMES = ['passed', 'failed'] as const;
/**
 * The outcome of a whole evaluation is 'passed' or 'failed', whereas a single checklist item is
 * 'pass' or 'fail'. Comparing one with the other's spelling never matches.
 */
export const EvaluationOutcome = z.enum(EVALUATION_OUTCOMES).meta({ id: 'EvaluationOutcome' });

/**
 * 'not_applicable' is a result in its own right, so code that counts failures must test for 'fail'
 * and not for anything other than 'pass'.
 */
export const ITEM_RESULTS = ['pass', 'fail', 'not_applicable'] as const;
/**
 * Required on each `EvaluationItemResult`, with no null allowed: an item without a result can be
 * left out of the list but cannot be sent with an empty one.
 */
export const ItemResult = z.enum(ITEM_RESULTS).meta({ id: 'ItemResult' });

/**
 * 'failed_evaluation' is a reason for a trigger, while 'failed' is the outcome of an evaluation;
 * the two lists are separate and their values do not mix.
 */
export const REFRESHER_REASONS = [
  'unsafe_operation',
  'accident',
  'near_miss',
  'failed_evaluation',
  'new_truck_type',
  'workplace_change',
] as const;
/**
 * A trigger must name one of these. The public check repeats the reason as `refresher_reason`,
 * where null is allowed as well.
 */
export const RefresherReason = z.enum(REFRESHER_REASONS).meta({ id: 'RefresherReason' });

/** Why a trainer or the employer revoked a card. */
export const REVOCATION_REASONS = [
  'lost_card',
  'left_company',
  'unsafe',
  'issued_in_error',
  'other',
] as const;
/**
 * The narrower of the two revocation enums: it has no 'deleted', so a `Trainee` whose
 * `revoked_reason` is 'deleted' fails the check, while a `CardCheck` with the same value passes.
 */
export const RevocationReason = z.enum(REVOCATION_REASONS).meta({ id: 'RevocationReason' });

/** Why a card's public check says revoked: a reason given, or its trainee deleted. */
export const REVOKED_REASONS = [...REVOCATION_REASONS, 'deleted'] as const;
/**
 * Built by spreading the five reasons above and adding 'deleted', so a reason added to
 * `REVOCATION_REASONS` is accepted here too without a second edit. The `as const` keeps the six
 * values as literals, which the enum needs for its exact type.
 */
export const RevokedReason = z.enum(REVOKED_REASONS).meta({ id: 'RevokedReason' });

/** The latest evaluation of a card, as its record and its check show it. */
export const EvaluationSummary = z
  .object({
    id: id('evaluation'),
    outcome: EvaluationOutcome,
    evaluated_on: CalendarDate,
    evaluator_name: z.string(),
    truck_classes: z.array(TruckClassCode),
    attachments: z.array(z.string()),
    restrictions: z.string().nullable(),
    /** Recorded with the card before evaluations were recorded of their own: on its class's day, by its class's trainer. */
    carried_over: z.boolean(),
  })
  .meta({ id: 'EvaluationSummary' });

/** What calls for refresher training and a new evaluation before the operator drives again. */
export const RefresherTrigger = z
  .object({
    id: id('refresher trigger'),
    trainee_id: id('trainee'),
    reason: RefresherReason,
    observed_on: CalendarDate,
    note: z.string(),
    recorded_by: z.string(),
  })
  .meta({ id: 'RefresherTrigger' });

/**
 * Pairs a code with its readable name. The other records send bare codes, so a client that wants
 * to show names takes them from the checklist's `truck_classes`.
 */
export const TruckClass = z.object({ code: TruckClassCode, name: z.string() }).meta({ id: 'TruckClass' });

/**
 * The `id` is a text key, not a positive number like the ids of other records, and
 * `EvaluationItemResult` points to it as `item_id`. Renaming a key would leave results already
 * recorded under the old one pointing to no item.
 */
export const ChecklistItem = z
  .object({
    id: z.string().meta({ description: 'A stable key, e.g. "pre-op-forks".' }),
    section: z.string(),
    text: z.string(),
    truck_classes: z.array(TruckClassCode).meta({ description: 'The classes the item applies to.' }),
  })
  .meta({ id: 'ChecklistItem' });

/**
 * Two fields named `truck_classes` meet here with different shapes: on the checklist they are
 * records of code and name, on each item they are bare codes. To find the items for class 'IV',
 * look for 'IV' in the item's own list.
 */
export const EvaluationChecklist = z
  .object({ truck_classes: z.array(TruckClass), items: z.array(ChecklistItem) })
  .meta({ id: 'EvaluationChecklist' });

/**
 * `item_id` is any text as far as this schema goes; it is not compared with a checklist. `note`
 * must be sent even when there is none, as null.
 */
export const EvaluationItemResult = z
  .object({ item_id: z.string(), result: ItemResult, note: z.string().nullable() })
  .meta({ id: 'EvaluationItemResult' });

/** One evaluation, whole: its item results and notes, score and signatures' presence. */
export const Evaluation = EvaluationSummary.extend({
  trainee_id: id('trainee'),
  evaluator_id: id('trainer'),
  written_score: z.number().int().min(0).max(100).nullable(),
  results: z.array(EvaluationItemResult),
  recorded_at: z.string().meta({ description: 'When the server recorded it (ISO 8601).' }),
}).meta({ id: 'Evaluation' });

/**
 * The document has no version of its own. Adding or deleting one raises the trainee's version, so
 * a version read before that change is out of date afterwards.
 */
export const TraineeDocument = z
  .object({ id: id('document'), document_name: FileName })
  .meta({ id: 'TraineeDocument' });

/**
 * `valid_until` follows the latest passing evaluation and `evaluation` the latest of either
 * outcome, so after a failed one the two can come from different evaluations. In the example both
 * rest on the same passing one, and the card runs three years from its day. The three `revoked_`
 * fields are nullable one by one; the schema does not force them to be set together. `picture`
 * cannot be null, unlike a user's `profile_pic`. `OperatorCard` extends this record, so a field
 * added here appears there too.
 */
export const Trainee = z
  .object({
    id: id('trainee'),
    operator_id: id('operator').meta({ description: 'The person this card belongs to.' }),
    name: z.string(),
    picture: FileName,
    class_id: id('class'),
    card_no: z.string(),
    pv_class_type: z.string(),
    location: z.string(),
    class_timing: ServerDateTime,
    trainee_documents: z.array(TraineeDocument),
    training_equipment: z.string(),
    valid_until: CalendarDate.nullable().meta({
      description: 'Three years after the latest passing evaluation; null without one.',
    }),
    status: CardStatus,
    evaluation: EvaluationSummary.nullable().meta({ description: 'The latest evaluation, or null.' }),
    refresher: RefresherTrigger.nullable().meta({
      description: 'The trigger that holds the card at "refresher_required", or null.',
    }),
    verification_url: z
      .string()
      .nullable()
      .meta({ description: 'The public check of the card (its QR code); null until its code is made.' }),
    revoked_reason: RevocationReason.nullable().meta({
      description: 'Why the card was revoked; null for a card not revoked.',
    }),
    revoked_on: CalendarDate.nullable().meta({ description: 'The day the card was revoked, or null.' }),
    revoked_note: z.string().nullable().meta({
      description: 'The note given with the revocation, or null; the public check never shows it.',
    }),
    version: version.meta({
      description:
        "Raised by every change of the card's record: its name, class or picture, a document added or deleted, " +
        'an evaluation or refresher trigger recorded. Send it back in `If-Match`.',
    }),
  })
  .meta({
    id: 'Trainee',
    description: 'A trainee and their card.',
    examples: [
      {
        id: 5,
        operator_id: 12,
        name: 'Maria Lopez',
        picture: '9a8b7c6d5e4f30211a2b3c4d5e6f7a8b.png',
        class_id: 3,
        card_no: 'PV-2026-0005',
        pv_class_type: 'Sit Down',
        location: 'Harbor Road Warehouse 4, Dock B',
        class_timing: '2026-12-11 09:00:00',
        trainee_documents: [{ id: 7, document_name: '0f1e2d3c4b5a69788796a5b4c3d2e1f0.png' }],
        training_equipment: 'Sit Down Forklift,Pallet Jack',
        valid_until: '2029-12-11',
        status: 'valid',
        evaluation: {
          id: 4,
          outcome: 'passed',
          evaluated_on: '2026-12-11',
          evaluator_name: 'Jordan Avery',
          truck_classes: ['IV', 'V'],
          attachments: ['Side shift'],
          restrictions: null,
          carried_over: false,
        },
        refresher: null,
        verification_url: 'https://trainer.example.org/verify/Q2hlY2stY29kZS1vZi10aGUtY2FyZC0xMjM0',
        revoked_reason: null,
        revoked_on: null,
        revoked_note: null,
        version: 3,
      },
    ],
  });

/**
 * `message` is JSON inside JSON: after the reply is parsed it is still a text and has to be parsed
 * once more. The schema accepts any text there, so that second parse can fail and its caller must
 * be ready for it.
 */
export const Notification = z
  .object({
    key: z.string(),
    message: z.string().meta({ description: 'A JSON text: the notification as the server composed it.' }),
  })
  .meta({ id: 'Notification' });

/** An instant in UTC, as ISO 8601 writes it. */
export const Instant = z.iso
  .datetime()
  .meta({ id: 'Instant', description: 'An instant in UTC (ISO 8601).', example: '2026-06-05T14:30:00.000Z' });

/** One open sign-in of the account: the device it was made on, when and where it was last used. */
export const Session = z
  .object({
    id: z.string().meta({
      description: 'Names the session for its revocation; it is neither the token nor made from it.',
      example: 'y3J2cTZ0mLrWq0h1bUeH4w',
    }),
    device_type: z.string().nullable().meta({
      description: 'The device type the app gave at sign-in ("android", "ios", "web"), or null.',
    }),
    created_at: Instant.meta({ description: 'When the session was opened (its first use).' }),
    last_used_at: Instant.meta({ description: 'Its latest recorded use (recorded at most once a minute).' }),
    address: z.string().nullable().meta({
      description: 'The client address the session was last used from, or null when none was recorded.',
    }),
    current: z.boolean().meta({ description: 'True on the session that asks.' }),
  })
  .meta({ id: 'Session' });

/** Who certified an evaluation for the employer, and when: what the check and the card say of it. */
export const CertificationSummary = z
  .object({
    certifier_name: z.string(),
    certifier_title: z.string(),
    company: z.string(),
    certified_on: CalendarDate,
  })
  .meta({ id: 'CertificationSummary' });

/** The employer's certification that an operator was trained and evaluated (one passing evaluation). */
export const Certification = CertificationSummary.extend({
  id: id('certification'),
  evaluation_id: id('evaluation'),
  trainee_id: id('trainee'),
  operator_id: id('operator'),
}).meta({ id: 'Certification' });

/**
 * The exact lower-case codes are what is accepted: 'EN' or 'es-MX' does not pass.
 */
export const OPERATOR_LANGUAGES = ['en', 'es'] as const;
/**
 * Required on both `Operator` and `OperatorRow`, without null, so a reader needs no fallback
 * language for a record that passed the check.
 */
export const OperatorLanguage = z.enum(OPERATOR_LANGUAGES).meta({ id: 'OperatorLanguage' });

/** One person of a company, whatever number of classes they were trained in: each card is theirs. */
export const Operator = z
  .object({
    id: id('operator'),
    company_id: id('company').nullable().meta({
      description: "The operator's company; null for those the training company trained for itself.",
    }),
    name: z.string(),
    employee_no: z.string().optional().meta({ description: "The company's own number for the person." }),
    email: z.string().optional(),
    language: OperatorLanguage,
  })
  .meta({ id: 'Operator' });

/** A row of the operators list: the operator and where their latest card stands. */
export const OperatorRow = z
  .object({
    id: id('operator'),
    name: z.string(),
    employee_no: z.string().nullable(),
    email: z.string().nullable(),
    language: OperatorLanguage,
    status: CardStatus.meta({ description: 'Of the latest card; "pending_evaluation" without a card.' }),
    valid_until: CalendarDate.nullable(),
    truck_classes: z.array(TruckClassCode).meta({ description: 'What the latest passing evaluation names.' }),
    evaluated_on: CalendarDate.nullable().meta({ description: 'The latest evaluation of the latest card.' }),
    evaluator_name: z.string().nullable(),
    certified_on: CalendarDate.nullable().meta({
      description: "The employer's certification of the latest card's passing evaluation, or null.",
    }),
    card_count: z.number().int().min(0),
  })
  .meta({ id: 'OperatorRow' });

/** How many of a company's operators stand at each status (of their latest card). */
export const OperatorStatusCounts = z
  .object(
    Object.fromEntries(CARD_STATUSES.map((status) => [status, z.number().int().min(0)])) as {
      /**
       * `Object.fromEntries` is typed with plain `string` keys, which would lose the six names.
       * This mapped type puts them back, so that `counts.expired` is known to be a number. The
       * cast is taken on trust by the compiler, so it must keep using the same list as the `map`
       * above. At run time each status is a required key, and one with no operators is sent as 0.
       */
      [Status in (typeof CARD_STATUSES)[number]]: z.ZodNumber;
    },
  )
  .meta({ id: 'OperatorStatusCounts' });

/** An evaluation with the employer's certification of it, when there is one. */
export const CertifiedEvaluation = Evaluation.extend({
  certification: Certification.nullable(),
}).meta({ id: 'CertifiedEvaluation' });

/** A card of an operator: the trainee record, with its class and every evaluation, newest first. */
export const OperatorCard = Trainee.extend({
  class: Class,
  evaluations: z.array(CertifiedEvaluation),
}).meta({ id: 'OperatorCard' });

/**
 * Inherits `employee_no` and `email` as optional from `Operator`: when there is no value the key
 * is left out, and null fails. An `OperatorRow` does the opposite and sends null. The order of
 * `cards` is a promise of the sender, as the schema does not check it, and an empty list passes.
 */
export const OperatorDetail = Operator.extend({
  cards: z.array(OperatorCard).meta({ description: 'Every card of the operator, newest first.' }),
}).meta({ id: 'OperatorDetail' });

/** What the public check of a card shows; a revoked card shows its number and status only. */
export const CardCheck = z
  .object({
    status: CardStatus,
    card_no: z.string(),
    name: z.string().nullable(),
    picture_url: z.string().nullable(),
    class_type: z.string().nullable(),
    training_equipment: z.array(z.string()),
    training_date: CalendarDate.nullable(),
    evaluation_date: CalendarDate.nullable().meta({ description: 'The latest passing evaluation, or null.' }),
    valid_until: CalendarDate.nullable(),
    trainer_name: z.string().nullable(),
    company: z.string().nullable(),
    evaluator_name: z.string().nullable(),
    truck_classes: z.array(TruckClassCode),
    attachments: z.array(z.string()),
    restrictions: z.string().nullable(),
    refresher_reason: RefresherReason.nullable(),
    revoked_reason: RevokedReason.nullable().meta({
      description:
        'Why the card was revoked ("deleted": its trainee was deleted); null for a card not revoked.',
    }),
    revoked_on: CalendarDate.nullable().meta({ description: 'The day the card was revoked, or null.' }),
    certification: CertificationSummary.nullable().meta({
      description: "The employer's certification of the evaluation the card stands on, or null.",
    }),
    certified_by: z.string().nullable().meta({
      description: 'The certification in words: "Certified by <name>, <title>, <company> on <date>".',
    }),
  })
  .meta({ id: 'CardCheck', description: 'The public check of a card.' });

/** What an audit event records was done. */
export const AUDIT_ACTIONS = [
  'class.created',
  'class.updated',
  'class.deleted',
  'trainee.created',
  'trainee.updated',
  'trainee.deleted',
  'document.added',
  'document.deleted',
  'evaluation.recorded',
  'refresher.triggered',
  'certification.recorded',
  'card.revoked',
  'card.reinstated',
  'operator.created',
  'operator.imported',
  'operator.updated',
  'account.signed_in',
  'account.updated',
  'account.email_changed',
  'account.password_changed',
  'account.password_reset',
] as const;
/**
 * The part before the dot is not always an `AuditKind`: 'card.revoked' and 'document.added' begin
 * with words that are not in `AUDIT_KINDS`. Read the kind from the event's `record` instead of
 * cutting it out of the action.
 */
export const AuditAction = z.enum(AUDIT_ACTIONS).meta({ id: 'AuditAction' });

/** The kinds of record a history is asked for; documents, evaluations and the like are the trainee's. */
export const AUDIT_KINDS = ['class', 'trainee', 'operator', 'account'] as const;
/**
 * An event names its record by this kind and an id together. The id alone is not enough, since
 * trainee 5 and class 5 can both exist.
 */
export const AuditKind = z.enum(AUDIT_KINDS).meta({ id: 'AuditKind' });

/** One changed field: texts and dates before and after (null where there was or is none). */
export const AuditChange = z
  .object({
    field: z.string(),
    before: z.string().nullable(),
    after: z.string().nullable(),
  })
  .meta({
    id: 'AuditChange',
    description: 'A field the change touched; a picture or a password is named, never its value.',
  });

/** One change of a record, as the audit trail keeps it; no route changes or removes one. */
export const AuditEvent = z
  .object({
    id: id('audit event'),
    at: z
      .string()
      .meta({ description: 'When, as an ISO 8601 instant.', example: '2026-06-05T09:00:00.000Z' }),
    actor: z
      .object({ id: z.number().int().positive().nullable(), name: z.string() })
      .meta({ description: 'The account that made the change, with its name at the time.' }),
    action: AuditAction,
    record: z.object({ kind: AuditKind, id: z.number().int().positive() }),
    company_id: id('company').nullable().meta({
      description: "The client company the record belongs to; null for the training company's own.",
    }),
    changes: z.array(AuditChange),
    request_id: z.string().meta({ description: 'The id of the request that made the change.' }),
    address: z.string().meta({ description: "The client's address as the server saw it." }),
  })
  .meta({ id: 'AuditEvent' });

/**
 * These types share their names with the schemas above, which TypeScript allows because values and
 * types live apart: one import gives the check and the type. They are derived from the schemas, so
 * a changed field changes its type with no second edit. No schema in this module transforms its
 * value, so the type is also the shape on the wire.
 */
export type User = z.infer<typeof User>;
export type Class = z.infer<typeof Class>;
export type ClassType = z.infer<typeof ClassType>;
export type CardStatus = z.infer<typeof CardStatus>;
export type TraineeDocument = z.infer<typeof TraineeDocument>;
export type Trainee = z.infer<typeof Trainee>;
/**
 * Browser typings declare a global `Notification` as well, so a module that forgets this import
 * may compile against the browser's type instead.
 */
export type Notification = z.infer<typeof Notification>;
/**
 * `created_at` and `last_used_at` are texts, not `Date` objects. They end in Z, while a
 * `ServerDateTime` names no time zone, so the two forms cannot be compared as texts.
 */
export type Session = z.infer<typeof Session>;
/**
 * The keys are required even for a revoked card: details held back are sent as null, and the lists
 * of equipment, classes and attachments as empty lists. `training_equipment` is a list here, not
 * the comma-joined text of `Trainee`.
 */
export type CardCheck = z.infer<typeof CardCheck>;
export type CertificationSummary = z.infer<typeof CertificationSummary>;
export type Certification = z.infer<typeof Certification>;
export type OperatorLanguage = z.infer<typeof OperatorLanguage>;
export type Operator = z.infer<typeof Operator>;
export type OperatorRow = z.infer<typeof OperatorRow>;
export type OperatorStatusCounts = z.infer<typeof OperatorStatusCounts>;
export type CertifiedEvaluation = z.infer<typeof CertifiedEvaluation>;
export type OperatorCard = z.infer<typeof OperatorCard>;
export type OperatorDetail = z.infer<typeof OperatorDetail>;
export type TruckClassCode = z.infer<typeof TruckClassCode>;
export type EvaluationSummary = z.infer<typeof EvaluationSummary>;
/**
 * `written_score` is a number from 0 to 100 or null. Compare it with null, because a plain truth
 * test would treat a real score of 0 as no score.
 */
export type Evaluation = z.infer<typeof Evaluation>;
export type RefresherTrigger = z.infer<typeof RefresherTrigger>;
export type RefresherReason = z.infer<typeof RefresherReason>;
export type RevocationReason = z.infer<typeof RevocationReason>;
export type RevokedReason = z.infer<typeof RevokedReason>;
export type EvaluationChecklist = z.infer<typeof EvaluationChecklist>;
export type AuditAction = z.infer<typeof AuditAction>;
export type AuditKind = z.infer<typeof AuditKind>;
export type AuditChange = z.infer<typeof AuditChange>;
/**
 * `actor.id` can be null while `actor.name` is always a text, so show the name and do not count on
 * an account to look up.
 */
export type AuditEvent = z.infer<typeof AuditEvent>;
