import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import { ROUTES } from '../../contract/endpoints';
import { isStoreUnreachable } from '../db/reachability';

export const UNAUTHENTICATED = 'Unauthenticated.';
export const STORE_UNREACHABLE =
  'The server cannot reach its records just now. Please try again in a moment.';
/** Seconds a client is asked to wait while the store cannot be reached: a restart takes a few. */
export const STORE_RETRY_AFTER_SECONDS = 5;

type RefusalText = string | string[];

/** What is wrong with one line of an uploaded file; line 1 is its header. */
export type LineRefusal = { line: number; message: string };

/**
 * A refusal the client shows as it stands: `{"error": message}` with the given status. Screens
 * whose worker reads `message` instead (the password reset) get the text in both fields.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: RefusalText,
    {
      alsoAsMessage = false,
      headers = {},
      more = {},
      lines,
    }: {
      alsoAsMessage?: boolean;
      headers?: Record<string, string>;
      /** Fields the refusal carries besides its text (a stale version's `current` record). */
      more?: Record<string, unknown>;
      lines?: LineRefusal[];
    } = {},
  ) {
    super(Array.isArray(message) ? message.join(' ') : message);
    this.body = {
      ...(alsoAsMessage ? { error: message, message } : { error: message }),
      ...(lines ? { errors: lines } : {}),
    };
    this.headers = headers;
    this.more = more;
  }
  readonly body: { error: RefusalText; message?: RefusalText; errors?: LineRefusal[] };
  readonly headers: Record<string, string>;
  readonly more: Record<string, unknown>;
}

export const issueTexts = (error: ZodError): string[] => [
  ...new Set(error.issues.map((issue) => issue.message)),
];

export const notFound = (what: string) => new HttpError(404, `${what} not found.`);
export const unprocessable = (...messages: string[]) => new HttpError(422, messages);
export const forbidden = (message: string) => new HttpError(403, message);
export const conflict = (message: string) => new HttpError(409, message);
/** A file refused for its lines, every one of them said. */
export const linesRefused = (message: string, lines: LineRefusal[]) => new HttpError(422, message, { lines });

/** The store cannot be reached just now: nothing was kept, and the same request may come again. */
export const storeUnreachable = () =>
  new HttpError(503, STORE_UNREACHABLE, { headers: { 'retry-after': String(STORE_RETRY_AFTER_SECONDS) } });

export function uploadTooLarge(limitBytes: number): HttpError {
  const mb = Math.round((limitBytes / (1024 * 1024)) * 100) / 100;
  return new HttpError(413, `The upload is too large: at most ${mb} MB per file.`);
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === 'number';
}

const BODY_MESSAGES: Record<string, [status: number, message: string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'The server reads JSON bodies and multipart forms only.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [422, 'The request body is empty; a JSON record was expected.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [422, 'The request body is not valid JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body is not as long as its Content-Length says.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [422, 'The request must be a multipart form.'],
  FST_PROTO_VIOLATION: [422, 'The request body cannot be read.'],
};

/** A refusal of a body that could not be read, with the message the client is given. */
function unreadableBody(error: FastifyError): [status: number, message: string] | null {
  const code = error.code ?? '';
  const known = BODY_MESSAGES[code];
  if (known) return known;
  if (code.startsWith('FST_ERR_CTP_'))
    return [error.statusCode === 415 ? 415 : 422, 'The request body cannot be read.'];
  // Fastify's JSON reader passes the parser's own error on.
  if (error instanceof SyntaxError) return [422, 'The request body is not valid JSON.'];
  return null;
}

type Refusal = { error: RefusalText; message?: RefusalText; errors?: LineRefusal[] };

/** Whether the clients of the route a request reached read a refusal's `message`. */
function readsMessage(request: FastifyRequest): boolean {
  const name = request.routeOptions.config?.contract;
  return name !== undefined && ROUTES[name].refusal === 'message';
}

/** The messages of a request the route's schemas refused, each once, in the order of the fields. */
function validationTexts(error: FastifyError): string[] | null {
  if (error.code !== 'FST_ERR_VALIDATION' || !Array.isArray(error.validation)) return null;
  return [...new Set(error.validation.map((issue) => issue.message ?? 'The request is not as expected.'))];
}

// The most files a form carries (a card: its picture and two documents).
const FORM_FILES = 3;

export function installErrorHandling(app: FastifyInstance, uploadLimitBytes: number): void {
  // Every refusal is shaped here: `{"error": …}`, and `message` too where the route's clients read it.
  // A crash is answered in one shape on every route, before its worker is known.
  const refuse = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    body: Refusal,
    more: Record<string, unknown> = {},
  ) => {
    const refusal =
      status === 500 || !readsMessage(request)
        ? { error: body.error }
        : { error: body.error, message: body.error };
    if (body.errors && status < 500) Object.assign(refusal, { errors: body.errors });
    return reply.code(status).send({ ...refusal, ...more });
  };
  app.setErrorHandler((error: unknown, request, reply) => {
    if (isStoreUnreachable(error)) {
      request.log.warn({ err: error }, 'the store cannot be reached');
      error = storeUnreachable();
    }
    // Refused before its body arrived whole (too large, a bad part, no turn to upload): the rest
    // is not read, and the connection is closed once the answer is out. A body of a form's size
    // that nothing has read yet (refused before its handler: the token, the store out of reach) is
    // taken in and dropped instead, so the client reads the answer rather than a broken pipe.
    if (!request.raw.complete) {
      const declared = Number(request.headers['content-length']);
      const small = Number.isFinite(declared) && declared <= FORM_FILES * uploadLimitBytes;
      if (small && !request.raw.readableDidRead) request.raw.resume();
      else reply.header('connection', 'close');
    }
    if (error instanceof HttpError) {
      if (error.statusCode === 400) request.log.info({ reason: error.message }, 'unreadable request refused');
      reply.headers(error.headers);
      // A refusal outside the API (the reset page's limit) keeps the shape it was made with.
      if (request.routeOptions.config?.contract === undefined)
        return reply.code(error.statusCode).send(error.body);
      return refuse(request, reply, error.statusCode, error.body, error.more);
    }
    if (error instanceof ZodError) return refuse(request, reply, 422, { error: issueTexts(error) });
    if (isFastifyError(error)) {
      const code = error.code ?? '';
      const status = error.statusCode ?? 500;
      const texts = validationTexts(error);
      if (texts) return refuse(request, reply, 422, { error: texts });
      if (code === 'FST_ERR_CTP_BODY_TOO_LARGE')
        return refuse(request, reply, 413, { error: 'The request body is too large.' });
      if (status === 413 || code === 'FST_REQ_FILE_TOO_LARGE') {
        const tooMany =
          code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT';
        return refuse(request, reply, 413, {
          error: tooMany ? 'The form has too many parts.' : uploadTooLarge(uploadLimitBytes).message,
        });
      }
      const unreadable = unreadableBody(error);
      if (unreadable) {
        const [refusal, message] = unreadable;
        request.log.info({ reason: error.message, code }, 'unreadable request refused');
        return refuse(request, reply, refusal, { error: [message] });
      }
      if (status >= 400 && status < 500) return refuse(request, reply, status, { error: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Something went wrong.' });
  });
}
