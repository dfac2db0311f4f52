import { Settings } from '../utils/Settings';
import type { MultipartForm } from './MultipartForm';

export const BASE_URL: string = Settings.BASE_URL;
export const API_TIMEOUT = 30000;

export const REQUEST_TYPE = { GET: 'get', POST: 'post', DELETE: 'delete', PUT: 'put' } as const;
export type RequestType = (typeof REQUEST_TYPE)[keyof typeof REQUEST_TYPE];

/** A failed exchange, readable through either field. */
export type ErrorRecord = { readonly message: string; readonly error: string };

function errorRecord(text: string): ErrorRecord {
  return Object.freeze({ message: text, error: text });
}

export const ERROR_SOMETHING_WENT_WRONG = errorRecord('Something went wrong, Please try again later');
export const ERROR_NETWORK_NOT_AVAILABLE = errorRecord('Please connect to the working Internet');

export type EndpointDescriptor = {
  readonly route: string;
  readonly access_token_required: boolean;
  readonly type: RequestType;
};

export type EndpointName =
  | 'USER_SIGNOUT'
  | 'USER_SIGNIN'
  | 'UPDATE_USER_PROFILE'
  | 'USER_FORGOT_PASSWORD'
  | 'USER_UPDATE_PASSWORD'
  | 'GET_ALL_CLASSES'
  | 'GET_CLASS_BY_ID'
  | 'CREATE_CLASS'
  | 'UPDATE_CLASS'
  | 'DELETE_CLASS'
  | 'GET_CLASS_TYPES'
  | 'GET_CARD_DETAIL'
  | 'CREATE_CARD'
  | 'UPDATE_CARD'
  | 'GET_CLASS_STUDENTS'
  | 'DELETE_DOCUMENT'
  | 'TERMS_AND_CONDITION'
  | 'ABOUT_US'
  | 'PRIVACY_POLICY'
  | 'GET_ALL_NOTIFICATIONS'
  | 'GET_DUE_CARDS'
  | 'GET_CARD_PDF';

const { GET, POST } = REQUEST_TYPE;

function endpoint(route: string, type: RequestType, access_token_required = true): EndpointDescriptor {
  return Object.freeze({ route, access_token_required, type });
}

// Deletions are POSTs on this server; only sign-in and password reset go without the token.
export const ENDPOINTS = {
  USER_SIGNOUT: endpoint('logout', POST),
  USER_SIGNIN: endpoint('login', POST, false),
  UPDATE_USER_PROFILE: endpoint('update-trainer-profile', POST),
  USER_FORGOT_PASSWORD: endpoint('password-reset', POST, false),
  USER_UPDATE_PASSWORD: endpoint('change-password', POST),
  GET_ALL_CLASSES: endpoint('all-classes', GET),
  GET_CLASS_BY_ID: endpoint('get-single-class', GET),
  CREATE_CLASS: endpoint('create-class', POST),
  UPDATE_CLASS: endpoint('update-class', POST),
  DELETE_CLASS: endpoint('delete-class', POST),
  GET_CLASS_TYPES: endpoint('get-class-types', GET),
  GET_CARD_DETAIL: endpoint('get-card-detail', GET),
  CREATE_CARD: endpoint('create-card', POST),
  UPDATE_CARD: endpoint('update-trainee-data', POST),
  GET_CLASS_STUDENTS: endpoint('get-class-trainee', GET),
  DELETE_DOCUMENT: endpoint('delete-trainee-document', POST),
  TERMS_AND_CONDITION: endpoint('terms-and-conditions', GET),
  ABOUT_US: endpoint('about', GET),
  PRIVACY_POLICY: endpoint('privacy-policy', GET),
  GET_ALL_NOTIFICATIONS: endpoint('all-notifications', GET),
  GET_DUE_CARDS: endpoint('due-cards', GET),
  // The path parameter takes the place of ":id" inside the route rather than going at its end.
  GET_CARD_PDF: endpoint('cards/:id/card.pdf', GET),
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
} = ENDPOINTS;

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
  const requestHeaders = token === undefined ? headers : { ...headers, Authorization: `Bearer ${token}` };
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
