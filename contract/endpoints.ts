// Every route of api/v1, once: how it is reached, whether it needs the bearer token, what it
// answers, and the shape of its refusals. The server declares its routes from this table and the
// app's endpoint table takes its routes and reply types from it.
import type { z } from 'zod';

import {
  AuditReply,
  CalendarLinkReply,
  CardCheckReply,
  CardDetailReply,
  CardUpdatedReply,
  CertificationReply,
  ClassDeletedReply,
  ClassListReply,
  ClassReply,
  ClassTraineesReply,
  ClassTypesReply,
  ClassChangedReply,
  ClassUpdatedReply,
  CreatedReply,
  DocumentDeletedReply,
  DueCardsReply,
  ErrorReply,
  EvaluationChecklistReply,
  EvaluationReply,
  EvaluationsReply,
  HealthReply,
  LoginReply,
  ImportErrorReply,
  MessageErrorReply,
  MessageReply,
  NotificationsReply,
  OperatorImportReply,
  OperatorReply,
  OperatorStatusCountsReply,
  OperatorsReply,
  PageReply,
  PasswordChangeReply,
  ProfileReply,
  RefresherTriggerReply,
  SessionsReply,
  TraineeChangedReply,
  TraineeDeletedReply,
  UserChangedReply,
} from './replies';
import {
  AuditQuery,
  ChangePasswordBody,
  ClassIdParam,
  ClassTraineesQuery,
  CardCodeParam,
  CertificationBody,
  CreateCardForm,
  CreateClassBody,
  DeleteClassBody,
  DeleteDocumentBody,
  DeleteTraineeBody,
  EvaluationBody,
  ListQuery,
  LoginBody,
  NotificationSwitchBody,
  OperatorFilterQuery,
  OperatorIdParam,
  OperatorImportForm,
  OperatorsQuery,
  PasswordResetBody,
  ProfileForm,
  RefresherTriggerBody,
  RevokeCardBody,
  SessionIdParam,
  TraineeIdParam,
  UpdateCardForm,
  UpdateClassBody,
  VersionedHeaders,
} from './requests';

export type Method = 'get' | 'post';

/** The refusal field a route's clients read: `message` routes carry the text in both fields. */
export type RefusalField = 'error' | 'message';

/**
 * Who may use a route once signed in: trainers, employers (a client company's safety manager, who
 * reads its own company only), or both. Anyone else is refused with 403 before the route runs.
 */
export type Role = 'trainer' | 'employer';
export const ROLES: readonly Role[] = ['trainer', 'employer'];

export type RouteContract = {
  readonly method: Method;
  /** Relative to api/v1/, without a leading slash; `:name` marks a path parameter inside it. */
  readonly route: string;
  /** The path parameter appended after a slash (when the route does not hold it already). */
  readonly param?: 'id' | 'code';
  readonly tokenRequired: boolean;
  readonly summary: string;
  readonly tag:
    | 'Accounts'
    | 'Classes'
    | 'Cards'
    | 'Evaluations'
    | 'Operators'
    | 'Notifications'
    | 'Information'
    | 'Audit';
  /** The kinds of signed-in account the route serves; trainers only unless it says otherwise. */
  readonly roles: readonly Role[];
  /** A refusal of its own shape, by status (an import's line-by-line errors). */
  readonly refusals?: Readonly<Partial<Record<number, z.ZodType>>>;
  /** The reply of a success (status 200); absent for a reply that is no JSON (the card PDF). */
  readonly reply?: z.ZodType;
  readonly refusal: RefusalField;
  /** What the request carries: a JSON body, the text parts of a multipart form, a query, path parameters. */
  readonly request?: RequestParts;
  /**
   * A change of a record that carries a version: the route takes `If-Match`, and answers a stale
   * one with 412 and this reply, which holds the record as it is.
   */
  readonly changedElsewhere?: z.ZodType;
};

export type RequestParts = {
  readonly body?: z.ZodType;
  /** The text parts of a multipart form, and the names of its file parts. */
  readonly form?: { readonly fields: z.ZodObject; readonly files: readonly string[] };
  readonly query?: z.ZodObject;
  readonly params?: z.ZodObject;
  /** Headers the route reads besides the token and the Idempotency-Key. */
  readonly headers?: z.ZodObject;
};

type RouteOptions = Partial<
  Pick<
    RouteContract,
    'param' | 'tokenRequired' | 'refusal' | 'request' | 'changedElsewhere' | 'roles' | 'refusals'
  >
>;

/** The options of a change of a versioned record: its request parts, If-Match, and the reply of a stale one. */
const versioned = <Parts extends Omit<RequestParts, 'headers'>>(
  request: Parts,
  changedElsewhere: z.ZodType,
) => ({
  request: { ...request, headers: VersionedHeaders },
  changedElsewhere,
});

// Routes that read, and the account's own settings, serve employers as well as trainers.
const EVERYONE: readonly Role[] = ROLES;
const EMPLOYERS: readonly Role[] = ['employer'];

const route = <Reply extends z.ZodType | undefined, More extends RouteOptions = Record<never, never>>(
  method: Method,
  path: string,
  tag: RouteContract['tag'],
  summary: string,
  reply: Reply,
  more?: More,
): RouteContract & { readonly reply: Reply } & More =>
  ({
    method,
    route: path,
    tag,
    summary,
    reply,
    tokenRequired: true,
    refusal: 'error',
    roles: ['trainer'],
    ...more,
  }) as RouteContract & { readonly reply: Reply } & More;

export const ROUTES = {
  USER_SIGNOUT: route(
    'post',
    'logout',
    'Accounts',
    'Sign out: ends the session of the token sent.',
    MessageReply,
    {
      refusal: 'message',
      roles: EVERYONE,
    },
  ),
  USER_SIGNIN: route('post', 'login', 'Accounts', 'Sign in with e-mail address and password.', LoginReply, {
    tokenRequired: false,
    request: { body: LoginBody },
    roles: EVERYONE,
  }),
  UPDATE_USER_PROFILE: route(
    'post',
    'update-trainer-profile',
    'Accounts',
    'Change the profile (a multipart form) or switch notifications (a JSON body).',
    ProfileReply,
    {
      ...versioned(
        { body: NotificationSwitchBody, form: { fields: ProfileForm, files: ['picture'] } },
        UserChangedReply,
      ),
      roles: EVERYONE,
    },
  ),
  USER_FORGOT_PASSWORD: route(
    'post',
    'password-reset',
    'Accounts',
    'Ask for a mail with a link that sets a new password.',
    MessageReply,
    { tokenRequired: false, refusal: 'message', request: { body: PasswordResetBody }, roles: EVERYONE },
  ),
  USER_UPDATE_PASSWORD: route(
    'post',
    'change-password',
    'Accounts',
    'Change the password: every session ends, and the reply carries the new token of this one.',
    PasswordChangeReply,
    { request: { body: ChangePasswordBody }, roles: EVERYONE },
  ),
  GET_ALL_CLASSES: route(
    'get',
    'all-classes',
    'Classes',
    'The classes the trainer reaches.',
    ClassListReply,
    {
      request: { query: ListQuery },
      roles: EVERYONE,
    },
  ),
  GET_CLASS_BY_ID: route('get', 'get-single-class', 'Classes', 'One class.', ClassReply, {
    param: 'id',
    request: { params: ClassIdParam },
    roles: EVERYONE,
  }),
  CREATE_CLASS: route(
    'post',
    'create-class',
    'Classes',
    'Schedule a class (company trainers).',
    CreatedReply,
    {
      request: { body: CreateClassBody },
    },
  ),
  UPDATE_CLASS: route(
    'post',
    'update-class',
    'Classes',
    'Change a class without trainees.',
    ClassUpdatedReply,
    versioned({ body: UpdateClassBody }, ClassChangedReply),
  ),
  DELETE_CLASS: route(
    'post',
    'delete-class',
    'Classes',
    'Delete a class without trainees.',
    ClassDeletedReply,
    versioned({ body: DeleteClassBody }, ClassChangedReply),
  ),
  GET_CLASS_TYPES: route(
    'get',
    'get-class-types',
    'Classes',
    'The class types to choose from.',
    ClassTypesReply,
    { roles: EVERYONE },
  ),
  GET_CARD_DETAIL: route('get', 'get-card-detail', 'Cards', 'One trainee and their card.', CardDetailReply, {
    param: 'id',
    refusal: 'message',
    request: { params: TraineeIdParam },
    roles: EVERYONE,
  }),
  CREATE_CARD: route(
    'post',
    'create-card',
    'Cards',
    "Make a trainee's card: picture, name, class, card number and up to two documents (a multipart form).",
    CreatedReply,
    { request: { form: { fields: CreateCardForm, files: ['picture', 'documents[]'] } } },
  ),
  UPDATE_CARD: route(
    'post',
    'update-trainee-data',
    'Cards',
    "Change a trainee's card (a multipart form); new documents are added to the stored ones.",
    CardUpdatedReply,
    versioned(
      { form: { fields: UpdateCardForm, files: ['picture', 'documents[0]', 'documents[1]'] } },
      TraineeChangedReply,
    ),
  ),
  GET_CLASS_STUDENTS: route(
    'get',
    'get-class-trainee',
    'Cards',
    'The trainees of a class.',
    ClassTraineesReply,
    {
      request: { query: ClassTraineesQuery },
      roles: EVERYONE,
    },
  ),
  DELETE_DOCUMENT: route(
    'post',
    'delete-trainee-document',
    'Cards',
    "Delete one of a trainee's documents.",
    DocumentDeletedReply,
    versioned({ body: DeleteDocumentBody }, TraineeChangedReply),
  ),
  DELETE_TRAINEE: route(
    'post',
    'delete-trainee',
    'Cards',
    'Delete a trainee; their card is revoked.',
    TraineeDeletedReply,
    versioned({ body: DeleteTraineeBody }, TraineeChangedReply),
  ),
  GET_DUE_CARDS: route(
    'get',
    'due-cards',
    'Cards',
    'Cards that run out within 60 days or have run out.',
    DueCardsReply,
    { roles: EVERYONE },
  ),
  GET_EVALUATION_CHECKLIST: route(
    'get',
    'evaluation-checklist',
    'Evaluations',
    'The truck classes and the items an evaluator ticks at the truck, per class where they differ.',
    EvaluationChecklistReply,
    { roles: EVERYONE },
  ),
  CREATE_EVALUATION: route(
    'post',
    'evaluations',
    'Evaluations',
    "Record a practical evaluation of a trainee's driving, signed by the evaluator and the trainee.",
    EvaluationReply,
    { request: { body: EvaluationBody } },
  ),
  GET_TRAINEE_EVALUATIONS: route(
    'get',
    'trainees/:id/evaluations',
    'Evaluations',
    'Every evaluation of a card, newest first, with its item results and notes.',
    EvaluationsReply,
    { request: { params: TraineeIdParam }, roles: EVERYONE },
  ),
  CREATE_REFRESHER_TRIGGER: route(
    'post',
    'refresher-triggers',
    'Evaluations',
    'Record what calls for refresher training: the card needs a new passing evaluation before its holder drives again.',
    RefresherTriggerReply,
    { request: { body: RefresherTriggerBody } },
  ),
  GET_CARD_PDF: route(
    'get',
    'cards/:id/card.pdf',
    'Cards',
    'The print-ready card (PDF, ID-1 size).',
    undefined,
    {
      request: { params: TraineeIdParam },
      roles: EVERYONE,
    },
  ),
  REVOKE_CARD: route(
    'post',
    'cards/:id/revoke',
    'Cards',
    "Revoke a card with a reason (a trainer of the card's company or its employer): its public check says so, it is not printed and no longer due.",
    CardDetailReply,
    {
      ...versioned({ params: TraineeIdParam, body: RevokeCardBody }, TraineeChangedReply),
      roles: EVERYONE,
    },
  ),
  REINSTATE_CARD: route(
    'post',
    'cards/:id/reinstate',
    'Cards',
    'Reinstate a revoked card: it stands again as its evaluations make it.',
    CardDetailReply,
    {
      ...versioned({ params: TraineeIdParam }, TraineeChangedReply),
      roles: EVERYONE,
    },
  ),
  VERIFY_CARD: route(
    'get',
    'verify',
    'Cards',
    'The public check of a card by the code its QR code holds.',
    CardCheckReply,
    { param: 'code', tokenRequired: false, request: { params: CardCodeParam }, roles: EVERYONE },
  ),
  TERMS_AND_CONDITION: route(
    'get',
    'terms-and-conditions',
    'Information',
    'The terms and conditions.',
    PageReply,
    {
      refusal: 'message',
      roles: EVERYONE,
    },
  ),
  ABOUT_US: route('get', 'about', 'Information', 'About the training company.', PageReply, {
    refusal: 'message',
    roles: EVERYONE,
  }),
  PRIVACY_POLICY: route('get', 'privacy-policy', 'Information', 'The privacy policy.', PageReply, {
    refusal: 'message',
    roles: EVERYONE,
  }),
  GET_ALL_NOTIFICATIONS: route(
    'get',
    'all-notifications',
    'Notifications',
    "The trainer's notifications, newest first.",
    NotificationsReply,
    { roles: EVERYONE },
  ),
  GET_CALENDAR_LINK: route(
    'get',
    'calendar-link',
    'Classes',
    "The secret address of the trainer's calendar feed (made at the first ask): their classes and the cards due for re-evaluation.",
    CalendarLinkReply,
  ),
  ROTATE_CALENDAR_LINK: route(
    'post',
    'calendar-link/rotate',
    'Classes',
    'Replace the calendar address by a new one; the old address stops working.',
    CalendarLinkReply,
  ),
  GET_OPERATORS: route(
    'get',
    'operators',
    'Operators',
    'A window of the operators of the companies the account reaches, one row per person, by their latest card.',
    OperatorsReply,
    { roles: EVERYONE, request: { query: OperatorsQuery } },
  ),
  GET_OPERATOR_STATUS_COUNTS: route(
    'get',
    'operators/status-counts',
    'Operators',
    'How many operators stand at each status, under the same search and truck class.',
    OperatorStatusCountsReply,
    { roles: EVERYONE, request: { query: OperatorFilterQuery } },
  ),
  EXPORT_OPERATORS_CSV: route(
    'get',
    'operators.csv',
    'Operators',
    'The operators list under its filters as CSV (RFC 4180, UTF-8), one row per operator.',
    undefined,
    { roles: EVERYONE, request: { query: OperatorFilterQuery } },
  ),
  DOWNLOAD_OPERATOR_CARDS: route(
    'get',
    'operators/cards.zip',
    'Operators',
    'One zip of the print-ready cards (PDF) of the operators under the filters whose latest card is certified or valid.',
    undefined,
    { roles: EVERYONE, request: { query: OperatorFilterQuery } },
  ),
  GET_OPERATOR: route(
    'get',
    'operators/:id',
    'Operators',
    'One operator with every card, newest first, each with its class and evaluations.',
    OperatorReply,
    { roles: EVERYONE, request: { params: OperatorIdParam } },
  ),
  IMPORT_OPERATORS: route(
    'post',
    'operators/import',
    'Operators',
    "Add or update the company's operators from a CSV file (header name,employee_no,email,language): all rows or none.",
    OperatorImportReply,
    {
      roles: EMPLOYERS,
      request: { form: { fields: OperatorImportForm, files: ['file'] } },
      refusals: { 422: ImportErrorReply },
    },
  ),
  CREATE_CERTIFICATION: route(
    'post',
    'certifications',
    'Operators',
    "The employer certifies a passing evaluation of one of its company's operators.",
    CertificationReply,
    { roles: EMPLOYERS, request: { body: CertificationBody } },
  ),
  GET_SESSIONS: route(
    'get',
    'sessions',
    'Accounts',
    "The account's open sessions, oldest first: device type, first and last use, address; `current` marks the one asking.",
    SessionsReply,
    { roles: EVERYONE },
  ),
  REVOKE_SESSION: route(
    'post',
    'sessions/:id/revoke',
    'Accounts',
    "End one of the account's sessions at once; its token is refused from its next request on. Answers the sessions still open.",
    SessionsReply,
    { roles: EVERYONE, request: { params: SessionIdParam } },
  ),
  REVOKE_OTHER_SESSIONS: route(
    'post',
    'sessions/revoke-others',
    'Accounts',
    'End every session of the account but the one asking. Answers the sessions still open (this one).',
    SessionsReply,
    { roles: EVERYONE },
  ),
  GET_AUDIT: route(
    'get',
    'audit',
    'Audit',
    "Who changed what and when, newest first: the history of one record (`record=<kind>:<id>`), or of every record the account reaches (an employer its company's, a trainer the classes and cards they reach).",
    AuditReply,
    { roles: EVERYONE, request: { query: AuditQuery } },
  ),
  HEALTH: route(
    'get',
    'health',
    'Information',
    'Whether the server can reach its records: 200 when it can, 503 with Retry-After while it cannot (for load balancers and monitors).',
    HealthReply,
    { tokenRequired: false },
  ),
} as const satisfies Record<string, RouteContract>;

export type RouteName = keyof typeof ROUTES;

/** The route as the server registers it, under api/v1: `get-single-class/:id`. */
export const serverPath = ({ route: path, param }: RouteContract): string =>
  param && !path.includes(':') ? `${path}/:${param}` : path;

/** The refusal shape of a route. */
export const refusalOf = (contract: RouteContract) =>
  contract.refusal === 'message' ? MessageErrorReply : ErrorReply;

type PartsOf<Name extends RouteName> = (typeof ROUTES)[Name] extends { request: infer Parts }
  ? Parts
  : object;
type OutputOf<Schema> = Schema extends z.ZodType ? z.output<Schema> : undefined;

/** A route's request once read by its schemas: the body, the query and the path parameters. */
export type RequestOf<Name extends RouteName> = {
  body: OutputOf<PartsOf<Name> extends { body: infer Body } ? Body : undefined>;
  query: OutputOf<PartsOf<Name> extends { query: infer Query } ? Query : undefined>;
  params: OutputOf<PartsOf<Name> extends { params: infer Params } ? Params : undefined>;
};

/** What a route's success reply holds once read: the type of its `reply` schema. */
export type ReplyOf<Name extends RouteName> = (typeof ROUTES)[Name] extends {
  reply: infer Reply extends z.ZodType;
}
  ? z.infer<Reply>
  : never;
