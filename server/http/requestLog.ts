// One line per request, with the id that is also sent back as X-Request-Id, so that a trainer's
// report ("it failed at 10:42", a reply's id) leads to the line. Nothing secret may reach it: headers
// and bodies are never logged, and of the address only what names no secret.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const REQUEST_ID_HEADER = 'x-request-id';

// What proxies and tracers send (UUIDs, hex, base64); anything else could forge a log line or
// fill one, and is replaced.
const SANE_REQUEST_ID = /^[A-Za-z0-9._:+=/-]{1,128}$/;

/** The id of a request: a sane one a load balancer in front gave it, else a new one. */
export function requestIdOf(raw: IncomingMessage): string {
  const given = raw.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && SANE_REQUEST_ID.test(given) ? given : randomUUID();
}

export const REDACTED = '[redacted]';

// The address carries secrets (the calendar feed's, an unsubscribe token, a reset token, a card's
// check code, an upload's random name): a value is written only when it is a record id or a page.
const SHOWN_PARAMETERS = new Set(['id', 'page']);
const SHOWN_VALUE = /^\d{1,18}$/;
const PATH_PARAMETER = /:(\w+)(?:\([^)]*\))?/g;
const LONGEST_UNMATCHED_PATH = 200;

const shown = (name: string, value: unknown) =>
  SHOWN_PARAMETERS.has(name) && typeof value === 'string' && SHOWN_VALUE.test(value) ? value : REDACTED;

/** The route a request was answered by, as registered (`/api/v1/get-single-class/:id`), never its address. */
export function routeOf(request: FastifyRequest): string {
  return request.is404 ? 'unmatched' : (request.routeOptions.url ?? 'unmatched');
}

/** The request's address as it may be logged: secrets in its path and query replaced. */
export function loggedTarget(request: FastifyRequest): string {
  const queryAt = request.url.indexOf('?');
  const search = queryAt < 0 ? '' : request.url.slice(queryAt + 1);
  const pattern = request.is404 ? undefined : request.routeOptions.url;
  // An address that matched no route holds no route's secret; it is kept, cut short.
  const path =
    pattern === undefined
      ? (queryAt < 0 ? request.url : request.url.slice(0, queryAt)).slice(0, LONGEST_UNMATCHED_PATH)
      : pattern.replace(PATH_PARAMETER, (whole, name: string) => {
          const value = (request.params as Record<string, unknown> | undefined)?.[name];
          return shown(name, value) === REDACTED ? whole : String(value);
        });
  if (search === '') return path;
  const query = [...new URLSearchParams(search)].map(
    ([name, value]) => `${/^\w{1,40}$/.test(name) ? name : REDACTED}=${shown(name, value)}`,
  );
  return `${path}?${query.join('&')}`;
}

/** What the metrics count of an answered request. */
export type ServedRequest = { method: string; route: string; status: number; seconds: number };

/**
 * Sends each request's id back and logs each request once, when its answer has left (or the
 * client went away first); `served` is told of each answered one.
 */
export function installRequestLog(
  app: FastifyInstance,
  { served }: { served?: (request: ServedRequest) => void } = {},
): void {
  // Without a logger (tests, benchmarks) nor metrics, nothing waits for the answer to leave.
  const logging = ['trace', 'debug', 'info'].includes(app.log.level);
  const logged = new WeakSet<FastifyRequest>();
  const logLine = (request: FastifyRequest, more: Record<string, unknown>) => {
    if (!logging || logged.has(request)) return;
    logged.add(request);
    request.log.info(
      {
        method: request.method,
        route: routeOf(request),
        url: loggedTarget(request),
        ip: request.ip,
        ...more,
      },
      'request',
    );
  };
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done(null, payload);
  });
  if (!logging && !served) return;
  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime;
    logLine(request, { status: reply.statusCode, ms: Math.round(ms * 10) / 10 });
    served?.({
      method: request.method,
      route: routeOf(request),
      status: reply.statusCode,
      seconds: ms / 1000,
    });
    done();
  });
  app.addHook('onRequestAbort', (request, done) => {
    logLine(request, { aborted: true });
    done();
  });
}
