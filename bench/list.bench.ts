// The two long lists in the browser, with 10, 1,000, 10,000 and 100,000 classes and as many trainees
// in one class, served by the reference server to headless Chromium:
//   npx tsx bench/list.bench.ts [--runs 3] [--sizes 10,100000]
// For each list: press to first row painted, the longest main-thread task while the list loads, and
// the longest task when the list is opened again with the data unchanged on the server. Each size
// gets a fresh server whose SQLite file is topped up for the company trainer; every run signs in on
// a fresh browser context. At the largest size the stored tree is then checked: every storage entry
// and the total, whether both lists come back after a reload, and whether the Schedule list's first
// screen shows after a reload with the network offline.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';

const sizesArg = process.argv.indexOf('--sizes');
// The first size is the baseline every other is a ratio of.
// The reference server's keep-alive for an idle connection.
const SERVER_KEEP_ALIVE_MS = 5_000;
const SIZES =
  sizesArg > 0 ? process.argv[sizesArg + 1]!.split(',').map(Number) : [10, 1_000, 10_000, 100_000];
const EMAIL = 'company.trainer@example.com';
const PASSWORD = process.env.SEED_PASSWORD || 'trainer123';
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
// The class that holds the bench's trainees starts before every other, so it is the first row.
const TRAINEES_CLASS_START = '2000-01-03 08:00:00';
const TRAINEE_PREFIX = 'Bench trainee';
const CLASS_ROWS = '[data-testid="class-row"], [data-testid="class-row-with-trainees"]';
const TRAINEE_ROWS = `[aria-label^="${TRAINEE_PREFIX}"]`;
// Work a reply sets off (rows, store, storage) has landed well within this after the reply; a list
// of 100,000 rows takes a few seconds more to travel and fold in.
let SETTLE_MS = 1_500;
const settleFor = (size: number) => 1_500 + Math.ceil(size / 100_000) * 4_000;

type ListSample = {
  firstRowMs: number;
  /**
   * From the request leaving to the last byte of the list's first reply (its first rows, when
   * it asks for them apart): the server's and the network's share.
   */
  replyMs: number;
  /** From the last byte of the reply to the first row painted: the app's share. */
  replyToRowMs: number;
  longestTaskMs: number;
  reopenLongestTaskMs: number;
};
type Sample = { schedule: ListSample; students: ListSample };

const pad = (n: number) => String(n).padStart(2, '0');
const serverTime = (at: Date) =>
  `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`;

async function visibleClassCount(url: string): Promise<number> {
  const login = await fetch(`${url}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD, device_type: 'web', device_token: 'bench' }),
  });
  const token = ((await login.json()) as { success: { token: string } }).success.token;
  const list = await fetch(`${url}/api/v1/all-classes`, { headers: { authorization: `Bearer ${token}` } });
  return ((await list.json()) as { success: { data: unknown[] } }).success.data.length;
}

/**
 * Tops the trainer's visible classes up to `classes` and gives the first of the new ones `trainees`
 * trainees (one document each), by writing rows into the server's database.
 */
function seed(dataDir: string, classes: number, trainees: number): void {
  const db = new Database(join(dataDir, 'palvane.sqlite'));
  try {
    const trainer = db.prepare('SELECT id, company_id FROM trainers WHERE email = ?').get(EMAIL) as {
      id: number;
      company_id: number | null;
    };
    const insertClass = db.prepare(
      `INSERT INTO classes (start_class_time, end_class_time, class_type_id, location, std_num, trainer_id, company_id, training_equipment)
       VALUES (?, ?, ?, ?, 0, ?, ?, 'Pallet Jack')`,
    );
    const insertTrainee = db.prepare(
      'INSERT INTO trainees (class_id, name, picture, card_no) VALUES (?, ?, ?, ?)',
    );
    const insertDocument = db.prepare(
      'INSERT INTO trainee_documents (trainee_id, document_name) VALUES (?, ?)',
    );
    const first = new Date(2031, 0, 1, 8, 0);
    db.transaction(() => {
      const traineesClass = insertClass.run(
        TRAINEES_CLASS_START,
        TRAINEES_CLASS_START.replace('08:00', '10:00'),
        1,
        'Bench trainees hall',
        trainer.id,
        trainer.company_id,
      ).lastInsertRowid;
      for (let i = 1; i < classes; i += 1) {
        const start = new Date(first.getTime() + i * 3 * 3600_000);
        const end = new Date(start.getTime() + 2 * 3600_000);
        insertClass.run(
          serverTime(start),
          serverTime(end),
          1 + (i % 5),
          `Bench hall ${i + 1}`,
          trainer.id,
          trainer.company_id,
        );
      }
      for (let i = 1; i <= trainees; i += 1) {
        const trainee = insertTrainee.run(
          traineesClass,
          `${TRAINEE_PREFIX} ${i}`,
          'bench-trainee.png',
          `BEN-${String(i).padStart(6, '0')}`,
        ).lastInsertRowid;
        insertDocument.run(trainee, `bench-licence-${i}.jpg`);
      }
    })();
  } finally {
    db.close();
  }
}

// Runs in every page before the app: keeps every long task and the time of every pointer press.
function installRecorder(): void {
  const recorder = { tasks: [] as Array<{ start: number; duration: number }>, pressAt: 0 };
  (window as unknown as { __bench: typeof recorder }).__bench = recorder;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      recorder.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', (event) => (recorder.pressAt = event.timeStamp), true);
}

// Resolves with the time the first element matching `selector` is painted: a rAF callback runs
// before the frame is painted, a message posted from it arrives after.
function firstPaintOf(selector: string): void {
  const state = window as unknown as { __painted?: Promise<number> };
  state.__painted = new Promise<number>((done) => {
    const check = () => {
      if (!document.querySelector(selector)) return false;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      });
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const longestTaskSince = (page: Page) =>
  page.evaluate(() => {
    const recorder = (
      window as unknown as { __bench: { tasks: Array<{ start: number; duration: number }>; pressAt: number } }
    ).__bench;
    return Math.max(
      0,
      ...recorder.tasks.filter((task) => task.start >= recorder.pressAt).map((task) => task.duration),
    );
  });

/** Presses, waits for the first row and for the work the reply set off, and reads the timings. */
async function openList(page: Page, press: () => Promise<void>, rows: string, route: string) {
  await page.evaluate(firstPaintOf, rows);
  const reply = page.waitForResponse((response) => response.url().includes(route));
  await press();
  await reply;
  const paintedAt = await page.evaluate(
    () => (window as unknown as { __painted: Promise<number> }).__painted,
  );
  await page.waitForTimeout(SETTLE_MS);
  const pressAt = await page.evaluate(
    () => (window as unknown as { __bench: { pressAt: number } }).__bench.pressAt,
  );
  // The first of the list's replies after the press: a list the store shows nothing of asks for
  // its first rows before the whole list, and those bring the first row.
  const timing = await page.evaluate(
    ({ path, pressed }) => {
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (resource) => resource.name.includes(path) && resource.startTime >= pressed,
      );
      return entry ? { sentAt: entry.requestStart || entry.startTime, endAt: entry.responseEnd } : undefined;
    },
    { path: route, pressed: pressAt },
  );
  return {
    firstRowMs: paintedAt - pressAt,
    replyMs: timing ? timing.endAt - timing.sentAt : Number.NaN,
    replyToRowMs: timing ? paintedAt - timing.endAt : Number.NaN,
    longestTaskMs: await longestTaskSince(page),
  };
}

/** Presses and waits for the list's reply and the work it sets off; gives the longest task meanwhile. */
async function reopenList(page: Page, press: () => Promise<void>, route: string): Promise<number> {
  const reply = page.waitForResponse((response) => response.url().includes(route));
  await press();
  await reply;
  await page.waitForTimeout(SETTLE_MS);
  return longestTaskSince(page);
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Email Address').fill(EMAIL);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Process a card', { exact: true }).waitFor();
}

const tab = (page: Page, name: string) => () => page.getByRole('tab', { name }).click();
const viewStudents = (page: Page) => () => page.getByRole('button', { name: 'View Students' }).click();

async function sample(
  browser: Browser,
  url: string,
  keepContext = false,
): Promise<{ sample: Sample; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await context.addInitScript(installRecorder);
  const page = await context.newPage();
  try {
    await signIn(page, url);
    const schedule = await openList(page, tab(page, 'Schedule'), CLASS_ROWS, '/all-classes');
    await tab(page, 'Home')();
    await page.getByText('Process a card', { exact: true }).waitFor();
    const scheduleReopen = await reopenList(page, tab(page, 'Schedule'), '/all-classes');

    await page
      .getByRole('button', { name: /Bench trainees hall/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'View Students' }).waitFor();
    const students = await openList(page, viewStudents(page), TRAINEE_ROWS, '/get-class-trainee');
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await page.getByRole('button', { name: 'View Students' }).waitFor();
    const studentsReopen = await reopenList(page, viewStudents(page), '/get-class-trainee');
    await page.locator(TRAINEE_ROWS).first().waitFor();
    return {
      sample: {
        schedule: { ...schedule, reopenLongestTaskMs: scheduleReopen },
        students: { ...students, reopenLongestTaskMs: studentsReopen },
      },
      page,
    };
  } finally {
    if (!keepContext) await context.close();
  }
}

/** What the web build keeps in localStorage, and what a reload brings back into the store. */
async function storedTreeCheck(page: Page, url: string) {
  await page.waitForTimeout(SETTLE_MS);
  const stored = await page.evaluate(() => {
    let total = 0;
    let largest = 0;
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      const value = localStorage.getItem(key) ?? '';
      total += key.length + value.length;
      largest = Math.max(largest, value.length);
    }
    return { entries: localStorage.length, total, largest };
  });
  await page.goto(url);
  await page.getByText('Process a card', { exact: true }).waitFor();
  const restored = await page.evaluate(() => {
    type Fiber = { memoizedProps?: { store?: unknown }; child?: Fiber | null; sibling?: Fiber | null };
    type Store = { getState(): { classes: { data: unknown[] }; students: { data: unknown[] } } };
    const root = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    const key = root ? Object.keys(root).find((name) => name.startsWith('__reactContainer$')) : undefined;
    const stack: Fiber[] = key ? [root![key] as Fiber] : [];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      const store = fiber.memoizedProps?.store as Store | undefined;
      if (store && typeof store.getState === 'function') {
        const state = store.getState();
        return { classes: state.classes.data.length, students: state.students.data.length };
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return { classes: -1, students: -1 };
  });
  // Without a network the page comes from the service worker and the list from the stored tree.
  await page.context().setOffline(true);
  try {
    await page.reload();
    await page.getByText('Process a card', { exact: true }).waitFor();
    await tab(page, 'Schedule')();
    const shown = await page
      .locator(CLASS_ROWS)
      .first()
      .waitFor({ timeout: 15_000 })
      .then(
        () => true,
        () => false,
      );
    const offlineRows = shown ? await page.locator(CLASS_ROWS).count() : 0;
    const offlineFirstRow = shown
      ? await page.getByRole('button', { name: /Bench trainees hall/ }).count()
      : 0;
    return { ...stored, ...restored, offlineRows, offlineFirstRowShown: offlineFirstRow > 0 };
  } finally {
    await page.context().setOffline(false);
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : 'n/a');
const kib = (chars: number) => `${(chars / 1024).toFixed(0)} Ki chars`;

async function main(): Promise<void> {
  const root = resolve(__dirname, '..');
  execFileSync(process.execPath, [resolve(root, 'scripts', 'buildWeb.mjs')], { cwd: root, stdio: 'inherit' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  const medians = new Map<string, Record<keyof ListSample, number>>();
  const largestMedians = new Map<string, Record<keyof ListSample, number>>();
  const table: string[] = [
    '| list | rows | first row painted, median ms | vs 10 rows | of which request → reply received | reply received → first row | longest task while loading, median (max) ms | longest task on re-open, median (max) ms | runs |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  let storage: Awaited<ReturnType<typeof storedTreeCheck>> | undefined;
  try {
    for (const size of SIZES) {
      const server = await startServer();
      try {
        const seeded = await visibleClassCount(server.url);
        seed(server.dataDir, Math.max(1, size - seeded), size);
        // The seed holds this process for seconds: the server may have closed the idle connection
        // fetch kept from the count before it, which fetch would otherwise send the next request on.
        await new Promise((resolve) => setTimeout(resolve, SERVER_KEEP_ALIVE_MS + 500));
        const count = await visibleClassCount(server.url);
        if (count !== Math.max(size, seeded + 1))
          throw new Error(`expected ${size} classes, the server lists ${count}`);
        SETTLE_MS = settleFor(size);
        await sample(browser, server.url); // warm-up: the bundle's first parse and compile
        const samples: Sample[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          const last = run === RUNS - 1 && size === SIZES.at(-1);
          const { sample: one, page } = await sample(browser, server.url, last);
          samples.push(one);
          if (last) {
            storage = await storedTreeCheck(page, server.url);
            await page.context().close();
          }
        }
        for (const list of ['schedule', 'students'] as const) {
          const of = (field: keyof ListSample) => samples.map((s) => s[list][field]);
          const row = {
            firstRowMs: median(of('firstRowMs')),
            replyMs: median(of('replyMs')),
            replyToRowMs: median(of('replyToRowMs')),
            longestTaskMs: median(of('longestTaskMs')),
            reopenLongestTaskMs: median(of('reopenLongestTaskMs')),
          };
          if (size === SIZES[0]) medians.set(list, row);
          if (size === SIZES.at(-1)) largestMedians.set(list, row);
          const base = medians.get(list)!;
          table.push(
            `| ${list} | ${size.toLocaleString('en-US')} | ${ms(row.firstRowMs)} | ${(row.firstRowMs / base.firstRowMs).toFixed(2)}× | ${ms(row.replyMs)} | ${ms(row.replyToRowMs)} (${(row.replyToRowMs / base.replyToRowMs).toFixed(2)}×) | ${ms(
              row.longestTaskMs,
            )} (${ms(Math.max(...of('longestTaskMs')))}) | ${ms(row.reopenLongestTaskMs)} (${ms(Math.max(...of('reopenLongestTaskMs')))}) | ${RUNS} |`,
          );
          console.log(table.at(-1));
        }
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`\nLong lists in headless Chromium (${chromiumPath()}), viewport 420×860\n`);
  console.log(table.join('\n'));
  const largest = SIZES.at(-1)!;
  for (const list of ['schedule', 'students'] as const) {
    const base = medians.get(list);
    const top = largestMedians.get(list);
    if (!base || !top || largest === SIZES[0]) continue;
    console.log(
      `\n${list} at ${largest.toLocaleString('en-US')} rows: first row ${(top.firstRowMs / base.firstRowMs).toFixed(2)}× the ${SIZES[0]}-row case (target <= 2x); ` +
        `longest task after the list arrives ${ms(top.longestTaskMs)} ms (target <= 200 ms); on re-open ${ms(top.reopenLongestTaskMs)} ms (target <= 200 ms)`,
    );
  }
  if (storage) {
    console.log(
      `\nReload with the network offline: the Schedule list shows ${storage.offlineRows} rows, its first row ${storage.offlineFirstRowShown ? 'shown' : 'NOT shown'} (target: the first screen's rows show)`,
    );
    console.log(
      `\nStored tree after ${SIZES.at(-1)!.toLocaleString('en-US')} classes and trainees: ${storage.entries} localStorage entries, ` +
        `largest ${kib(storage.largest)}, all ${kib(storage.total)}; after a reload the store holds ` +
        `${storage.classes} classes and ${storage.students} trainees`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
