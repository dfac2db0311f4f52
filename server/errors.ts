/*
 * Turns whatever a request handler throws into a JSON reply with an `error` field. Handlers throw
 * an HttpError, mostly through the small builders, and the handler installed on the app sends its
 * body untouched. Zod and Fastify errors are translated by the same handler, and what it does not
 * recognise is logged and answered with a bare 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { ZodError } from 'zod';

export const UNAUTHENTICATED = 'Unauthenticated.';

type RefusalText = string | string[];

/**
 * A refusal the client shows as it stands: `{"error": message}` with the given status. Screens
 * whose worker reads `message` instead (the password reset) get the text in both fields.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: RefusalText,
    { alsoAsMessage = false }: { alsoAsMessage?: boolean } = {},
  ) {
    super(Array.isArray(message) ? message.join(' ') : message);
    this.body = alsoAsMessage ? { error: message, message } : { error: message };
  }
  readonly body: { error: RefusalText; message?: RefusalText };
}

export const issueTexts = (error: ZodError): string[] => [
  ...new Set(error.issues.map((issue) => issue.message)),
];

export const notFound = (what: string) => new HttpError(404, `${what} not found.`);
export const unprocessable = (...messages: string[]) => new HttpError(422, messages);
export const forbidden = (message: string) => new HttpError(403, message);
export const conflict = (message: string) => new HttpError(409, message);

export function uploadTooLarge(limitBytes: number): HttpError {
  // Rounds to two decimals: 1,572,864 bytes reads as 1.5 MB, and 1,300,000 bytes as 1.24 MB.
  const mb = Math.round((limitBytes / (1024 * 1024)) * 100) / 100;
  return new HttpError(413, `The upload is too large: at most ${mb} MB per file.`);
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === 'number';
}

export function installErrorHandling(app: FastifyInstance, uploadLimitBytes: number): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    // Must come before the Fastify check: an HttpError also carries a numeric statusCode, so it
    // would pass that check and lose its list of messages and its `message` field.
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.body);
    if (error instanceof ZodError) {
      return reply.code(422).send({ error: issueTexts(error) });
    }
    if (isFastifyError(error)) {
      const code = error.code ?? '';
      const status = error.statusCode ?? 500;
      // This error has status 413 too, so tested later it would get the per-file text.
      if (code === 'FST_ERR_CTP_BODY_TOO_LARGE')
        return reply.code(413).send({ error: 'The request body is too large.' });
      if (status === 413 || code === 'FST_REQ_FILE_TOO_LARGE') {
        const tooMany =
          code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT';
        return reply.code(413).send({
          error: tooMany ? 'The form has too many parts.' : uploadTooLarge(uploadLimitBytes).message,
        });
      }
      // Keeps 415 for an unsupported content type; other unreadable bodies become 422.
      if (code.startsWith('FST_ERR_CTP_') || code === 'FST_PROTO_VIOLATION') {
        return reply
          .code(status === 415 ? 415 : 422)
          .send({ error: [`The request body cannot be read: ${error.message}`] });
      }
      if (status >= 400 && status < 500) {
        return reply.code(status).send({ error: error.message });
      }
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Something went wrong.' });
  });
}
