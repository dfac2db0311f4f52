import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import Sqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { Database } from './db/schema';
import { LATEST_STEP } from './db/migrate';
import { POSTGRES_TYPES } from './db/store';
import { REDACTED } from './http/requestLog';
import { startOwnCluster } from './testing/ownCluster';
import type { OwnCluster } from './testing/ownCluster';
import { TEST_ENGINE } from './testing/testDatabase';
import type { TestDatabase } from './testing/testDatabase';
import { COMPANY_EMAIL, TEST_PASSWORD, startTestServer } from './testing/testServer';
import type { TestServer } from './testing/testServer';

const METRICS_TOKEN = 'scrape-7Hq2-pL9x-Wm4v';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

type LogLine = Record<string, unknown> & { reqId?: string; msg?: string };

/** A server whose log lines are kept, parsed, and whose raw text is kept too. */
async function loggedServer(options: Parameters<typeof startTestServer>[0] = {}) {
  const log = { text: '', lines: [] as LogLine[] };
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log.text += String(chunk);
      for (const line of String(chunk).split('\n').filter(Boolean))
        log.lines.push(JSON.parse(line) as LogLine);
      done();
    },
  });
  const server = await startTestServer({ logger: { level: 'info', stream }, ...options });
  return { server, log };
}

type Sample = { name: string; labels: Record<string, string>; value: number };

function samplesOf(text: string): Sample[] {
  return text
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const [, name = '', labelText = '', value = ''] = /^(\w+)(?:\{(.*)\})? (\S+)$/.exec(line) ?? [];
      const labels = Object.fromEntries(
        [...labelText.matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map(([, key = '', text = '']) => [key, text]),
      );
      return { name, labels, value: Number(value) };
    });
}

const valueOf = (samples: Sample[], name: string, labels: Record<string, string> = {}) =>
  samples.find(
    (sample) =>
      sample.name === name && Object.entries(labels).every(([key, text]) => sample.labels[key] === text),
  )?.value;

describe('probes, metrics and the request log', () => {
  let server: TestServer;
  let log: { text: string; lines: LogLine[] };
  let token: string;

  beforeAll(async () => {
    ({ server, log } = await loggedServer({ metricsToken: METRICS_TOKEN }));
    token = await server.signIn(COMPANY_EMAIL);
  });
  afterAll(() => server.close());

  const scrape = (authorization?: string) =>
    server.fetchPath('/metrics', { headers: authorization ? { authorization } : {} });
  const linesOf = (id: string) => log.lines.filter((line) => line.reqId === id && line.msg === 'request');

  test.each([
    ['/healthz', { status: 'ok' }],
    ['/readyz', { status: 'ready' }],
  ])('%s answers without a sign-in, and no cache keeps it', async (path, body) => {
    const response = await server.fetchPath(path);
    expect({
      status: response.status,
      cache: response.headers.get('cache-control'),
      body: await response.json(),
    }).toEqual({ status: 200, cache: 'no-store', body });
  });

  test('readiness is 503 while a migration this release knows is not in the database, and 200 once it is', async () => {
    const taken = async () =>
      (
        await sql<{
          name: string;
          timestamp: string;
        }>`select name, timestamp from kysely_migration where name = ${LATEST_STEP}`.execute(server.db)
      ).rows;
    const [step] = await taken();
    expect(step).toBeDefined();
    await server.write((db) => sql`delete from kysely_migration where name = ${LATEST_STEP}`.execute(db));
    try {
      const pending = await server.fetchPath('/readyz');
      expect({ status: pending.status, body: await pending.json() }).toEqual({
        status: 503,
        body: { status: 'not ready', reason: `migrations pending: ${LATEST_STEP}` },
      });
      expect((await server.fetchPath('/healthz')).status).toBe(200);
    } finally {
      await server.write((db) =>
        sql`insert into kysely_migration (name, timestamp) values (${step!.name}, ${step!.timestamp})`.execute(
          db,
        ),
      );
    }
    expect((await server.fetchPath('/readyz')).status).toBe(200);
  });

  test.each([
    { what: 'no Authorization', authorization: undefined, status: 401 },
    { what: 'another token', authorization: 'Bearer scrape-0000-0000-0000', status: 401 },
    { what: 'the token under another scheme', authorization: `Basic ${METRICS_TOKEN}`, status: 401 },
    { what: 'the token with more after it', authorization: `Bearer ${METRICS_TOKEN}0`, status: 401 },
    { what: 'the token cut short', authorization: `Bearer ${METRICS_TOKEN.slice(0, -1)}`, status: 401 },
    { what: 'the token', authorization: `Bearer ${METRICS_TOKEN}`, status: 200 },
    { what: 'the token, the scheme in lower case', authorization: `bearer ${METRICS_TOKEN}`, status: 200 },
  ])('/metrics with $what: $status', async ({ authorization, status }) => {
    const response = await scrape(authorization);
    expect(response.status).toBe(status);
    if (status === 401) {
      expect(response.headers.get('www-authenticate')).toMatch(/^Bearer /);
      expect(await response.json()).toEqual({ error: 'Unauthenticated.' });
    } else expect(response.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  });

  test('requests are counted and timed by route pattern and status, never by address', async () => {
    const classes = await server.call<{ success: { data: { id: number }[] } }>('GET', 'all-classes', {
      token,
    });
    const id = classes.body.success.data[0]!.id;
    for (let asked = 0; asked < 3; asked += 1)
      expect((await server.call('GET', `get-single-class/${id}`, { token })).status).toBe(200);
    expect((await server.call('GET', 'get-single-class/987654', { token })).status).toBe(404);
    expect((await server.fetchPath(`/no-such-place/${id}`, { method: 'POST' })).status).toBe(404);

    const text = await (await scrape(`Bearer ${METRICS_TOKEN}`)).text();
    const samples = samplesOf(text);
    const route = '/api/v1/get-single-class/:id';
    expect({
      answered: valueOf(samples, 'palvane_http_requests_total', { method: 'GET', route, status: '200' }),
      refused: valueOf(samples, 'palvane_http_requests_total', { method: 'GET', route, status: '404' }),
      timed: valueOf(samples, 'palvane_http_request_duration_seconds_count', { route, status: '200' }),
      slowest: valueOf(samples, 'palvane_http_request_duration_seconds_bucket', {
        route,
        status: '200',
        le: '+Inf',
      }),
      unmatched: valueOf(samples, 'palvane_http_requests_total', { method: 'POST', route: 'unmatched' }),
    }).toEqual({ answered: 3, refused: 1, timed: 3, slowest: 3, unmatched: 1 });
    expect(text).not.toContain(`get-single-class/${id}`);
    expect(text).not.toContain('no-such-place');
  });

  test('the store, the outbox and the reminders are shown', async () => {
    const samples = samplesOf(await (await scrape(`Bearer ${METRICS_TOKEN}`)).text());
    const shown = (name: string) => valueOf(samples, name);
    expect({
      mails: shown('palvane_mail_pending'),
      sent: shown('palvane_reminder_mails_sent_total'),
      failed: shown('palvane_reminder_mails_failed_total'),
    }).toEqual({ mails: 0, sent: 0, failed: 0 });
    if (TEST_ENGINE === 'sqlite')
      expect({
        total: shown('palvane_store_pool_total'),
        idle: shown('palvane_store_pool_idle'),
        waiting: shown('palvane_store_pool_waiting'),
      }).toEqual({ total: 1, idle: undefined, waiting: undefined });
    else {
      const [total = 0, idle = -1] = [shown('palvane_store_pool_total'), shown('palvane_store_pool_idle')];
      expect({ opened: total >= 1, idleWithin: idle >= 0 && idle <= total }).toEqual({
        opened: true,
        idleWithin: true,
      });
      expect(shown('palvane_store_pool_waiting')).toBe(0);
    }
  });

  test.each([
    ['a load balancer’s id', 'lb-7f3a9c01', 'lb-7f3a9c01'],
    ['a tracer’s id', 'Root=1-67891233-abcdef012345678912345678', 'Root=1-67891233-abcdef012345678912345678'],
    ['none', undefined, UUID],
    ['one too long', 'a'.repeat(129), UUID],
    ['one with blanks', 'one two', UUID],
    ['one that would forge a log field', '","level":60,"x":"', UUID],
  ])('with %s, the answer and its one log line carry the request id', async (_what, given, expected) => {
    const response = await server.fetchPath('/api/v1/all-classes', {
      headers: given === undefined ? {} : { 'x-request-id': given },
    });
    expect(response.status).toBe(401);
    const id = response.headers.get('x-request-id') ?? '';
    if (typeof expected === 'string') expect(id).toBe(expected);
    else expect(id).toMatch(expected);
    expect(linesOf(id)).toEqual([
      expect.objectContaining({
        level: 30,
        method: 'GET',
        route: '/api/v1/all-classes',
        url: '/api/v1/all-classes',
        status: 401,
        ms: expect.any(Number),
      }),
    ]);
  });

  test('two requests without an id get two ids', async () => {
    const ids = await Promise.all(
      [1, 2].map(async () => (await server.fetchPath('/healthz')).headers.get('x-request-id')),
    );
    expect(new Set(ids).size).toBe(2);
  });

  // Each sends a secret the way its clients do; the line keeps the route and drops the secret.
  const SECRET_BEARERS: [string, () => Promise<{ id: string; secrets: string[]; url: string }>][] = [
    [
      'the calendar feed',
      async () => {
        const link = await server.call<{ success: { url: string } }>('GET', 'calendar-link', { token });
        const path = new URL(link.body.success.url).pathname;
        const response = await server.fetchPath(path, { headers: { 'x-request-id': 'feed-1' } });
        expect(response.status).toBe(200);
        return {
          id: 'feed-1',
          secrets: [path.split('/').at(-1)!.replace('.ics', '')],
          url: '/calendar/:file',
        };
      },
    ],
    [
      'a password reset link',
      async () => {
        const secret = 'Zr1Tq8mVx4Lw0Pn6Yc2Hb9Ks5Jd3Gf7Ae1Ui0Oo4Ee2';
        await server.fetchPath(`/reset-password?token=${secret}&lang=en`, {
          headers: { 'x-request-id': 'reset-1' },
        });
        return {
          id: 'reset-1',
          secrets: [secret],
          url: `/reset-password?token=${REDACTED}&lang=${REDACTED}`,
        };
      },
    ],
    [
      'an unsubscribe link',
      async () => {
        const secret = 'Ux9Qe4Rt7Yu2Io5Pa8Sd1Fg6Hj3Kl0Zx7Cv4Bn1Mq8W';
        await server.fetchPath(`/unsubscribe/${secret}`, { headers: { 'x-request-id': 'unsub-1' } });
        return { id: 'unsub-1', secrets: [secret], url: '/unsubscribe/:token' };
      },
    ],
    [
      'a sign-in and the session it opens',
      async () => {
        const reply = await server.call<{ success: { token: string } }>('POST', 'login', {
          json: {
            email: COMPANY_EMAIL,
            password: TEST_PASSWORD,
            device_type: 'web',
            device_token: 'logged-1',
          },
          headers: { 'x-request-id': 'login-1' },
        });
        const session = reply.body.success.token;
        await server.call('GET', 'all-classes', {
          token: session,
          query: { page: '2', search: 'Zebraquist' },
          headers: { 'x-request-id': 'login-2' },
        });
        expect(linesOf('login-2')).toEqual([
          expect.objectContaining({ url: `/api/v1/all-classes?page=2&search=${REDACTED}`, status: 200 }),
        ]);
        return { id: 'login-1', secrets: [TEST_PASSWORD, session, 'Zebraquist'], url: '/api/v1/login' };
      },
    ],
  ];

  test.each(SECRET_BEARERS)('%s: logged once, its secret never', async (_what, send) => {
    const { id, secrets, url } = await send();
    expect(linesOf(id)).toEqual([expect.objectContaining({ url })]);
    for (const secret of secrets) expect(log.text).not.toContain(secret);
  });
});

describe('without METRICS_TOKEN, beside a web build', () => {
  let server: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'palvane-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Palvane</title>');
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  test.each([
    { path: '/metrics', authorization: undefined, status: 404, body: { error: 'Not found.' } },
    {
      path: '/metrics',
      authorization: `Bearer ${METRICS_TOKEN}`,
      status: 404,
      body: { error: 'Not found.' },
    },
    { path: '/healthz', authorization: undefined, status: 200, body: { status: 'ok' } },
    { path: '/readyz', authorization: undefined, status: 200, body: { status: 'ready' } },
  ])('$path answers $status, never the page', async ({ path, authorization, status, body }) => {
    const response = await server.fetchPath(path, { headers: authorization ? { authorization } : {} });
    expect({ status: response.status, body: await response.json() }).toEqual({ status, body });
  });
});

test('the daily pass counts the reminder mails it sent', async () => {
  // The demo's cards stand around the real today, so the pass at start has mails to send.
  const server = await startTestServer({ dailyReminders: true, metricsToken: METRICS_TOKEN });
  try {
    const counted = async () =>
      valueOf(
        samplesOf(
          await (
            await server.fetchPath('/metrics', { headers: { authorization: `Bearer ${METRICS_TOKEN}` } })
          ).text(),
        ),
        'palvane_reminder_mails_sent_total',
      );
    const sentRows = async () =>
      (await server.rowsOf('reminder_mails')).filter((row) => row.sent_at !== null).length;
    for (let tries = 0; tries < 200 && !((await counted()) ?? 0); tries += 1) await sleep(25);
    const sent = await sentRows();
    expect(sent).toBeGreaterThan(0);
    expect(await counted()).toBe(sent);
  } finally {
    await server.close();
  }
});

/** Takes the store out of reach and back: PostgreSQL stopped, or a SQLite file another writer locks. */
type Outage = { server: TestServer; stop(): Promise<void>; start(): Promise<void>; end(): Promise<void> };

async function anOutage(): Promise<Outage> {
  if (TEST_ENGINE === 'sqlite') {
    const server = await startTestServer();
    let holder: Sqlite.Database | undefined;
    const start = async () => {
      holder?.exec('rollback');
      holder?.close();
      holder = undefined;
    };
    return {
      server,
      stop: async () => {
        holder = new Sqlite(join(server.dataDir, 'palvane.sqlite'));
        holder.exec('begin exclusive');
      },
      start,
      end: async () => {
        await start();
        await server.close();
      },
    };
  }
  const cluster: OwnCluster = await startOwnCluster();
  const database: TestDatabase = {
    engine: 'postgres',
    url: cluster.url,
    open: () =>
      new Kysely<Database>({
        dialect: new PostgresDialect({
          pool: new pg.Pool({ connectionString: cluster.url, max: 1, types: POSTGRES_TYPES }),
        }),
      }),
    drop: async () => undefined,
  };
  const server = await startTestServer({ database });
  return {
    server,
    stop: () => cluster.stop(),
    start: () => cluster.start(),
    end: async () => {
      await server.close();
      await cluster.destroy();
    },
  };
}

describe('readiness follows the store', () => {
  let outage: Outage;

  beforeAll(async () => {
    outage = await anOutage();
  }, 120_000);
  afterAll(() => outage?.end());

  const probe = async (path: string) => {
    const response = await outage.server.fetchPath(path);
    return { status: response.status, body: (await response.json()) as unknown };
  };

  async function readyAgain(): Promise<void> {
    const since = Date.now();
    while ((await probe('/readyz')).status !== 200) {
      if (Date.now() - since > 30_000) throw new Error('the server did not find its store again');
      await sleep(100);
    }
  }

  test('stopped: /readyz says 503 while /healthz stays 200; started again: 200', async () => {
    expect(await probe('/readyz')).toEqual({ status: 200, body: { status: 'ready' } });
    await outage.stop();
    try {
      expect(await probe('/readyz')).toEqual({
        status: 503,
        body: { status: 'not ready', reason: 'the store cannot be reached' },
      });
      expect(await probe('/healthz')).toEqual({ status: 200, body: { status: 'ok' } });
    } finally {
      await outage.start();
    }
    await readyAgain();
    expect(await probe('/readyz')).toEqual({ status: 200, body: { status: 'ready' } });
  }, 90_000);
});
