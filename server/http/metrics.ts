// The process's metrics in Prometheus's text format, for a scraper holding METRICS_TOKEN. Each
// process has its own registry: a scraper reads every process, and the sums are Prometheus's.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { PoolUse } from '../db/store';
import type { ServedRequest } from './requestLog';

export const METRICS_PATH = '/metrics';

export type MetricsSources = {
  /** The store's pool as it stands; null for SQLite's one connection. */
  poolUse: () => PoolUse | null;
  /** Mails handed to the transport that have not left. */
  mailsPending: () => number;
};

export type Metrics = {
  registry: Registry;
  served(request: ServedRequest): void;
  /** What a reminder pass of this process sent, and what the transport refused. */
  remindersSent(sent: number, failed: number): void;
};

// From a cached list (a millisecond) to a large upload or a slow PDF.
const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];

export function createMetrics({ poolUse, mailsPending }: MetricsSources): Metrics {
  const registry = new Registry();
  const registers = [registry];
  collectDefaultMetrics({ register: registry });
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'palvane_http_requests_total',
    help: 'Requests answered, by method, route pattern and status.',
    labelNames,
    registers,
  });
  const latency = new Histogram({
    name: 'palvane_http_request_duration_seconds',
    help: "Seconds from a request's arrival until its answer left, by method, route pattern and status.",
    labelNames,
    buckets: LATENCY_BUCKETS,
    registers,
  });
  new Gauge({
    name: 'palvane_store_pool_total',
    help: 'Connections to the store this process holds (SQLite: its one).',
    registers,
    collect() {
      this.set(poolUse()?.total ?? 1);
    },
  });
  // SQLite has no pool: nothing is idle in it and nothing waits for it.
  if (poolUse() !== null) {
    new Gauge({
      name: 'palvane_store_pool_idle',
      help: 'Connections to PostgreSQL open and free.',
      registers,
      collect() {
        this.set(poolUse()?.idle ?? 0);
      },
    });
    new Gauge({
      name: 'palvane_store_pool_waiting',
      help: 'Queries waiting for a free connection to PostgreSQL.',
      registers,
      collect() {
        this.set(poolUse()?.waiting ?? 0);
      },
    });
  }
  new Gauge({
    name: 'palvane_mail_pending',
    help: 'Mails handed to the transport that have not yet left (SMTP or the outbox folder).',
    registers,
    collect() {
      this.set(mailsPending());
    },
  });
  const remindersSent = new Counter({
    name: 'palvane_reminder_mails_sent_total',
    help: 'Reminder mails the daily passes of this process sent.',
    registers,
  });
  const remindersFailed = new Counter({
    name: 'palvane_reminder_mails_failed_total',
    help: 'Reminder mails the transport refused; each stays queued for a later pass.',
    registers,
  });
  return {
    registry,
    served({ method, route, status, seconds }) {
      const labels = { method, route, status: String(status) };
      requests.inc(labels);
      latency.observe(labels, seconds);
    },
    remindersSent(sent, failed) {
      remindersSent.inc(sent);
      remindersFailed.inc(failed);
    },
  };
}

const digest = (text: string) => createHash('sha256').update(text).digest();

const bearerOf = (header: string | undefined) => /^Bearer +(\S+) *$/i.exec(header ?? '')?.[1];

/**
 * `GET /metrics`, for `Authorization: Bearer <token>`. Without a token set it answers 404, as
 * if there were none; it is registered all the same so that the web app's page never answers it.
 */
export function registerMetricsRoute(
  app: FastifyInstance,
  guarded: { metrics: Metrics; token: string } | null,
): void {
  const expected = guarded && digest(guarded.token);
  app.get(METRICS_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!guarded || !expected) return reply.code(404).send({ error: 'Not found.' });
    const given = bearerOf(request.headers.authorization);
    // Compared as digests, in constant time: the token's length tells nothing either.
    if (given === undefined || !timingSafeEqual(digest(given), expected))
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer realm="metrics"')
        .send({ error: 'Unauthenticated.' });
    return reply.type(guarded.metrics.registry.contentType).send(await guarded.metrics.registry.metrics());
  });
}
