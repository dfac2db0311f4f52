import type { z } from 'zod';

import type { RefusalField, RouteName } from '../../contract/endpoints';
import { ROUTES } from '../../contract/endpoints';
import { MessageReply } from '../../contract/replies';
import { currentLanguage, t } from '../i18n';
import { Settings } from '../utils/Settings';
import { conforms, field } from '../utils/valueGuards';
import type { MultipartForm } from './MultipartForm';
import { Replies } from './replySchemas';

export const BASE_URL: string = Settings.BASE_URL;
export const API_TIMEOUT = 30000;

export const REQUEST_TYPE = { GET: 'get', POST: 'post', DELETE: 'delete', PUT: 'put' } as const;
export type RequestType = (typeof REQUEST_TYPE)[keyof typeof REQUEST_TYPE];

/** A failed exchange, readable through either field. */
export type ErrorRecord = { readonly message: string; readonly error: string };

// One record for each failure of the app's own making, told apart by identity; its text is read
// each time it is shown, in the language of that moment.
function errorRecord(text: () => string): ErrorRecord {
  return Object.freeze({
    get message() {
      return text();
    },
    get error() {
      return text();
    },
  });
}

export const ERROR_SOMETHING_WENT_WRONG = errorRecord(() => t('common:transport.somethingWentWrong'));
export const ERROR_NETWORK_NOT_AVAILABLE = errorRecord(() => t('common:transport.noInternet'));

/** The reply field a success is told by: `success`, or `message` for the sign-out and the reset request. */
export type AcceptedField = 'success' | 'message';

export type EndpointDescriptor<Accepted = unknown> = {
  readonly route: string;
  readonly access_token_required: boolean;
  readonly type: RequestType;
  readonly accepts: AcceptedField;
  /** What the accepted field of a success holds; a reply whose field holds anything else is no success. */
  readonly reply: z.ZodType<Accepted>;
  /** The field of a refusal whose text the trainer is shown. */
  readonly refusal: RefusalField;
};

/**
 * The routes the app calls: every route of the contract but the trainee's deletion, the public card
 * check and the health route (for load balancers).
 */
export type EndpointName = Exclude<RouteName, 'DELETE_TRAINEE' | 'VERIFY_CARD' | 'HEALTH'>;

function endpoint<Accepted>(name: EndpointName, reply: z.ZodType<Accepted>): EndpointDescriptor<Accepted> {
  const { route, method, tokenRequired, refusal } = ROUTES[name];
  const accepts = ROUTES[name].reply === MessageReply ? 'message' : 'success';
  return Object.freeze({
    route,
    access_token_required: tokenRequired,
    type: method,
    accepts,
    reply,
    refusal,
  });
}

// Routes, methods and which of them need the token come from the contract (deletions are POSTs;
// only sign-in and password reset go without the token). A path parameter is appended after a
// slash, or takes the place of ":id" inside the route (the card's PDF).
export const ENDPOINTS = {
  USER_SIGNOUT: endpoint('USER_SIGNOUT', Replies.USER_SIGNOUT),
  USER_SIGNIN: endpoint('USER_SIGNIN', Replies.USER_SIGNIN),
  UPDATE_USER_PROFILE: endpoint('UPDATE_USER_PROFILE', Replies.UPDATE_USER_PROFILE),
  USER_FORGOT_PASSWORD: endpoint('USER_FORGOT_PASSWORD', Replies.USER_FORGOT_PASSWORD),
  USER_UPDATE_PASSWORD: endpoint('USER_UPDATE_PASSWORD', Replies.USER_UPDATE_PASSWORD),
  GET_ALL_CLASSES: endpoint('GET_ALL_CLASSES', Replies.GET_ALL_CLASSES),
  GET_CLASS_BY_ID: endpoint('GET_CLASS_BY_ID', Replies.GET_CLASS_BY_ID),
  CREATE_CLASS: endpoint('CREATE_CLASS', Replies.CREATE_CLASS),
  UPDATE_CLASS: endpoint('UPDATE_CLASS', Replies.UPDATE_CLASS),
  DELETE_CLASS: endpoint('DELETE_CLASS', Replies.DELETE_CLASS),
  GET_CLASS_TYPES: endpoint('GET_CLASS_TYPES', Replies.GET_CLASS_TYPES),
  GET_CARD_DETAIL: endpoint('GET_CARD_DETAIL', Replies.GET_CARD_DETAIL),
  CREATE_CARD: endpoint('CREATE_CARD', Replies.CREATE_CARD),
  UPDATE_CARD: endpoint('UPDATE_CARD', Replies.UPDATE_CARD),
  GET_CLASS_STUDENTS: endpoint('GET_CLASS_STUDENTS', Replies.GET_CLASS_STUDENTS),
  DELETE_DOCUMENT: endpoint('DELETE_DOCUMENT', Replies.DELETE_DOCUMENT),
  TERMS_AND_CONDITION: endpoint('TERMS_AND_CONDITION', Replies.TERMS_AND_CONDITION),
  ABOUT_US: endpoint('ABOUT_US', Replies.ABOUT_US),
  PRIVACY_POLICY: endpoint('PRIVACY_POLICY', Replies.PRIVACY_POLICY),
  GET_ALL_NOTIFICATIONS: endpoint('GET_ALL_NOTIFICATIONS', Replies.GET_ALL_NOTIFICATIONS),
  GET_DUE_CARDS: endpoint('GET_DUE_CARDS', Replies.GET_DUE_CARDS),
  GET_CARD_PDF: endpoint('GET_CARD_PDF', Replies.GET_CARD_PDF),
  GET_EVALUATION_CHECKLIST: endpoint('GET_EVALUATION_CHECKLIST', Replies.GET_EVALUATION_CHECKLIST),
  CREATE_EVALUATION: endpoint('CREATE_EVALUATION', Replies.CREATE_EVALUATION),
  GET_TRAINEE_EVALUATIONS: endpoint('GET_TRAINEE_EVALUATIONS', Replies.GET_TRAINEE_EVALUATIONS),
  CREATE_REFRESHER_TRIGGER: endpoint('CREATE_REFRESHER_TRIGGER', Replies.CREATE_REFRESHER_TRIGGER),
  REVOKE_CARD: endpoint('REVOKE_CARD', Replies.REVOKE_CARD),
  REINSTATE_CARD: endpoint('REINSTATE_CARD', Replies.REINSTATE_CARD),
  GET_OPERATORS: endpoint('GET_OPERATORS', Replies.GET_OPERATORS),
  GET_OPERATOR_STATUS_COUNTS: endpoint('GET_OPERATOR_STATUS_COUNTS', Replies.GET_OPERATOR_STATUS_COUNTS),
  GET_OPERATOR: endpoint('GET_OPERATOR', Replies.GET_OPERATOR),
  EXPORT_OPERATORS_CSV: endpoint('EXPORT_OPERATORS_CSV', Replies.EXPORT_OPERATORS_CSV),
  DOWNLOAD_OPERATOR_CARDS: endpoint('DOWNLOAD_OPERATOR_CARDS', Replies.DOWNLOAD_OPERATOR_CARDS),
  IMPORT_OPERATORS: endpoint('IMPORT_OPERATORS', Replies.IMPORT_OPERATORS),
  CREATE_CERTIFICATION: endpoint('CREATE_CERTIFICATION', Replies.CREATE_CERTIFICATION),
  GET_CALENDAR_LINK: endpoint('GET_CALENDAR_LINK', Replies.GET_CALENDAR_LINK),
  ROTATE_CALENDAR_LINK: endpoint('ROTATE_CALENDAR_LINK', Replies.ROTATE_CALENDAR_LINK),
  GET_SESSIONS: endpoint('GET_SESSIONS', Replies.GET_SESSIONS),
  REVOKE_SESSION: endpoint('REVOKE_SESSION', Replies.REVOKE_SESSION),
  REVOKE_OTHER_SESSIONS: endpoint('REVOKE_OTHER_SESSIONS', Replies.REVOKE_OTHER_SESSIONS),
  GET_AUDIT: endpoint('GET_AUDIT', Replies.GET_AUDIT),
} as const satisfies Record<EndpointName, EndpointDescriptor>;

export const {
  USER_SIGNOUT,
  USER_SIGNIN,
  UPDATE_USER_PROFILE,
  USER_FORGOT_PASSWORD,
  USER_UPDATE_PASSWORD,
  GET_ALL_CLASSES,
  GET_CLASS_BY_ID,
  CREATE_CLASS,
  UPDATE_CLASS,
  DELETE_CLASS,
  GET_CLASS_TYPES,
  GET_CARD_DETAIL,
  CREATE_CARD,
  UPDATE_CARD,
  GET_CLASS_STUDENTS,
  DELETE_DOCUMENT,
  TERMS_AND_CONDITION,
  ABOUT_US,
  PRIVACY_POLICY,
  GET_ALL_NOTIFICATIONS,
  GET_DUE_CARDS,
  GET_CARD_PDF,
  GET_EVALUATION_CHECKLIST,
  CREATE_EVALUATION,
  GET_TRAINEE_EVALUATIONS,
  CREATE_REFRESHER_TRIGGER,
  REVOKE_CARD,
  REINSTATE_CARD,
  GET_OPERATORS,
  GET_OPERATOR_STATUS_COUNTS,
  GET_OPERATOR,
  EXPORT_OPERATORS_CSV,
  DOWNLOAD_OPERATOR_CARDS,
  IMPORT_OPERATORS,
  CREATE_CERTIFICATION,
  GET_CALENDAR_LINK,
  ROTATE_CALENDAR_LINK,
  GET_SESSIONS,
  REVOKE_SESSION,
  REVOKE_OTHER_SESSIONS,
  GET_AUDIT,
} = ENDPOINTS;

/**
 * The accepted field of a success reply, when it holds what the endpoint's schema says; `missing`
 * when the reply lacks it (or holds a false value: null, false, 0, the empty text), `malformed`
 * when it holds anything else. The one place that tells a success from a reply that only looks
 * like one.
 */
export function acceptedReply<Accepted>(
  endpoint: EndpointDescriptor<Accepted>,
  body: unknown,
): { accepted: Accepted } | 'missing' | 'malformed' {
  const accepted = field(body, endpoint.accepts);
  if (!accepted) return 'missing';
  return conforms(endpoint.reply, accepted) ? { accepted } : 'malformed';
}

/**
 * Why a request failed: the server's body (as a rule a record with an `error` and/or `message`
 * text or list of texts, but any JSON or text the server sent) or one of the two error records.
 */
export type FailureValue = unknown;

export type Outcome =
  | {
      ok: true;
      body: unknown;
      /** The reply's validator, for asking again with `If-None-Match`. */
      etag?: string;
      /** The server answered "not modified": what the client holds is current, and there is no body. */
      notModified?: true;
    }
  | FailedOutcome;

/**
 * A failed exchange also says what was learnt of the wire: the status when an answer came, and
 * the client's `problem` ("NETWORK_ERROR", "TIMEOUT_ERROR", …) when it did not, so a caller can
 * tell a refusal from a request that may never have reached the server.
 */
export type FailedOutcome = {
  ok: false;
  error: FailureValue;
  status?: number;
  problem?: string;
  /** How long the server asked to be left alone (its `Retry-After`), in milliseconds. */
  retryAfterMs?: number;
};

/** The request data: a record (JSON body or query parameters) or a multipart form. */
export type Payload = Readonly<Record<string, unknown>> | MultipartForm;
export type RequestHeaders = Readonly<Record<string, string>>;

/** What a caller may ask of the transport beyond the request itself. */
export type TransportOptions = {
  /** Called with the share (0 to 1) of a request body's bytes sent so far. */
  onUploadProgress?: (share: number) => void;
};

/** What `callRequest` hands a request to; `HttpClient` is the one every caller uses. */
export type Transport = Record<
  RequestType,
  (
    path: string,
    payload: Payload,
    headers: RequestHeaders,
    baseUrl: string,
    options?: TransportOptions,
  ) => Promise<Outcome>
>;

/** How requests go out, given once when the store is assembled. */
export type RequestSetup = {
  transport: Transport;
  /** Where the routes are; read for each request, as the token is. */
  baseUrl: () => string;
  /** The signed-in trainer's bearer token; nothing while signed out. */
  accessToken: () => string | undefined;
};

const PATH_PARAMETER_SLOT = ':id';

export function callRequest(
  descriptor: EndpointDescriptor,
  payload: Payload,
  pathParameter: string,
  headers: RequestHeaders,
  { transport, baseUrl, accessToken }: RequestSetup,
  options: TransportOptions = {},
): Promise<Outcome> {
  // Read on every call: a token replaced by sign-in or a password change counts from the next request on.
  const token = descriptor.access_token_required ? accessToken() : undefined;
  // The server answers its texts in the language the app shows, read afresh as the token is.
  const spoken = { 'Accept-Language': currentLanguage(), ...headers };
  const requestHeaders = token === undefined ? spoken : { ...spoken, Authorization: `Bearer ${token}` };
  // The parameter is an identifier the server or a screen gave; encoded, it stays one path segment
  // and cannot reach another route or add a query.
  const segment = encodeURIComponent(pathParameter);
  const path = descriptor.route.includes(PATH_PARAMETER_SLOT)
    ? descriptor.route.replace(PATH_PARAMETER_SLOT, segment)
    : pathParameter.length > 0
      ? `${descriptor.route}/${segment}`
      : descriptor.route;
  return transport[descriptor.type](path, payload, requestHeaders, baseUrl(), options);
}
