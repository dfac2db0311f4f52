import type { ApisauceConfig } from 'apisauce';
import { create } from 'apisauce';

import { appendFilePart } from '../platform/filePart';
import { onlineState } from '../platform/onlineState';
import { isRecord } from '../utils/valueGuards';
import type { Outcome, Payload, RequestHeaders, Transport, TransportOptions } from './ApiEndpoints';
import {
  API_TIMEOUT,
  BASE_URL,
  ERROR_NETWORK_NOT_AVAILABLE,
  ERROR_SOMETHING_WENT_WRONG,
} from './ApiEndpoints';
import { parseJsonInSlices } from './jsonInSlices';
import type { MultipartForm } from './MultipartForm';
import { isMultipartForm } from './MultipartForm';

export type { FailedOutcome, FailureValue, Outcome } from './ApiEndpoints';

/** What the HTTP client reports of one exchange; `problem` classifies a failed one. */
export type RawReply = {
  ok: boolean;
  status?: number | null;
  data?: unknown;
  problem?: string | null;
  headers?: unknown;
};

function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || (typeof data === 'string' && data.trim() === '');
}

/** Servers send "no error" as false, 0, "", null, [] or {}; only a value with content is one. */
function isTrueError(error: unknown): boolean {
  if (Array.isArray(error)) return error.length > 0;
  if (isRecord(error)) return Object.keys(error).length > 0;
  return Boolean(error);
}

function carriesError(data: unknown): boolean {
  return isRecord(data) && isTrueError(data.error);
}

/**
 * A refusal the trainer can be told about: the server's own record with an `error` or `message`.
 * A proxy's HTML page or any other body would otherwise reach the message bar as an empty alert.
 */
function isReadableRefusal(data: unknown): boolean {
  return isRecord(data) && ('error' in data || 'message' in data);
}

/** A reply's `Retry-After` (seconds, or a date) in milliseconds from now; nothing without one. */
export function retryAfterMs(headers: unknown, now = Date.now()): number | undefined {
  const value: unknown = isRecord(headers) ? headers['retry-after'] : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(at - now, 0);
}

/** Turns whatever happened on the wire into a success with the body or a failure with a readable value. */
export function manipulateResponse(reply: RawReply): Outcome {
  const hasBody = !isEmptyBody(reply.data);
  if (reply.ok && hasBody && !carriesError(reply.data)) return { ok: true, body: reply.data };
  const wait = retryAfterMs(reply.headers);
  const wire = {
    ...(typeof reply.status === 'number' ? { status: reply.status } : {}),
    ...(reply.problem ? { problem: reply.problem } : {}),
    ...(wait === undefined ? {} : { retryAfterMs: wait }),
  };
  // A crashed server's text is not for the trainer's eyes.
  if (reply.status === 500) return { ok: false, error: ERROR_SOMETHING_WENT_WRONG, ...wire };
  // A device that knows itself online reached no server: the server did not answer.
  if (reply.problem === 'NETWORK_ERROR' && onlineState() !== 'online') {
    return { ok: false, error: ERROR_NETWORK_NOT_AVAILABLE, ...wire };
  }
  return {
    ok: false,
    error: isReadableRefusal(reply.data) ? reply.data : ERROR_SOMETHING_WENT_WRONG,
    ...wire,
  };
}

const NOT_MODIFIED = 304;

/**
 * A "not modified" answer to a request sent with `If-None-Match` is a success without a body;
 * a success keeps the reply's ETag, so the list can be asked for again on that condition.
 */
export function readReply(reply: RawReply): Outcome {
  if (reply.status === NOT_MODIFIED) return { ok: true, body: undefined, notModified: true };
  const outcome = manipulateResponse(reply);
  const etag: unknown =
    typeof reply.headers === 'object' && reply.headers !== null
      ? (reply.headers as Record<string, unknown>).etag
      : undefined;
  return outcome.ok && typeof etag === 'string' && etag.length > 0 ? { ...outcome, etag } : outcome;
}

async function toFormData(form: MultipartForm): Promise<FormData> {
  const data = new FormData();
  for (const [name, value] of form.parts) {
    if (typeof value === 'string') data.append(name, value);
    else await appendFilePart(data, name, value);
  }
  return data;
}

async function requestBody(
  payload: Payload,
  headers: RequestHeaders,
): Promise<{ data: unknown; headers: RequestHeaders }> {
  if (!isMultipartForm(payload)) return { data: payload, headers };
  // Naming the type (without a boundary) keeps it from being sent as JSON; the platform's
  // networking fills in the boundary of the body it writes.
  return { data: await toFormData(payload), headers: { ...headers, 'Content-Type': 'multipart/form-data' } };
}

/** Reports the share of the body's bytes sent so far, once the total is known. */
function uploadShare(report: (share: number) => void) {
  return (event: { loaded: number; total?: number }) => {
    if (event.total) report(Math.min(event.loaded / event.total, 1));
  };
}

// A list's reply comes as text and is read here, a slice at a time, rather than by the client in
// one task; a text that is no JSON stays the text, as the client would leave it.
const KEEP_TEXT = { responseType: 'text' as const, transformResponse: (data: unknown) => data };

async function withBodyRead(reply: RawReply): Promise<RawReply> {
  if (typeof reply.data !== 'string' || reply.data.trim() === '') return reply;
  try {
    return { ...reply, data: await parseJsonInSlices(reply.data) };
  } catch {
    return reply;
  }
}

export type HttpClientOptions = Pick<ApisauceConfig, 'timeout' | 'adapter'>;
export type HttpClientInstance = Transport & { manipulateResponse: typeof manipulateResponse };

export function createHttpClient({
  timeout = API_TIMEOUT,
  adapter,
}: HttpClientOptions = {}): HttpClientInstance {
  const api = create({ baseURL: BASE_URL, timeout, ...(adapter === undefined ? {} : { adapter }) });

  async function exchange(send: () => Promise<RawReply>): Promise<Outcome> {
    try {
      return readReply(await send());
    } catch {
      // Reading a file part can fail before anything is sent; callers only ever see outcomes.
      return { ok: false, error: ERROR_SOMETHING_WENT_WRONG };
    }
  }

  // The base address goes with each request rather than onto the shared client, so a request in
  // flight never depends on what the next one sets.
  const withBody =
    (method: 'post' | 'put') =>
    (
      path: string,
      payload: Payload,
      headers: RequestHeaders,
      baseUrl: string,
      options: TransportOptions = {},
    ): Promise<Outcome> =>
      exchange(async () => {
        const body = await requestBody(payload, headers);
        const { onUploadProgress } = options;
        return api[method](path, body.data, {
          headers: body.headers,
          baseURL: baseUrl,
          ...(onUploadProgress ? { onUploadProgress: uploadShare(onUploadProgress) } : {}),
        });
      });

  return {
    get: (path, payload, headers, baseUrl) =>
      exchange(async () =>
        withBodyRead(
          await api.get(path, isMultipartForm(payload) ? {} : payload, {
            headers,
            baseURL: baseUrl,
            ...KEEP_TEXT,
          }),
        ),
      ),
    post: withBody('post'),
    put: withBody('put'),
    delete: (path, _payload, headers, baseUrl) =>
      exchange(() => api.delete(path, {}, { headers, baseURL: baseUrl })),
    manipulateResponse,
  };
}

/** The one transport of the process. */
export const HttpClient = createHttpClient();

export default HttpClient;
