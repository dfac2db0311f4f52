// Whether one company's big class list holds up everyone else: per engine, with 10,000 and 100,000
// classes in the big company, another trainer's small list (p50/p95 of requests sent at a steady
// rate, each timed from when it was due) while the big company is idle and while it writes once a
// second and reads its big list after each write. Then the first big-list request after a write
// beside what the write's own rows cost to read and serialise, and beside a rebuild of the whole
// list (read every row, JSON, sha256) timed in this process against the same database.
// Not a test.
//   npm run bench:list   (starts a throw-away PostgreSQL; alone: npx tsx bench/listFairness.bench.ts
//                         [--seconds 10] [--sizes 10000,100000], with TEST_DATABASE_URL for PostgreSQL)
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { addCompanyClasses, PASSWORD, signIn } from './serverBenchData';
import { findVisibleClass, visibleClasses } from '../server/classes/classesRepository';
import { openStore } from '../server/db/store';
import type { StoreLocation } from '../server/db/store';
import { startServerProcess } from '../server/testing/serverProcess';
import type { ServerProcess } from '../server/testing/serverProcess';
import { freshTestDatabase } from '../server/testing/testDatabase';
import type { TestDatabase } from '../server/testing/testDatabase';

const argument = (name: string, fallback: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? (process.argv[at + 1] ?? fallback) : fallback;
};
const SECONDS = Number(argument('seconds', '10'));
const SIZES = argument('sizes', '10000,100000').split(',').map(Number);
const EMAIL = 'company.trainer@example.com';
const OTHER_EMAIL = 'pv.trainer@example.com';
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };
const IDENTITY = { 'accept-encoding': 'identity' };
const TIMING_ROUNDS = 15;

type Engine = 'sqlite' | 'postgres';
type Timings = { p50: number; p95: number; count: number };

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
const median = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
const timings = (values: number[]): Timings => {
  const sorted = [...values].sort((a, b) => a - b);
  return { p50: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), count: sorted.length };
};

// The small list's trainer asks at a steady rate on a thread of its own, so that this thread's
// reading of 30 MB bodies never shows in its timings. Each request is timed from when it was due,
// not from when it left: a server that stalls delays every request due meanwhile, not just one.
const PROBE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
const { url, token, seconds, everyMs } = workerData;
const once = (due) => new Promise((done, fail) => {
  http.get(url, { agent, headers: { authorization: 'Bearer ' + token, 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
    res.on('data', () => {});
    res.on('end', () => res.statusCode === 200 ? done(performance.now() - due) : fail(new Error('small list ' + res.statusCode)));
  }).on('error', fail);
});
(async () => {
  const started = performance.now();
  const pending = [];
  for (let at = 0; at < (seconds * 1000) / everyMs; at += 1) {
    const due = started + at * everyMs;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    pending.push(once(due));
  }
  parentPort.postMessage(await Promise.all(pending));
})().catch((error) => { throw error; });
`;
/** The small list's steady rate: well under what one connection answers when idle. */
const PROBE_EVERY_MS = 4;

function probe(origin: string, token: string, seconds: number): Promise<number[]> {
  const worker = new Worker(PROBE, {
    eval: true,
    workerData: { url: `${origin}/api/v1/all-classes`, token, seconds, everyMs: PROBE_EVERY_MS },
  });
  return new Promise((done, fail) => {
    worker.once('message', (ms: number[]) => {
      done(ms);
      void worker.terminate();
    });
    worker.once('error', fail);
  });
}

/** Time to the reply's headers (the server's share) and to its last byte. */
async function timedList(origin: string, token: string, headers: Record<string, string>) {
  const started = performance.now();
  const reply = await fetch(`${origin}/api/v1/all-classes`, {
    headers: { authorization: `Bearer ${token}`, ...headers },
  });
  const headersMs = performance.now() - started;
  const bytes = (await reply.arrayBuffer()).byteLength;
  if (reply.status !== 200) throw new Error(`big list: ${reply.status}`);
  return { headersMs, totalMs: performance.now() - started, bytes };
}

async function post(origin: string, token: string, path: string, body: unknown): Promise<{ id?: number }> {
  const reply = await fetch(`${origin}/api/v1/${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as { id?: number };
}

const classFields = (location: string) => ({
  class_type_id: '1',
  std_num: '6',
  location,
  start_class_time: 'Jun 5th 30 10:00 AM',
  end_class_time: 'Jun 5th 30 12:00 PM',
  training_equipment: ['Pallet Jack'],
});

/**
 * What a write's own row costs (read by id, serialised) and what rebuilding the whole list costs
 * (every row read, the body serialised and hashed), medians, timed here against the same database.
 */
async function rowCosts(location: StoreLocation, classId: number) {
  const store = openStore(location, { poolSize: 1 });
  try {
    const trainer = await store.db
      .selectFrom('trainers')
      .select(['id', 'company_id'])
      .where('email', '=', EMAIL)
      .executeTakeFirstOrThrow();
    const viewer = { trainerId: trainer.id, companyId: trainer.company_id };
    const rowMs: number[] = [];
    for (let round = 0; round < TIMING_ROUNDS * 4; round += 1) {
      const started = performance.now();
      JSON.stringify(await findVisibleClass(store, viewer, classId));
      rowMs.push(performance.now() - started);
    }
    const fullMs: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      const started = performance.now();
      const body = Buffer.from(JSON.stringify({ success: { data: await visibleClasses(store, viewer) } }));
      createHash('sha256').update(body).digest('base64url');
      fullMs.push(performance.now() - started);
    }
    return { rowMs: median(rowMs), fullMs: median(fullMs) };
  } finally {
    await store.close();
  }
}

type Result = {
  engine: Engine;
  classes: number;
  idle: Timings;
  writing: Timings;
  afterWrite: number;
  afterWriteTotal: number;
  afterWriteBrowser: number;
  unchanged: number;
  rowMs: number;
  fullMs: number;
  bytes: number;
};

async function measure(engine: Engine, origin: string, location: StoreLocation, classes: number) {
  const big = await signIn(origin, EMAIL);
  const small = await signIn(origin, OTHER_EMAIL);
  // Warm: the big list made and compressed once, the small one too.
  await timedList(origin, big, BROWSER);
  await timedList(origin, big, IDENTITY);
  await probe(origin, small, 1);
  const idle = timings(await probe(origin, small, SECONDS));

  // Each second: a class scheduled, changed or deleted in turn, then the big list read twice
  // (as it is, the server's own share; then as a browser asks, compressed).
  const afterWrite: number[] = [];
  const afterWriteTotal: number[] = [];
  const afterWriteBrowser: number[] = [];
  let bytes = 0;
  let stop = false;
  let lastId = 0;
  const writer = (async () => {
    let round = 0;
    while (!stop) {
      const tick = Date.now();
      const step = round % 3;
      if (step === 0) lastId = (await post(origin, big, 'create-class', classFields('Bench hall'))).id ?? 0;
      else if (step === 1)
        await post(origin, big, 'update-class', { class_id: lastId, ...classFields('Bench hall, moved') });
      else await post(origin, big, 'delete-class', { class_id: lastId });
      const first = await timedList(origin, big, IDENTITY);
      afterWrite.push(first.headersMs);
      afterWriteTotal.push(first.totalMs);
      bytes = first.bytes;
      afterWriteBrowser.push((await timedList(origin, big, BROWSER)).totalMs);
      round += 1;
      await new Promise((r) => setTimeout(r, Math.max(0, 1000 - (Date.now() - tick))));
    }
  })();
  const writing = timings(await probe(origin, small, SECONDS));
  stop = true;
  await writer;

  const unchanged: number[] = [];
  for (let round = 0; round < TIMING_ROUNDS; round += 1)
    unchanged.push((await timedList(origin, big, IDENTITY)).headersMs);
  const probeId = (await post(origin, big, 'create-class', classFields('Bench hall, costed'))).id ?? 0;
  const { rowMs, fullMs } = await rowCosts(location, probeId);
  await post(origin, big, 'delete-class', { class_id: probeId });
  const result: Result = {
    engine,
    classes,
    idle,
    writing,
    afterWrite: median(afterWrite),
    afterWriteTotal: median(afterWriteTotal),
    afterWriteBrowser: median(afterWriteBrowser),
    unchanged: median(unchanged),
    rowMs,
    fullMs,
    bytes,
  };
  return result;
}

function report(results: Result[]): void {
  console.log(
    `list fairness, node ${process.version}, ${SECONDS} s per load; the small list is another trainer's, asked every ${PROBE_EVERY_MS} ms and timed from when each was due`,
  );
  console.table(
    results.map((r) => ({
      engine: r.engine,
      classes: r.classes,
      'small p50 idle ms': r.idle.p50.toFixed(2),
      'small p95 idle ms': r.idle.p95.toFixed(2),
      'small p50 writes ms': r.writing.p50.toFixed(2),
      'small p95 writes ms': r.writing.p95.toFixed(2),
      'small requests idle/writes': `${r.idle.count}/${r.writing.count}`,
    })),
  );
  console.table(
    results.map((r) => ({
      engine: r.engine,
      classes: r.classes,
      'big MB': (r.bytes / 1024 / 1024).toFixed(1),
      'after write, to headers ms': r.afterWrite.toFixed(1),
      'after write, whole ms': r.afterWriteTotal.toFixed(1),
      'after write, br ms': r.afterWriteBrowser.toFixed(1),
      'unchanged, to headers ms': r.unchanged.toFixed(1),
      'changed row ms': r.rowMs.toFixed(3),
      'full rebuild ms': r.fullMs.toFixed(1),
    })),
  );
  for (const r of results) {
    const label = `${r.engine} ${r.classes.toLocaleString('en')} classes`;
    console.log(
      `${label}: another trainer's small list p95 under writes ${(r.writing.p95 / r.idle.p95).toFixed(2)}x its p95 idle (target <= 3x)`,
    );
    // The request's own floor (sign-in check, counters, sending) is what an unchanged list costs.
    const extra = Math.max(0, r.afterWrite - r.unchanged);
    console.log(
      `${label}: first big-list request after a write ${r.afterWrite.toFixed(1)} ms to headers, ` +
        `${extra.toFixed(2)} ms over an unchanged one = ${(extra / r.rowMs).toFixed(1)}x the write's changed row ` +
        `(${r.rowMs.toFixed(3)} ms read and serialised; target <= 10x); a full rebuild costs ${r.fullMs.toFixed(1)} ms ` +
        `(${(r.fullMs / r.rowMs).toFixed(0)}x)`,
    );
  }
}

async function main(): Promise<void> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  const engines: Engine[] = adminUrl ? ['sqlite', 'postgres'] : ['sqlite'];
  if (!adminUrl)
    console.log('PostgreSQL skipped: TEST_DATABASE_URL is not set (npm run bench:list sets it).');
  const results: Result[] = [];
  for (const engine of engines) {
    const dir = mkdtempSync(join(tmpdir(), 'palvane-fairness-'));
    let database: TestDatabase | undefined;
    let server: ServerProcess | undefined;
    try {
      const settings: Record<string, string> = { DATA_DIR: dir, SEED_PASSWORD: PASSWORD, DATABASE_URL: '' };
      if (engine === 'postgres') {
        database = await freshTestDatabase('postgres');
        settings.DATABASE_URL = database.url ?? '';
      }
      server = await startServerProcess(settings);
      const location: StoreLocation =
        engine === 'postgres'
          ? { engine, url: settings.DATABASE_URL ?? '' }
          : { engine, file: join(dir, 'palvane.sqlite') };
      for (const size of SIZES) {
        await addCompanyClasses(location, EMAIL, { upTo: size });
        results.push(await measure(engine, server.origin, location, size));
        console.log(`measured ${engine} at ${size}`);
      }
    } finally {
      await server?.stop();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  report(results);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
