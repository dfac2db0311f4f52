/*
 * Checks that an error from an unreachable store reaches the client as 503 with Retry-After, while
 * other errors stay a plain 500. The first suite needs no store: three routes of a bare Fastify
 * app throw whatever `thrown` holds, so a test sets that variable and then asks over HTTP. Two
 * tables of sample errors feed it, one for each outcome. The second suite runs a test server on a
 * SQLite file and blocks it for real, through a second connection that `lock` opens and `unlock`
 * gives up. There the order matters: lock, ask, unlock, then count rows.
 */
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import Sqlite from 'better-sqlite3';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { RouteName } from '../../contract/endpoints';
import { ROUTES } from '../../contract/endpoints';
import { aClassBody } from '../testing/factories';
import { replyMismatch } from '../testing/replyConformance';
import { describeOn } from '../testing/testDatabase';
import { companyTrainerSignedIn } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';
import { apiRoute } from './apiRoute';
import { installErrorHandling, STORE_RETRY_AFTER_SECONDS, STORE_UNREACHABLE } from './errors';

/**
 * Builds a genuine Error and hangs the driver's fields on it, so `instanceof Error` holds as it
 * would for a thrown one. With the code alone, `coded('08006')` carries the message "failed with
 * 08006".
 */
const coded = (code: string, message = `failed with ${code}`, more: Record<string, unknown> = {}) =>
  Object.assign(new Error(message), { code, ...more });

// What node-postgres, Node's sockets and better-sqlite3 throw while the store is out of reach.
const UNREACHABLE: [string, Error][] = [
  [
    'PostgreSQL shutting down (admin_shutdown)',
    coded('57P01', 'terminating connection due to administrator command'),
  ],
  ['PostgreSQL crashed (crash_shutdown)', coded('57P02')],
  [
    'PostgreSQL starting or stopping (cannot_connect_now)',
    coded('57P03', 'the database system is starting up'),
  ],
  [
    'PostgreSQL read-only (read_only_sql_transaction)',
    coded('25006', 'cannot execute INSERT in a read-only transaction'),
  ],
  ['PostgreSQL connection failure', coded('08006')],
  ['PostgreSQL connection refused at its start', coded('08001')],
  ['PostgreSQL out of connections', coded('53300', 'sorry, too many clients already')],
  [
    'connection refused',
    coded('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432', { syscall: 'connect' }),
  ],
  ['connection reset', coded('ECONNRESET', 'read ECONNRESET', { syscall: 'read' })],
  ['connection timed out', coded('ETIMEDOUT', 'connect ETIMEDOUT', { syscall: 'connect' })],
  [
    'Unix socket gone',
    coded('ENOENT', 'connect ENOENT /run/postgresql/.s.PGSQL.5432', { syscall: 'connect' }),
  ],
  [
    'every address refused',
    Object.assign(new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')]), {
      code: 'ECONNREFUSED',
    }),
  ],
  ['a cause that was refused', new Error('query failed', { cause: coded('ECONNREFUSED') })],
  ['connection lost mid-query', new Error('Connection terminated unexpectedly')],
  ['pool wait over', new Error('timeout exceeded when trying to connect')],
  ['a broken client reused', new Error('Client has encountered a connection error and is not queryable')],
  ['SQLite busy past the busy wait', coded('SQLITE_BUSY', 'database is locked')],
  ['SQLite busy, a stale snapshot', coded('SQLITE_BUSY_SNAPSHOT')],
  ['SQLite table locked', coded('SQLITE_LOCKED')],
  // A native driver keeps the error class of the first module registry that loaded it.
  [
    'SQLite busy, its error made in another realm',
    Object.assign(runInNewContext('new Error("database is locked")') as Error, { code: 'SQLITE_BUSY' }),
  ],
  ['SQLite file read-only', coded('SQLITE_READONLY', 'attempt to write a readonly database')],
  ['SQLite file moved away', coded('SQLITE_READONLY_DBMOVED')],
  ['SQLite file cannot be opened', coded('SQLITE_CANTOPEN', 'unable to open database file')],
];

// Faults of the request or of the code: a retry would fail the same way.
const FAULTS: [string, Error][] = [
  ['a programming error', new TypeError("Cannot read properties of undefined (reading 'id')")],
  ['a plain error', new Error('unexpected state')],
  ['PostgreSQL foreign key violation', coded('23503')],
  ['PostgreSQL syntax error', coded('42601')],
  ['PostgreSQL division by zero', coded('22012')],
  ['SQLite constraint', coded('SQLITE_CONSTRAINT_FOREIGNKEY')],
  ['SQLite error', coded('SQLITE_ERROR', 'no such table: classes')],
  ['a file that is not there, read on purpose', coded('ENOENT', 'no such file', { syscall: 'open' })],
];

describe('the answer to a request that found the store out of reach', () => {
  let app: FastifyInstance;
  // Read by the handlers when a request comes in, not when they are registered: a test must set it
  // before it asks, and one set of routes serves both tables.
  let thrown: Error;
  let origin: string;

  beforeAll(async () => {
    app = Fastify();
    installErrorHandling(app, 1024);
    // One route whose clients read `error`, one whose clients read `message`, one outside the token.
    for (const name of ['GET_ALL_CLASSES', 'ABOUT_US', 'USER_SIGNIN'] as const)
      apiRoute(app, name, async () => {
        throw thrown;
      });
    // Port 0 lets the system pick a free port; the address `listen` returns names the one it
    // picked.
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  const LOGIN = { email: 'a@b.co', password: 'x', device_type: 'web', device_token: 't' };
  // The login body goes with any POST, whichever route is asked; a GET gets none, as fetch refuses
  // a body on it.
  const ask = async (name: RouteName) => {
    const { method, route } = ROUTES[name];
    const reply = await fetch(`${origin}/${route}`, {
      method: method.toUpperCase(),
      ...(method === 'post'
        ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(LOGIN) }
        : {}),
    });
    // A header that was not sent comes back as null, which is how the 500 cases prove that
    // Retry-After is absent.
    return {
      status: reply.status,
      retryAfter: reply.headers.get('retry-after'),
      body: (await reply.json()) as unknown,
    };
  };

  test.each(UNREACHABLE)('%s: 503 with Retry-After, as the description says', async (_what, error) => {
    thrown = error;
    for (const name of ['GET_ALL_CLASSES', 'ABOUT_US', 'USER_SIGNIN'] as const) {
      const reply = await ask(name);
      // Routes marked `message` repeat the text under both keys; the others carry `error` alone,
      // and the exact comparison below would fail on an extra key.
      const body =
        ROUTES[name].refusal === 'message'
          ? { error: STORE_UNREACHABLE, message: STORE_UNREACHABLE }
          : { error: STORE_UNREACHABLE };
      // The route's name stands on both sides, so that a failure inside the loop shows which of
      // the three routes answered differently.
      expect({ name, ...reply }).toEqual({
        name,
        status: 503,
        retryAfter: String(STORE_RETRY_AFTER_SECONDS),
        body,
      });
      expect(replyMismatch(ROUTES[name].method, ROUTES[name].route, reply.status, reply.body)).toBeNull();
    }
  });

  test.each(FAULTS)('%s: stays 500, with nothing to wait for', async (_what, error) => {
    thrown = error;
    const reply = await ask('ABOUT_US');
    // The whole body is compared, so the error's own text must not show: "no such table: classes"
    // has to reach the client as "Something went wrong."
    expect(reply).toEqual({ status: 500, retryAfter: null, body: { error: 'Something went wrong.' } });
  });
});

// A real SQLite file whose write lock another connection holds past the busy wait.
describeOn('sqlite')('a SQLite file locked by another writer', () => {
  let server: TestServer;
  let token: string;
  // Set while the lock is held, undefined otherwise; `unlock` relies on that to do nothing when
  // there is no lock.
  let holder: Sqlite.Database | undefined;

  beforeAll(async () => {
    ({ server, token } = await companyTrainerSignedIn());
  });
  // A test that fails between `lock` and `unlock` would leave the file locked for the next test;
  // after one that unlocked by itself this does nothing.
  afterEach(() => unlock());
  afterAll(() => server.close());

  const lock = () => {
    holder = new Sqlite(join(server.dataDir, 'palvane.sqlite'));
    // An exclusive transaction takes the write lock at once, where a plain `begin` would take none
    // until its first statement.
    holder.exec('begin exclusive');
  };
  const unlock = () => {
    holder?.exec('rollback');
    holder?.close();
    holder = undefined;
  };
  const classesAt = async (location: string) =>
    (await server.rowsOf('classes')).filter((row) => row.location === location).length;

  test('a write answers 503 and keeps nothing; sent again with its key once the lock is gone, it lands once', async () => {
    const location = 'Locked bay, Dock 3';
    // Each call sends the same idempotency key, so the three sends below count as one request
    // tried again.
    const send = () =>
      server.call('POST', 'create-class', {
        token,
        json: aClassBody({ location }),
        headers: { 'idempotency-key': 'locked-bay-1' },
      });
    lock();
    const refused = await send();
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe(String(STORE_RETRY_AFTER_SECONDS));
    expect(refused.body).toEqual({ error: STORE_UNREACHABLE });
    unlock();
    // Counted after the lock is gone: a write that was merely delayed, or half kept, would show up
    // here as a row.
    expect(await classesAt(location)).toBe(0);

    // The 503 must not have been remembered under the key, or this second try would get the
    // refusal back instead of creating the class.
    const sent = await send();
    expect(sent.status).toBe(200);
    const again = await send();
    expect(again.status).toBe(200);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(again.body).toEqual(sent.body);
    // Two answers of 200 but one row: the third send was replayed from the stored reply and did
    // not run the write again.
    expect(await classesAt(location)).toBe(1);
  });

  test('the health route says 503 while the file takes no writes, and 200 once it does', async () => {
    lock();
    // The reply is kept and judged after `unlock`, so a failed expectation cannot leave the lock
    // in place.
    const locked = await server.call('GET', 'health');
    unlock();
    expect(locked.status).toBe(503);
    expect(locked.headers.get('retry-after')).toBe(String(STORE_RETRY_AFTER_SECONDS));
    expect(await server.call('GET', 'health')).toMatchObject({
      status: 200,
      body: { success: { status: 'ok' } },
    });
  });
});
