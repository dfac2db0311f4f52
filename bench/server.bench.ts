// Requests per second the reference server answers on loopback: the class list and sign-in, on
// SQLite, on PostgreSQL, and with two processes on one PostgreSQL database, each as a ratio to
// a bare Fastify hello-world measured in the same run. Not a test.
//   npm run bench:server [-- --seconds 5 --connections 20]
// npm's script starts a throw-away PostgreSQL cluster (scripts/with-postgres.sh); with
// TEST_DATABASE_URL already set, `npx tsx bench/server.bench.ts` uses that server instead.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import type { Options, Result } from 'autocannon';
import { startServerProcess } from '../server/testing/serverProcess';
import type { ServerProcess } from '../server/testing/serverProcess';
import { freshTestDatabase } from '../server/testing/testDatabase';
import type { TestDatabase } from '../server/testing/testDatabase';

const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const SECONDS = argument('seconds', 5);
const CONNECTIONS = argument('connections', 20);
const EMAIL = 'company.trainer@example.com';
const PASSWORD = 'bench-pass-1';

type Row = { engine: string; processes: number; route: string; 'req/s': number; 'vs hello-world': string };

function helloProcess(): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'helloServer.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const origin = /listening on (http:\/\/[^/\s]+)\//.exec(chunk.toString())?.[1];
      if (origin)
        done({
          origin,
          stop: async () => {
            const exited = new Promise((r) => child.once('exit', r));
            child.kill('SIGTERM');
            await exited;
          },
        });
    });
    child.once('exit', (code) => fail(new Error(`the hello-world server exited with ${code}`)));
  });
}

async function signIn(origin: string): Promise<string> {
  const reply = await fetch(`${origin}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  });
  const body = (await reply.json()) as { success?: { token?: string } };
  if (!body.success?.token) throw new Error(`bench sign-in failed: ${reply.status}`);
  return body.success.token;
}

type Load = Pick<Options, 'method' | 'headers' | 'body'> & { path: string };

/** One load spread over the given servers at once; the sum of what they answered. */
async function measure(origins: string[], load: Load): Promise<number> {
  const run = (origin: string, duration: number) =>
    autocannon({
      url: `${origin}${load.path}`,
      method: load.method,
      headers: load.headers,
      body: load.body,
      connections: Math.max(1, Math.floor(CONNECTIONS / origins.length)),
      duration,
    });
  await Promise.all(origins.map((origin) => run(origin, 1)));
  const results: Result[] = await Promise.all(origins.map((origin) => run(origin, SECONDS)));
  const failed = results.reduce((sum, result) => sum + result.non2xx + result.errors + result.timeouts, 0);
  if (failed > 0) throw new Error(`${load.method} ${load.path}: ${failed} requests failed`);
  return results.reduce((sum, result) => sum + result.requests.total, 0) / SECONDS;
}

async function main(): Promise<void> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  const dirs: string[] = [];
  const databases: TestDatabase[] = [];
  const running: ServerProcess[] = [];
  const dataDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'palvane-bench-'));
    dirs.push(dir);
    return dir;
  };
  const start = async (count: number, engine: 'sqlite' | 'postgres') => {
    const settings: Record<string, string> = { DATA_DIR: dataDir(), SEED_PASSWORD: PASSWORD };
    if (engine === 'postgres') {
      const database = await freshTestDatabase('postgres');
      databases.push(database);
      settings.DATABASE_URL = database.url ?? '';
    } else settings.DATABASE_URL = '';
    // One after the other: the first runs the migrations and the demo, the second finds them done.
    const started: ServerProcess[] = [];
    for (let i = 0; i < count; i += 1) started.push(await startServerProcess(settings));
    running.push(...started);
    return started.map((server) => server.origin);
  };

  try {
    const hello = await helloProcess();
    running.push(hello);
    const baseline = await measure([hello.origin], { method: 'GET', path: '/hello' });
    const rows: Row[] = [
      {
        engine: '-',
        processes: 1,
        route: 'hello-world',
        'req/s': Math.round(baseline),
        'vs hello-world': '1.000',
      },
    ];
    const setups: [engine: 'sqlite' | 'postgres', processes: number][] = [['sqlite', 1]];
    if (adminUrl) setups.push(['postgres', 1], ['postgres', 2]);
    else console.log('PostgreSQL rows skipped: TEST_DATABASE_URL is not set (npm run bench:server sets it).');

    for (const [engine, processes] of setups) {
      const origins = await start(processes, engine);
      const token = await signIn(origins[0] ?? '');
      const loads: [string, Load][] = [
        [
          'class list',
          { method: 'GET', path: '/api/v1/all-classes', headers: { authorization: `Bearer ${token}` } },
        ],
        [
          'sign-in',
          {
            method: 'POST',
            path: '/api/v1/login',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              email: EMAIL,
              password: PASSWORD,
              device_type: 'web',
              device_token: 'bench',
            }),
          },
        ],
      ];
      for (const [route, load] of loads) {
        const perSecond = await measure(origins, load);
        rows.push({
          engine,
          processes,
          route,
          'req/s': Math.round(perSecond),
          'vs hello-world': (perSecond / baseline).toFixed(3),
        });
      }
    }

    console.log(
      `server bench, node ${process.version}, ${CONNECTIONS} connections, ${SECONDS} s per row, loopback`,
    );
    console.table(rows);
    const rate = (engine: string, processes: number, route: string) =>
      rows.find((row) => row.engine === engine && row.processes === processes && row.route === route)?.[
        'req/s'
      ] ?? 0;
    for (const route of ['class list', 'sign-in']) {
      if (!adminUrl) break;
      const sqlite = rate('sqlite', 1, route);
      const one = rate('postgres', 1, route);
      const two = rate('postgres', 2, route);
      console.log(
        `${route}: PostgreSQL / SQLite ${(one / sqlite).toFixed(2)}, two processes / one on PostgreSQL ${(two / one).toFixed(2)}`,
      );
    }
  } finally {
    await Promise.all(running.map((server) => server.stop()));
    await Promise.all(databases.map((database) => database.drop()));
    dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
