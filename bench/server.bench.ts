// Requests per second the reference server answers on loopback: the class list and sign-in, on
// SQLite, on PostgreSQL, and with two processes on one PostgreSQL database, each as a ratio to
// a bare Fastify hello-world measured in the same run. Not a test.
//   npm run bench:server [-- --seconds 5 --connections 20]
// npm's script starts a throw-away PostgreSQL cluster (scripts/with-postgres.sh); with
// TEST_DATABASE_URL already set, `npx tsx bench/server.bench.ts` uses that server instead.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Sqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { Database } from '../server/db/schema';
import type { Options, Result } from 'autocannon';
import { startServerProcess } from '../server/testing/serverProcess';
import type { ServerProcess } from '../server/testing/serverProcess';
import { freshTestDatabase } from '../server/testing/testDatabase';
import type { TestDatabase } from '../server/testing/testDatabase';
import { uploadLoad } from './uploadLoad';

const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const SECONDS = argument('seconds', 5);
const CONNECTIONS = argument('connections', 20);
const UPLOAD_FORMS = argument('forms', 60);
// A card form of a picture and two documents of 10 MB each: 30 MB.
const UPLOAD_SHAPE = { files: 3, fileBytes: 10 * 1024 * 1024 };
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
          pid: child.pid ?? 0,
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

/** One connection per body, so that each connection signs in a trainer of its own. */
type Load = Pick<Options, 'method' | 'headers' | 'body'> & { path: string; bodies?: string[] };

/** One load spread over the given servers at once; the sum of what they answered. */
async function measure(origins: string[], load: Load): Promise<number> {
  let next = 0;
  const bodies = load.bodies ?? [];
  const run = (origin: string, duration: number) =>
    autocannon({
      url: `${origin}${load.path}`,
      method: load.method,
      headers: load.headers,
      body: load.body,
      ...(bodies.length > 0
        ? { setupClient: (client) => client.setBody(bodies[(next += 1) % bodies.length] ?? '') }
        : {}),
      connections: Math.max(1, Math.floor(CONNECTIONS / origins.length)),
      duration,
    });
  await Promise.all(origins.map((origin) => run(origin, 1)));
  const results: Result[] = await Promise.all(origins.map((origin) => run(origin, SECONDS)));
  const failed = results.reduce((sum, result) => sum + result.non2xx + result.errors + result.timeouts, 0);
  if (failed > 0) throw new Error(`${load.method} ${load.path}: ${failed} requests failed`);
  return results.reduce((sum, result) => sum + result.requests.total, 0) / SECONDS;
}

/**
 * Trainers who share the demo password, one per connection: a real sign-in load comes from many
 * trainers, and one account signing in many times at once meets its own throttle.
 */
async function addTrainers(settings: Record<string, string>, count: number): Promise<string[]> {
  const url = settings.DATABASE_URL;
  const db = url
    ? new Kysely<Database>({
        dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }),
      })
    : new Kysely<Database>({
        dialect: new SqliteDialect({ database: new Sqlite(join(settings.DATA_DIR ?? '', 'palvane.sqlite')) }),
      });
  try {
    const emails = Array.from({ length: count }, (_, i) => `bench${i}@example.com`);
    for (const email of emails)
      await sql`insert into trainers (name, email, password_hash, utype)
                select 'Bench Trainer', ${email}, password_hash, 'pvtrainer' from trainers where email = ${EMAIL}`.execute(
        db,
      );
    return emails;
  } finally {
    await db.destroy();
  }
}

async function measureUploads([server]: ServerProcess[]) {
  if (!server) throw new Error('no server for the upload load');
  const token = await signIn(server.origin);
  const classes = await fetch(`${server.origin}/api/v1/all-classes`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { success } = (await classes.json()) as { success: { data: { id: number }[] } };
  const classId = success.data[0]?.id ?? 0;
  return uploadLoad(server.origin, server.pid, token, { classId, ...UPLOAD_SHAPE }, UPLOAD_FORMS);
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
  let lastSettings: Record<string, string> = {};
  const start = async (count: number, engine: 'sqlite' | 'postgres', extra: Record<string, string> = {}) => {
    const settings: Record<string, string> = { DATA_DIR: dataDir(), SEED_PASSWORD: PASSWORD, ...extra };
    if (engine === 'postgres') {
      const database = await freshTestDatabase('postgres');
      databases.push(database);
      settings.DATABASE_URL = database.url ?? '';
    } else settings.DATABASE_URL = '';
    // One after the other: the first runs the migrations and the demo, the second finds them done.
    const started: ServerProcess[] = [];
    for (let i = 0; i < count; i += 1) started.push(await startServerProcess(settings));
    running.push(...started);
    lastSettings = settings;
    return started;
  };
  const origins = async (count: number, engine: 'sqlite' | 'postgres') => {
    // Processes sharing this one machine share its cores for hashing too, as HASH_THREADS would
    // be set for them.
    const threads = String(Math.max(2, Math.floor(availableParallelism() / 2 / count)));
    const started = await start(count, engine, { HASH_THREADS: threads });
    return { servers: started.map((server) => server.origin), where: lastSettings };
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
    const uploads = await measureUploads(await start(1, 'sqlite', { UPLOAD_LIMIT_MB: '10' }));
    const setups: [engine: 'sqlite' | 'postgres', processes: number][] = [['sqlite', 1]];
    if (adminUrl) setups.push(['postgres', 1], ['postgres', 2]);
    else console.log('PostgreSQL rows skipped: TEST_DATABASE_URL is not set (npm run bench:server sets it).');

    for (const [engine, processes] of setups) {
      const { servers, where } = await origins(processes, engine);
      const token = await signIn(servers[0] ?? '');
      const trainers = await addTrainers(where, CONNECTIONS);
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
            bodies: trainers.map((email) =>
              JSON.stringify({ email, password: PASSWORD, device_type: 'web', device_token: 'bench' }),
            ),
          },
        ],
      ];
      for (const [route, load] of loads) {
        const perSecond = await measure(servers, load);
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
    console.log(
      `uploads: ${uploads.forms} card forms of ${uploads.formMb} MB at once on SQLite, answered ${JSON.stringify(uploads.statuses)} in ${uploads.seconds.toFixed(1)} s`,
    );
    console.log(
      `uploads: server RSS idle ${uploads.idleMb.toFixed(0)} MB, peak ${uploads.peakMb.toFixed(0)} MB (peak / idle ${(uploads.peakMb / uploads.idleMb).toFixed(2)})`,
    );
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
