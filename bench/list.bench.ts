// Schedule list: how long from the class list landing in the store to its first rows painted,
// with 10, 1,000 and 10,000 classes served by the reference server, in headless Chromium.
//   npx tsx bench/list.bench.ts [--runs 5]
// Each size gets a fresh server; the classes are written straight into its SQLite file for the
// company trainer, and every run signs in on a fresh browser context (nothing persisted).
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';

const SIZES = [10, 1_000, 10_000];
const EMAIL = 'company.trainer@example.com';
const PASSWORD = process.env.SEED_PASSWORD || 'trainer123';
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;

type Sample = { storeToPaint: number; replyToStore: number; rowsInDom: number };

const pad = (n: number) => String(n).padStart(2, '0');
const serverTime = (at: Date) =>
  `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`;

async function visibleClassCount(url: string): Promise<{ token: string; count: number }> {
  const login = await fetch(`${url}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD, device_type: 'web', device_token: 'bench' }),
  });
  const token = ((await login.json()) as { success: { token: string } }).success.token;
  const list = await fetch(`${url}/api/v1/all-classes`, { headers: { authorization: `Bearer ${token}` } });
  const count = ((await list.json()) as { success: { data: unknown[] } }).success.data.length;
  return { token, count };
}

/** Tops the trainer's visible classes up to `total` by writing rows into the server's database. */
function addClasses(dataDir: string, howMany: number): void {
  const db = new Database(join(dataDir, 'palvane.sqlite'));
  try {
    const trainer = db.prepare('SELECT id, company_id FROM trainers WHERE email = ?').get(EMAIL) as {
      id: number;
      company_id: number | null;
    };
    const insert = db.prepare(
      `INSERT INTO classes (start_class_time, end_class_time, class_type_id, location, std_num, trainer_id, company_id, training_equipment)
       VALUES (?, ?, ?, ?, 0, ?, ?, 'Pallet Jack')`,
    );
    const first = new Date(2031, 0, 1, 8, 0);
    db.transaction(() => {
      for (let i = 0; i < howMany; i += 1) {
        const start = new Date(first.getTime() + i * 3 * 3600_000);
        const end = new Date(start.getTime() + 2 * 3600_000);
        insert.run(
          serverTime(start),
          serverTime(end),
          1 + (i % 5),
          `Bench hall ${i + 1}`,
          trainer.id,
          trainer.company_id,
        );
      }
    })();
  } finally {
    db.close();
  }
}

// Runs in the page: finds the app's store through React's root fiber and notes when a class list of
// `expected` rows lands in it, when its reply reached the page, and when the first row is painted.
function installProbe(expected: number): void {
  type Probe = { storeAt?: number; paintAt?: number; rowsInDom?: number; replyAt?: number };
  type Fiber = { memoizedProps?: { store?: unknown }; child?: Fiber | null; sibling?: Fiber | null };
  type Store = { getState(): { classes: { data: unknown[] } }; subscribe(listener: () => void): () => void };
  const probe: Probe = {};
  (window as unknown as { __listProbe: Probe }).__listProbe = probe;

  const root = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
  const containerKey = root
    ? Object.keys(root).find((key) => key.startsWith('__reactContainer$'))
    : undefined;
  let store: Store | undefined;
  const stack: Fiber[] = containerKey ? [root![containerKey] as Fiber] : [];
  while (stack.length > 0 && !store) {
    const fiber = stack.pop()!;
    const candidate = fiber.memoizedProps?.store as Store | undefined;
    if (candidate && typeof candidate.getState === 'function' && typeof candidate.subscribe === 'function')
      store = candidate;
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  if (!store) throw new Error('no store found under #root');

  const rowSelector = '[data-testid="class-row"], [data-testid="class-row-with-trainees"]';
  const found = store;
  const unsubscribe = found.subscribe(() => {
    if (probe.storeAt === undefined && found.getState().classes.data.length === expected) {
      probe.storeAt = performance.now();
      const reply = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/all-classes'))
        .at(-1) as PerformanceResourceTiming | undefined;
      probe.replyAt = reply?.responseEnd;
      unsubscribe();
    }
  });
  const observer = new MutationObserver(() => {
    if (probe.storeAt === undefined || !document.querySelector(rowSelector)) return;
    observer.disconnect();
    // A rAF callback runs before the frame is painted; a message posted from it arrives after.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.paintAt = performance.now();
        probe.rowsInDom = document.querySelectorAll(rowSelector).length;
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Email Address').fill(EMAIL);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Process a card', { exact: true }).waitFor();
}

async function sample(browser: Browser, url: string, expected: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    await signIn(page, url);
    await page.evaluate(installProbe, expected);
    await page.getByRole('tab', { name: 'Schedule' }).click();
    const handle = await page.waitForFunction(
      () => {
        const probe = (window as unknown as { __listProbe: { paintAt?: number } }).__listProbe;
        return probe.paintAt === undefined ? undefined : probe;
      },
      undefined,
      { timeout: 120_000 },
    );
    const probe = (await handle.jsonValue()) as {
      storeAt: number;
      paintAt: number;
      replyAt?: number;
      rowsInDom: number;
    };
    return {
      storeToPaint: probe.paintAt - probe.storeAt,
      replyToStore: probe.replyAt === undefined ? Number.NaN : probe.storeAt - probe.replyAt,
      rowsInDom: probe.rowsInDom,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : 'n/a');

async function main(): Promise<void> {
  const root = resolve(__dirname, '..');
  execFileSync(process.execPath, [resolve(root, 'scripts', 'buildWeb.mjs')], { cwd: root, stdio: 'inherit' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  const table: string[] = [
    `| classes | store → first rows painted, median (min–max) ms | reply received → in store, median ms | rows in the DOM | runs |`,
    `|---:|---:|---:|---:|---:|`,
  ];
  try {
    for (const size of SIZES) {
      const server = await startServer();
      try {
        const seeded = await visibleClassCount(server.url);
        addClasses(server.dataDir, Math.max(0, size - seeded.count));
        const { count } = await visibleClassCount(server.url);
        if (count !== size) throw new Error(`expected ${size} classes, the server lists ${count}`);
        await sample(browser, server.url, size); // warm-up: the bundle's first parse and compile
        const samples: Sample[] = [];
        for (let run = 0; run < RUNS; run += 1) samples.push(await sample(browser, server.url, size));
        const paint = samples.map((s) => s.storeToPaint);
        table.push(
          `| ${size.toLocaleString('en-US')} | ${ms(median(paint))} (${ms(Math.min(...paint))}–${ms(Math.max(...paint))}) | ${ms(
            median(samples.map((s) => s.replyToStore)),
          )} | ${median(samples.map((s) => s.rowsInDom))} | ${RUNS} |`,
        );
        console.log(table.at(-1));
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`\nSchedule list in headless Chromium (${chromiumPath()}), viewport 420×860\n`);
  console.log(table.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
