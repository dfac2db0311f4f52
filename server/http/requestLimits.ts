import fastifyRateLimit from '@fastify/rate-limit';
import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from '../db/store';
import { HttpError } from './errors';
import { waitText } from './waitText';

type Counted = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Counted) => void;

/**
 * The counters of @fastify/rate-limit kept in the database, so that every process behind one
 * load balancer counts the same requests. A fixed window per key: the first request opens it.
 */
function databaseCounters(store: Store, clock: () => number) {
  const report = (work: () => Promise<Counted>, callback: Callback) => {
    work().then(
      (result) => callback(null, result),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  };

  const counters = {
    incr(key: string, callback: Callback, timeWindow: number) {
      report(
        () =>
          store.transaction(async ({ db, engine }) => {
            const now = clock();
            const fresh = { key, count: 1, window_ends_at: new Date(now + timeWindow).toISOString() };
            const opened = await db
              .insertInto('request_counts')
              .values(fresh)
              .onConflict((conflict) => conflict.column('key').doNothing())
              .returning('key')
              .executeTakeFirst();
            if (opened) return { current: 1, ttl: timeWindow };
            const row = await db
              .selectFrom('request_counts')
              .selectAll()
              .where('key', '=', key)
              .$if(engine === 'postgres', (query) => query.forUpdate())
              .executeTakeFirstOrThrow();
            const ends = Date.parse(row.window_ends_at);
            const next = ends <= now ? fresh : { ...row, count: row.count + 1 };
            await db.updateTable('request_counts').set(next).where('key', '=', key).execute();
            return { current: next.count, ttl: Date.parse(next.window_ends_at) - now };
          }),
        callback,
      );
    },
    child() {
      return counters;
    },
  };
  return counters;
}

/**
 * The `store` option of @fastify/rate-limit that keeps its counts in the database: a limiter given
 * it counts the requests of every process of the installation together.
 */
export function sharedCounts(store: Store, clock: () => number): RateLimitPluginOptions['store'] {
  const counters = databaseCounters(store, clock);
  // A constructor is expected; the one instance is shared by every route.
  return function Counters() {
    return counters;
  } as unknown as RateLimitPluginOptions['store'];
}

export type RequestLimit = { max: number; windowMs: number };

export type RequestLimits = {
  /** Reset mails asked for, per client address, whatever the address asked about. */
  passwordReset: RequestLimit;
  /** New passwords sent from the reset page, per client address. */
  resetPage: RequestLimit;
};

export const REQUEST_LIMITS: RequestLimits = {
  passwordReset: { max: 10, windowMs: 10 * 60_000 },
  resetPage: { max: 20, windowMs: 10 * 60_000 },
};

/** Route options that limit a route to `limit` requests per client address. */
export const limitedTo = (limit: RequestLimit) => ({
  config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } },
});

/**
 * Installs the limiter for routes that ask for it (`limitedTo`); no route is limited otherwise.
 * A refusal is 429 with Retry-After and the text under `error` and `message`, as the reset
 * screen's worker reads `message`.
 */
export async function installRequestLimits(
  app: FastifyInstance,
  store: Store,
  clock: () => number,
): Promise<void> {
  const options: RateLimitPluginOptions = {
    global: false,
    store: sharedCounts(store, clock),
    keyGenerator: (request: FastifyRequest) => `${request.routeOptions.url ?? request.url}|${request.ip}`,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    errorResponseBuilder: (_request, context) =>
      new HttpError(
        429,
        `Too many requests. Try again in ${waitText(Math.max(1, Math.ceil(context.ttl / 1000)))}.`,
        {
          alsoAsMessage: true,
        },
      ),
  };
  await app.register(fastifyRateLimit, options);
}
