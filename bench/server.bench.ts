// Requests per second the reference server answers on loopback: the class list (the demo company
// with 10 more classes) and sign-in, on SQLite, on PostgreSQL, and with two processes on one
// PostgreSQL database, each as a ratio to a bare Fastify hello-world measured in the same run.
// Then, per engine, a company with 10,000 more classes: its list's time per request when idle
// and right after a write, and another trainer's small list while 10 connections load the big
// one and its company writes once a second, as a ratio to that list's idle time. Last, the
// server's memory while 60 card forms of 30 MB each arrive at once, against its memory idle. Sign-in spreads over trainers of their own, one
// per connection. And the server's start (spawn to its first answer) and memory, run by tsx from
// the sources as `npm run server` does and compiled as `npm start` does, each against a bare
// Fastify started the same way. And per engine, 8,000 and 16,000 trainees inserted in one
// transaction with the list-counter triggers, against the same insert with none (bulkInsert.ts).
// Not a test.
//   npm run bench:server [-- --seconds 5 --connections 20 --starts 5 --bulk-rounds 3 --demo-only]
// npm's script starts a throw-away PostgreSQL cluster (scripts/with-postgres.sh); with
// TEST_DATABASE_URL already set, `npx tsx bench/server.bench.ts` uses that server instead.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { buildSync } from 'esbuild';
import { sql } from 'kysely';
import type { Options, Result } from 'autocannon';
import { COMPILE_OPTIONS, buildServer, serverArgs } from '../scripts/buildServer.mjs';
import { addCompanyClasses, PASSWORD, signIn as signInAs } from './serverBenchData';
import { openStore } from '../server/db/store';
import type { StoreLocation } from '../server/db/store';
import { startServerProcess } from '../server/testing/serverProcess';
import type { ServerProcess } from '../server/testing/serverProcess';
import { freshTestDatabase } from '../server/testing/testDatabase';
import type { TestDatabase } from '../server/testing/testDatabase';
import { BULK_SIZES, bulkInsert } from './bulkInsert';
import type { BulkRow } from './bulkInsert';
import { residentMb, uploadLoad } from './uploadLoad';

const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const SECONDS = argument('seconds', 5);
const CONNECTIONS = argument('connections', 20);
const BIG_COMPANY_CLASSES = 10_000;
const DEMO_EXTRA_CLASSES = 10;
const LOAD_CONNECTIONS = 10;
const WRITE_ROUNDS = 10;
const UPLOAD_FORMS = argument('forms', 60);
const START_ROUNDS = argument('starts', 5);
const START_LOAD_SECONDS = 2;
const BULK_ROUNDS = argument('bulk-rounds', 3);
// Only the hello-world and the demo-size rows (class list, sign-in) and their summary lines.
const DEMO_ONLY = process.argv.includes('--demo-only');
// A card form of a picture and two documents of 10 MB each: 30 MB.
const UPLOAD_SHAPE = { files: 3, fileBytes: 10 * 1024 * 1024 };
const EMAIL = 'company.trainer@example.com';
const OTHER_EMAIL = 'pv.trainer@example.com';
// What a browser sends: a server that compresses may.
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

type Engine = 'sqlite' | 'postgres';
type Row = { engine: string; processes: number; route: string; 'req/s': number; 'vs hello-world': string };
type BigRow = { engine: string; measure: string; 'ms per request': string; 'req/s': number };
type StartRow = {
  server: string;
  run: string;
  'start ms': number;
  'RSS MB': number;
  'RSS after load MB': number;
  'start vs bare': string;
  'RSS vs bare': string;
};

/** A server as a process of its own, resolved once it prints where it listens. */
function launch(args: string[], env: Record<string, string> = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', WEB_DIR: join(__dirname, 'no-web-build'), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let log = '';
  return new Promise((done, fail) => {
    const onOutput = (chunk: Buffer) => {
      log += chunk.toString();
      const origin = /listening on (http:\/\/[^/\s]+)\//.exec(log)?.[1];
      if (!origin) return;
      // What it prints later is read and dropped, so that it never waits on a full pipe.
      child.stdout.off('data', onOutput).resume();
      done({
        origin,
        pid: child.pid ?? 0,
        stop: async () => {
          if (child.exitCode !== null || child.signalCode !== null) return;
          const exited = new Promise((r) => child.once('exit', r));
          child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout.on('data', onOutput);
    child.once('exit', (code) => fail(new Error(`${args.join(' ')} exited with ${code}:\n${log}`)));
  });
}

const helloProcess = () => launch(['--import', 'tsx', join(__dirname, 'helloServer.ts')]);

const signIn = (origin: string, email = EMAIL) => signInAs(origin, email);

/** With `bodies`, each connection sends one of its own (a trainer of its own signing in). */
type Load = Pick<Options, 'method' | 'headers' | 'body'> & { path: string; bodies?: string[] };

const classList = (token: string): Load => ({
  method: 'GET',
  path: '/api/v1/all-classes',
  headers: { authorization: `Bearer ${token}`, ...BROWSER_HEADERS },
});

function run(
  origin: string,
  load: Load,
  connections: number,
  duration: number,
  { ownThread = false } = {},
): Promise<Result> {
  let next = 0;
  const bodies = load.bodies ?? [];
  return autocannon({
    ...(bodies.length > 0
      ? { setupClient: (client) => client.setBody(bodies[(next += 1) % bodies.length] ?? '') }
      : {}),
    // A load beside another gets a thread of its own, so that neither's timing waits for the
    // other's reading of replies.
    ...(ownThread ? { workers: 1 } : {}),
    url: `${origin}${load.path}`,
    method: load.method,
    headers: load.headers,
    body: load.body,
    connections,
    duration,
    timeout: 30,
  });
}

function checked(label: string, results: Result[]): Result[] {
  const failed = results.reduce((sum, result) => sum + result.non2xx + result.errors + result.timeouts, 0);
  if (failed > 0) throw new Error(`${label}: ${failed} requests failed`);
  return results;
}

/** One load spread over the given servers at once; the sum of what they answered. */
async function measure(origins: string[], load: Load): Promise<number> {
  const connections = Math.max(1, Math.floor(CONNECTIONS / origins.length));
  await Promise.all(origins.map((origin) => run(origin, load, connections, 1)));
  const results = checked(
    `${load.method} ${load.path}`,
    await Promise.all(origins.map((origin) => run(origin, load, connections, SECONDS))),
  );
  return results.reduce((sum, result) => sum + result.requests.total, 0) / SECONDS;
}

/**
 * Trainers who share the demo password, one per connection: a real sign-in load comes from many
 * trainers, and the sign-ins of one account from one address are checked one at a time.
 */
async function addTrainers(location: StoreLocation, count: number): Promise<string[]> {
  const store = openStore(location, { poolSize: 1 });
  try {
    const emails = Array.from({ length: count }, (_, i) => `bench${i}@example.com`);
    for (const email of emails)
      await sql`insert into trainers (name, email, password_hash, utype)
                select 'Bench Trainer', ${email}, password_hash, 'pvtrainer' from trainers where email = ${EMAIL}`.execute(
        store.db,
      );
    return emails;
  } finally {
    await store.close();
  }
}

async function measureUploads(server: ServerProcess | undefined) {
  if (!server) throw new Error('no server for the upload load');
  const token = await signIn(server.origin);
  const classes = await fetch(`${server.origin}/api/v1/all-classes`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { success } = (await classes.json()) as { success: { data: { id: number }[] } };
  const classId = success.data[0]?.id ?? 0;
  return uploadLoad(server.origin, server.pid, token, { classId, ...UPLOAD_SHAPE }, UPLOAD_FORMS);
}

// Taken from one connection's count rather than autocannon's latencies, which it keeps in whole
// milliseconds: a request of a fraction of one would read as none.
const msPerRequest = (result: Result) =>
  result.requests.total > 0 ? (result.duration * 1000) / result.requests.total : Number.POSITIVE_INFINITY;

async function timedGet(origin: string, load: Load): Promise<number> {
  const started = performance.now();
  const reply = await fetch(`${origin}${load.path}`, { headers: load.headers as Record<string, string> });
  await reply.arrayBuffer();
  if (reply.status !== 200) throw new Error(`GET ${load.path}: ${reply.status}`);
  return performance.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The big company's list, and another trainer's small one beside it, on one server. */
async function bigCompany(engine: Engine, origin: string): Promise<{ rows: BigRow[]; summary: string }> {
  const big = classList(await signIn(origin));
  const small = classList(await signIn(origin, OTHER_EMAIL));
  const row = (measure: string, result: Result): BigRow => ({
    engine,
    measure,
    'ms per request': msPerRequest(result).toFixed(2),
    'req/s': Math.round(result.requests.total / SECONDS),
  });

  // Each write changes the list, so each read after it finds no reply made before.
  const create = {
    method: 'POST',
    headers: { authorization: big.headers?.authorization ?? '', 'content-type': 'application/json' },
    body: JSON.stringify({
      class_type_id: '1',
      std_num: '6',
      location: 'Bench hall',
      start_class_time: 'Jun 5th 30 10:00 AM',
      end_class_time: 'Jun 5th 30 12:00 PM',
      training_equipment: ['Pallet Jack'],
    }),
  };
  await run(origin, big, 1, 1);
  const [bigIdle] = checked('big list', [await run(origin, big, 1, SECONDS)]) as [Result];
  const [smallIdle] = checked('small list', [await run(origin, small, 1, SECONDS)]) as [Result];
  // The big company writes once a second meanwhile, so that its list is made again under load.
  let loading = true;
  const writes = (async () => {
    while (loading) {
      const created = await fetch(`${origin}/api/v1/create-class`, create);
      if (created.status !== 200) throw new Error(`create-class: ${created.status}`);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  })();
  const [, smallLoaded] = checked(
    'big and small lists at once',
    await Promise.all([
      run(origin, big, LOAD_CONNECTIONS, SECONDS, { ownThread: true }),
      run(origin, small, 1, SECONDS, { ownThread: true }),
    ]),
  ) as [Result, Result];
  loading = false;
  await writes;

  const afterWrite: number[] = [];
  for (let round = 0; round < WRITE_ROUNDS; round += 1) {
    const created = await fetch(`${origin}/api/v1/create-class`, create);
    if (created.status !== 200) throw new Error(`create-class: ${created.status}`);
    afterWrite.push(await timedGet(origin, big));
  }
  const bytes = await fetch(`${origin}${big.path}`, { headers: big.headers as Record<string, string> });
  // fetch hands over the body decompressed: the bytes on the wire are in the header.
  const wireBytes = Number(bytes.headers.get('content-length') ?? (await bytes.arrayBuffer()).byteLength);

  const ratio = msPerRequest(smallLoaded) / msPerRequest(smallIdle);
  const summary =
    `${engine}: ${BIG_COMPANY_CLASSES.toLocaleString('en')}-class list ${msPerRequest(bigIdle).toFixed(1)} ms per request idle (target <= 60), ` +
    `${median(afterWrite).toFixed(1)} ms right after a write, ${(wireBytes / 1024).toFixed(0)} KiB on the wire ` +
    `(${bytes.headers.get('content-encoding') ?? 'identity'}); another trainer's list under ${LOAD_CONNECTIONS} connections of it and a write a second ` +
    `${ratio.toFixed(2)}x its idle time (target <= 3x)`;
  const rows = [
    row(`${BIG_COMPANY_CLASSES}-class list, 1 connection`, bigIdle),
    {
      engine,
      measure: `${BIG_COMPANY_CLASSES}-class list right after a write (median of ${WRITE_ROUNDS})`,
      'ms per request': median(afterWrite).toFixed(2),
      'req/s': 0,
    },
    row("another trainer's list, idle", smallIdle),
    row(
      `another trainer's list, ${LOAD_CONNECTIONS} connections on the big list, a write a second`,
      smallLoaded,
    ),
  ];
  return { rows, summary };
}

function demoRate(rows: Row[], engine: string, processes: number, route: string): number {
  return (
    rows.find((row) => row.engine === engine && row.processes === processes && row.route === route)?.[
      'req/s'
    ] ?? 0
  );
}

/** The demo-size rows against their targets, and how the engines and process counts compare. */
function demoLines(rows: Row[], baseline: number, engines: Engine[]): string[] {
  const rate = (engine: string, processes: number, route: string) => demoRate(rows, engine, processes, route);
  // One process of each engine carries a target: a request keeps its session and list counters in
  // memory and checks them with one read of counters, shared by the requests asking at once.
  const targets: Record<Engine, number> = { sqlite: 0.4, postgres: 0.3 };
  const lines = engines.map(
    (engine) =>
      `${engine}: demo-size class list ${(rate(engine, 1, 'class list') / baseline).toFixed(3)}x bare Fastify's req/s` +
      ` (target >= ${targets[engine]}x)` +
      (engine === 'postgres'
        ? `, ${(rate(engine, 2, 'class list') / baseline).toFixed(3)}x with two processes`
        : ''),
  );
  if (!engines.includes('postgres')) return lines;
  for (const route of ['class list', 'sign-in']) {
    const sqlite = rate('sqlite', 1, route);
    const one = rate('postgres', 1, route);
    const two = rate('postgres', 2, route);
    lines.push(
      `${route}: PostgreSQL / SQLite ${(one / sqlite).toFixed(2)}, two processes / one on PostgreSQL ${(two / one).toFixed(2)}`,
    );
  }
  return lines;
}

type StartVariant = {
  server: 'bare Fastify' | 'reference server';
  run: 'tsx' | 'compiled';
  args: string[];
  env?: Record<string, string>;
  /** Its first answer: a route that needs nothing set up, and the status it answers with. */
  probe: { path: string; status: number };
  load(origin: string): Promise<Load>;
};

/** Spawn to the probe's answer, and the process's memory at that moment. */
async function timedStart(variant: StartVariant) {
  const started = performance.now();
  const server = await launch(variant.args, variant.env);
  const reply = await fetch(`${server.origin}${variant.probe.path}`);
  await reply.arrayBuffer();
  const ms = performance.now() - started;
  const rssMb = residentMb(server.pid);
  if (reply.status !== variant.probe.status) {
    await server.stop();
    throw new Error(`${variant.server} (${variant.run}) answered ${variant.probe.path} with ${reply.status}`);
  }
  return { ms, rssMb, server };
}

/** Each variant started START_ROUNDS times in turn (medians), then once more for a short load. */
async function measureStarts(variants: StartVariant[]): Promise<StartRow[]> {
  // Unmeasured: a server's first start makes its database and the demo, and tsx fills its cache.
  for (const variant of variants) await (await timedStart(variant)).server.stop();
  const samples = variants.map(() => ({ ms: [] as number[], rssMb: [] as number[] }));
  for (let round = 0; round < START_ROUNDS; round += 1)
    for (const [at, variant] of variants.entries()) {
      const { ms, rssMb, server } = await timedStart(variant);
      await server.stop();
      samples[at]?.ms.push(ms);
      samples[at]?.rssMb.push(rssMb);
    }
  const loadedMb: number[] = [];
  for (const variant of variants) {
    const { server } = await timedStart(variant);
    try {
      const load = await variant.load(server.origin);
      checked(`${variant.server} (${variant.run}) ${load.path}`, [
        await run(server.origin, load, CONNECTIONS, START_LOAD_SECONDS),
      ]);
      loadedMb.push(residentMb(server.pid));
    } finally {
      await server.stop();
    }
  }
  const medians = samples.map(({ ms, rssMb }) => ({ ms: median(ms), rssMb: median(rssMb) }));
  return variants.map((variant, at) => {
    const own = medians[at] ?? { ms: 0, rssMb: 0 };
    const bare =
      medians[variants.findIndex((v) => v.server === 'bare Fastify' && v.run === variant.run)] ?? own;
    return {
      server: variant.server,
      run: variant.run,
      'start ms': Math.round(own.ms),
      'RSS MB': Math.round(own.rssMb),
      'RSS after load MB': Math.round(loadedMb[at] ?? 0),
      'start vs bare': (own.ms / bare.ms).toFixed(2),
      'RSS vs bare': (own.rssMb / bare.rssMb).toFixed(2),
    };
  });
}

/** The four ways of starting: tsx from the sources and compiled, the server and a bare Fastify. */
async function startVariants(scratch: string, dataDir: () => string): Promise<StartVariant[]> {
  const helloSource = join(__dirname, 'helloServer.ts');
  buildSync({ ...COMPILE_OPTIONS, entryPoints: [helloSource], outdir: scratch, logLevel: 'warning' });
  const { outDir } = await buildServer({ outDir: join(scratch, 'build'), force: true, log: () => undefined });
  const hello = {
    probe: { path: '/hello', status: 200 },
    load: async (): Promise<Load> => ({ method: 'GET', path: '/hello' }),
  };
  const server = () => ({
    env: { DATA_DIR: dataDir(), DATABASE_URL: '', SEED_PASSWORD: PASSWORD },
    probe: { path: '/api/v1/about', status: 401 },
    load: async (origin: string) => classList(await signIn(origin)),
  });
  return [
    { server: 'bare Fastify', run: 'tsx', args: ['--import', 'tsx', helloSource], ...hello },
    {
      server: 'bare Fastify',
      run: 'compiled',
      args: ['--enable-source-maps', join(scratch, 'helloServer.js')],
      ...hello,
    },
    {
      server: 'reference server',
      run: 'tsx',
      args: ['--import', 'tsx', join(__dirname, '..', 'server', 'main.ts')],
      ...server(),
    },
    { server: 'reference server', run: 'compiled', args: serverArgs({ outDir }), ...server() },
  ];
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
  let lastStarted: ServerProcess[] = [];
  let location: StoreLocation = { engine: 'sqlite', file: '' };
  const start = async (
    count: number,
    engine: Engine,
    extraClasses: number,
    extra: Record<string, string> = {},
  ) => {
    // Processes sharing this one machine share its cores for hashing too, as HASH_THREADS would
    // be set for them.
    const threads = String(Math.max(2, Math.floor(availableParallelism() / 2 / count)));
    const settings: Record<string, string> = {
      DATA_DIR: dataDir(),
      SEED_PASSWORD: PASSWORD,
      HASH_THREADS: threads,
      ...extra,
    };
    if (engine === 'postgres') {
      const database = await freshTestDatabase('postgres');
      databases.push(database);
      settings.DATABASE_URL = database.url ?? '';
    } else settings.DATABASE_URL = '';
    // One after the other: the first runs the migrations and the demo, the second finds them done.
    const started: ServerProcess[] = [];
    for (let i = 0; i < count; i += 1) started.push(await startServerProcess(settings));
    running.push(...started);
    location = settings.DATABASE_URL
      ? { engine: 'postgres', url: settings.DATABASE_URL }
      : { engine: 'sqlite', file: join(settings.DATA_DIR ?? '', 'palvane.sqlite') };
    await addCompanyClasses(location, EMAIL, { count: extraClasses });
    lastStarted = started;
    return started.map((server) => server.origin);
  };

  try {
    // Inside the project, as the compiled modules find their packages in its node_modules.
    const scratch = join(__dirname, '..', 'node_modules', '.cache', `bench-start-${process.pid}`);
    mkdirSync(scratch, { recursive: true });
    dirs.push(scratch);
    const startRows = DEMO_ONLY ? [] : await measureStarts(await startVariants(scratch, dataDir));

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
    const engines: Engine[] = adminUrl ? ['sqlite', 'postgres'] : ['sqlite'];
    const setups: [engine: Engine, processes: number][] = [['sqlite', 1]];
    if (adminUrl) setups.push(['postgres', 1], ['postgres', 2]);
    else console.log('PostgreSQL rows skipped: TEST_DATABASE_URL is not set (npm run bench:server sets it).');

    for (const [engine, processes] of setups) {
      const origins = await start(processes, engine, DEMO_EXTRA_CLASSES);
      const token = await signIn(origins[0] ?? '');
      const trainers = await addTrainers(location, CONNECTIONS);
      const loads: [string, Load][] = [
        ['class list', classList(token)],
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

    const header = `server bench, node ${process.version}, ${CONNECTIONS} connections, ${SECONDS} s per row, loopback`;
    if (DEMO_ONLY) {
      console.log(header);
      console.table(rows);
      demoLines(rows, baseline, engines).forEach((line) => console.log(line));
      return;
    }

    const bigRows: BigRow[] = [];
    const summaries: string[] = [];
    for (const engine of engines) {
      const [origin = ''] = await start(1, engine, BIG_COMPANY_CLASSES);
      const { rows: measured, summary } = await bigCompany(engine, origin);
      bigRows.push(...measured);
      summaries.push(summary);
    }

    const bulkRows: BulkRow[] = [];
    for (const engine of engines) bulkRows.push(...(await bulkInsert(engine, BULK_ROUNDS)));

    await start(1, 'sqlite', 0, { UPLOAD_LIMIT_MB: '10' });
    const uploads = await measureUploads(lastStarted[0]);

    console.log(header);
    console.table(rows);
    console.table(bigRows);
    demoLines(rows, baseline, engines).forEach((line) => console.log(line));
    summaries.forEach((summary) => console.log(summary));
    console.log(
      `bulk insert: ${BULK_SIZES.map((size) => size.toLocaleString('en')).join(' and ')} trainees in one transaction, median of ${BULK_ROUNDS}`,
    );
    console.table(bulkRows);
    for (const row of bulkRows.filter((bulk) => bulk.triggers !== 'none'))
      console.log(
        `${row.engine}: bulk insert with triggers ${row.triggers} ${row['vs none at 16,000']} the insert without (target <= 2x), doubling ${row.doubling} (target ~x2)`,
      );
    console.log(
      `uploads: ${uploads.forms} card forms of ${uploads.formMb} MB at once on SQLite, answered ${JSON.stringify(uploads.statuses)} in ${uploads.seconds.toFixed(1)} s`,
    );
    console.log(
      `uploads: server RSS idle ${uploads.idleMb.toFixed(0)} MB, peak ${uploads.peakMb.toFixed(0)} MB (peak / idle ${(uploads.peakMb / uploads.idleMb).toFixed(2)}; target <= 250 MB)`,
    );
    console.log(
      `start: spawn to first answer and RSS then, median of ${START_ROUNDS} warm starts on SQLite; RSS after load: ${START_LOAD_SECONDS} s of ${CONNECTIONS} connections (/hello, the class list)`,
    );
    console.table(startRows);
    const startOf = (server: string, run: string) =>
      startRows.find((row) => row.server === server && row.run === run);
    const tsxServer = startOf('reference server', 'tsx');
    const compiledServer = startOf('reference server', 'compiled');
    if (tsxServer && compiledServer)
      console.log(
        `start: compiled server ${compiledServer['start ms']} ms (${compiledServer['start vs bare']}x bare Fastify compiled), ` +
          `under tsx ${tsxServer['start ms']} ms (${tsxServer['start vs bare']}x bare Fastify under tsx); compiled / tsx: ` +
          `start ${(compiledServer['start ms'] / tsxServer['start ms']).toFixed(2)}, RSS ${(compiledServer['RSS MB'] / tsxServer['RSS MB']).toFixed(2)}, ` +
          `RSS after load ${(compiledServer['RSS after load MB'] / tsxServer['RSS after load MB']).toFixed(2)}`,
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
