import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { isStoreUnreachable } from './db/reachability';
import { openStore } from './db/store';
import { STORE_RETRY_AFTER_SECONDS, STORE_UNREACHABLE } from './http/errors';
import { aCardForm, aClassBody } from './testing/factories';
import type { ClassRecord, TraineeRecord } from './testing/factories';
import { startOwnCluster } from './testing/ownCluster';
import type { OwnCluster } from './testing/ownCluster';
import { startServerProcess } from './testing/serverProcess';
import type { ServerProcess } from './testing/serverProcess';
import { describeOn } from './testing/testDatabase';
import { anEmptyClassId, apiClient, COMPANY_EMAIL, TEST_PASSWORD } from './testing/testServer';
import type { ApiClient, CallOptions } from './testing/testServer';

// The database is stopped and started, or made read-only, under a server process that keeps
// running: what comes meanwhile is told to try again, and what is sent again lands once.
describeOn('postgres')('PostgreSQL out of reach under a running server', () => {
  let cluster: OwnCluster;
  let dataDir: string;
  let running: ServerProcess;
  let api: ApiClient;
  let token: string;
  let emptyClassId: number;

  beforeAll(async () => {
    cluster = await startOwnCluster();
    dataDir = mkdtempSync(join(tmpdir(), 'palvane-outage-'));
    running = await startServerProcess({
      DATABASE_URL: cluster.url,
      DATA_DIR: dataDir,
      SEED_PASSWORD: TEST_PASSWORD,
    });
    api = apiClient(running.origin);
    token = await api.signIn(COMPANY_EMAIL);
    emptyClassId = await anEmptyClassId(api, token);
  }, 120_000);
  afterAll(async () => {
    await running?.stop();
    await cluster?.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });

  type Seen = { route: string; status: number; retryAfter: string | null };

  /** Reads and health checks, one after another, until stopped: what a busy day sends. */
  function steadyLoad() {
    const seen: Seen[] = [];
    let going = true;
    const done = (async () => {
      while (going) {
        for (const route of ['all-classes', 'health']) {
          const reply = await api.call('GET', route, { token });
          seen.push({ route, status: reply.status, retryAfter: reply.headers.get('retry-after') });
        }
        await sleep(25);
      }
    })();
    return {
      seen,
      stop: async () => {
        going = false;
        await done;
      },
    };
  }

  async function healthyAgain(): Promise<number> {
    const since = Date.now();
    for (;;) {
      if ((await api.call('GET', 'health')).status === 200) return Date.now() - since;
      if (Date.now() - since > 30_000) throw new Error('the server did not find its database again');
      await sleep(100);
    }
  }

  const slug = (text: string) => text.replace(/\W+/g, '-');
  const keyed = (key: string, options: CallOptions): CallOptions => ({
    token,
    ...options,
    headers: { 'idempotency-key': key },
  });
  const changes = {
    newClass: (location: string) => () =>
      api.call('POST', 'create-class', keyed(`class-${slug(location)}`, { json: aClassBody({ location }) })),
    newCard: (name: string) => () =>
      api.call(
        'POST',
        'create-card',
        keyed(`card-${slug(name)}`, { form: aCardForm({ classId: emptyClassId, name }) }),
      ),
  };
  const classesAt = async (location: string) =>
    (
      await api.call<{ success: { data: ClassRecord[] } }>('GET', 'all-classes', { token })
    ).body.success.data.filter((record) => record.location === location);
  const cardsNamed = async (name: string) =>
    (
      await api.call<{ success: TraineeRecord[] }>('GET', 'get-class-trainee', {
        token,
        query: { id: String(emptyClassId) },
      })
    ).body.success.filter((trainee) => trainee.name === name);

  const isAlive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  test('stopped: every request is told to try again, none fails; started: the server finds it again, and changes sent again land once', async () => {
    expect((await api.call('GET', 'health')).status).toBe(200);
    const load = steadyLoad();
    await sleep(200);
    const sends = [changes.newClass('Outage hall, Dock 1'), changes.newCard('Olga Outage')];
    try {
      await cluster.stop();
      for (const send of sends) {
        const refused = await send();
        expect({ status: refused.status, body: refused.body }).toEqual({
          status: 503,
          body: { error: STORE_UNREACHABLE },
        });
        expect(refused.headers.get('retry-after')).toBe(String(STORE_RETRY_AFTER_SECONDS));
      }
      expect((await api.call('GET', 'health')).status).toBe(503);
    } finally {
      await cluster.start();
      await healthyAgain();
      await load.stop();
    }

    expect(isAlive(running.pid)).toBe(true);
    // Under the load, nothing but answers and "try again": never a failure.
    expect(new Set(load.seen.map((one) => one.status))).toEqual(new Set([200, 503]));
    for (const one of load.seen.filter((seen) => seen.status === 503))
      expect(one.retryAfter).toBe(String(STORE_RETRY_AFTER_SECONDS));

    // Sent again under the same keys, as the app's kept changes are: each lands once.
    for (const send of sends) {
      const sent = await send();
      expect(sent.status).toBe(200);
      const repeat = await send();
      expect({ status: repeat.status, replayed: repeat.headers.get('idempotent-replayed') }).toEqual({
        status: 200,
        replayed: 'true',
      });
    }
    expect(await classesAt('Outage hall, Dock 1')).toHaveLength(1);
    expect(await cardsNamed('Olga Outage')).toHaveLength(1);
  }, 120_000);

  test('read-only: writes and the health route say try again, reads go on; writable again, the write lands', async () => {
    const admin = openStore({ engine: 'postgres', url: cluster.url }, { poolSize: 1 });
    const setReadOnly = async (on: boolean) => {
      await sql`alter system set default_transaction_read_only = ${sql.raw(on ? 'on' : 'off')}`.execute(
        admin.db,
      );
      await sql`select pg_reload_conf()`.execute(admin.db);
    };
    try {
      await setReadOnly(true);
      // Each connection takes the new setting when it next reads its configuration.
      await sleep(500);
      const send = changes.newClass('Read-only hall, Dock 2');
      const refused = await send();
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toBe(String(STORE_RETRY_AFTER_SECONDS));
      expect((await api.call('GET', 'health')).status).toBe(503);
      expect((await api.call('GET', 'get-class-types', { token })).status).toBe(200);

      await setReadOnly(false);
      await healthyAgain();
      expect((await send()).status).toBe(200);
      expect(await classesAt('Read-only hall, Dock 2')).toHaveLength(1);
    } finally {
      await setReadOnly(false).catch(() => undefined);
      await admin.close();
    }
  }, 60_000);

  test('a connection that breaks while a request holds it fails that request, not the process', async () => {
    const store = openStore({ engine: 'postgres', url: cluster.url }, { poolSize: 1 });
    const admin = openStore({ engine: 'postgres', url: cluster.url }, { poolSize: 1 });
    try {
      const held = store.transaction(async ({ db }) => {
        const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db);
        // Ended between two queries of the transaction, while nothing is asked on it.
        await sql`select pg_terminate_backend(${rows[0]!.pid}, 10000)`.execute(admin.db);
        await sleep(100);
        await sql`select 1`.execute(db);
      });
      const failure: unknown = await held.then(
        () => undefined,
        (error: unknown) => error,
      );
      expect({ failure, unreachable: isStoreUnreachable(failure) }).toEqual({ failure, unreachable: true });
      // The pool dropped the broken connection: the next query gets a fresh one.
      const { rows } = await sql<{ one: number }>`select 1 as one`.execute(store.db);
      expect(rows).toEqual([{ one: 1 }]);
    } finally {
      await admin.close();
      await store.close();
    }
  });
});
