// The web app's start against a blank Expo app of the same version, both exported in this run and
// served by the reference server: bytes of the JavaScript loaded at start (raw and gzip), the
// chunks loaded later, and in headless Chromium, unthrottled and with the CPU slowed 4× on a
// 1.6 Mbps / 150 ms link: the bytes a visit moves when it opens and is left alone 10 s (counted
// by a proxy in front of the server, so the service worker's fetches count too), the time from
// navigation to Login usable (the blank app: its text), and from the sign-in press to Home usable.
//   npx tsx bench/web.bench.ts [--runs 7]
// The blank app is written by bench/blankApp.ts from the installed packages, so nothing is
// downloaded. Each load is cold: a new browser context, nothing cached or stored.
import { execFileSync } from 'node:child_process';
import type { AddressInfo, Socket } from 'node:net';
import { connect, createServer } from 'node:net';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';
import { BLANK_TEXT, writeBlankApp } from './blankApp';

const ROOT = resolve(__dirname, '..');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;

/** What shows that the first screen is there. */
type Marker = { selector: string } | { text: string };
type Subject = { name: string; webDir: string; marker: Marker };
type Load = { visibleMs: number; longestTaskMs: number; wireBytes: number };

const VISIBLE_MESSAGE = 'first screen visible';
const IDLE_MS = 10_000;
const HOME_TEXT = 'Process a card';
// A trainer of the demo data the reference server starts with.
const TRAINER = { email: 'company.trainer@example.com', password: process.env.SEED_PASSWORD || 'trainer123' };
// A brisk typist: what a trainer types before the press, at the pace of keys a person presses.
const KEY_DELAY_MS = 60;

type Conditions = { name: string; throttled: boolean };
const CONDITIONS: Conditions[] = [
  { name: 'unthrottled', throttled: false },
  { name: 'CPU 4×, 1.6 Mbps / 150 ms', throttled: true },
];

function exportBlankApp(scratch: string): string {
  const source = writeBlankApp(scratch);
  const out = join(scratch, 'blank-web');
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', out],
    { cwd: source, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  // Served as the app is: with the compressed copies the app's build leaves beside its files.
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      'import { precompress } from "./scripts/buildWeb.mjs"; precompress(process.argv[1]);',
      out,
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  return out;
}

function exportApp(scratch: string): string {
  const out = join(scratch, 'app-web');
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'buildWeb.mjs'), '--force', '--out-dir', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

type FileSize = { path: string; raw: number; gzip: number };

function sizeOf(webDir: string, path: string): FileSize {
  const bytes = readFileSync(join(webDir, path));
  return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The scripts the page itself loads, and every other script of the export (loaded on demand). */
function scriptsOf(webDir: string): { initial: FileSize[]; later: FileSize[] } {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const initialPaths = [...html.matchAll(/<script[^>]*\bsrc="\/?([^"]+)"/g)].map((match) => match[1]!);
  const all = filesUnder(join(webDir, '_expo'))
    .filter((path) => path.endsWith('.js'))
    .map((path) => relative(webDir, path));
  return {
    initial: initialPaths.map((path) => sizeOf(webDir, path)),
    later: all.filter((path) => !initialPaths.includes(path)).map((path) => sizeOf(webDir, path)),
  };
}

// Runs in the page before its scripts: notes when the marker is first in the document (after the
// frame that draws it), and every long task.
function installProbe({ marker, message }: { marker: Marker; message: string }): void {
  type Probe = { visibleAt?: number; longestTask: number };
  const probe: Probe = { longestTask: 0 };
  (window as unknown as { __startProbe: Probe }).__startProbe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longestTask = Math.max(probe.longestTask, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the figure stays 0
  }
  // No named inner functions: the page has no copy of the helper the bench's compiler names them with.
  const observer = new MutationObserver(() => {
    const present =
      'selector' in marker
        ? document.querySelector(marker.selector) !== null
        : (document.body?.textContent ?? '').includes(marker.text);
    if (!present) return;
    observer.disconnect();
    // A rAF callback runs before the frame is painted; a message posted from it arrives after.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.visibleAt = performance.now();
        // Told through the console: waiting by polling the page would run the driver's own
        // script on the page's thread while it starts.
        console.debug(message);
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Counts the bytes the server sends through it: every fetch of a visit, the service worker's too. */
type ByteCounter = { url: string; sent: () => number; stop: () => Promise<void> };

async function countingProxy(target: string): Promise<ByteCounter> {
  const { hostname, port } = new URL(target);
  let sent = 0;
  const sockets = new Set<Socket>();
  const proxy = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => socket.destroy());
    }
    upstream.on('data', (chunk: Buffer) => (sent += chunk.length));
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    sent: () => sent,
    stop: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        proxy.close(() => done());
      }),
  };
}

async function newPageUnder(browser: Browser, conditions: Conditions) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  if (conditions.throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    const bytesPerSecond = 1_600_000 / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  return { context, page };
}

async function openAndProbe(page: Page, url: string, marker: Marker): Promise<void> {
  page.on('pageerror', (error) => console.error(`${url}: ${error.message}`));
  await page.addInitScript(installProbe, { marker, message: VISIBLE_MESSAGE });
  const visible = page.waitForEvent('console', {
    predicate: (message) => message.text() === VISIBLE_MESSAGE,
    timeout: 120_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await visible;
}

const probeOf = (page: Page) =>
  page.evaluate(() => {
    const probe = (window as unknown as { __startProbe: { visibleAt: number; longestTask: number } })
      .__startProbe;
    return { visibleMs: probe.visibleAt, longestTaskMs: probe.longestTask };
  });

/** A visit that opens the first screen and is left alone for ten seconds. */
async function idleVisit(
  browser: Browser,
  server: ByteCounter,
  marker: Marker,
  conditions: Conditions,
): Promise<Load> {
  const { context, page } = await newPageUnder(browser, conditions);
  try {
    const before = server.sent();
    await openAndProbe(page, server.url, marker);
    await page.waitForTimeout(IDLE_MS);
    const probe = await probeOf(page);
    return { ...probe, wireBytes: server.sent() - before };
  } finally {
    await context.close();
  }
}

/** Types the demo trainer's sign-in as a person would, then times the press to Home usable. */
async function signInVisit(browser: Browser, server: ByteCounter, conditions: Conditions): Promise<number> {
  const { context, page } = await newPageUnder(browser, conditions);
  try {
    await openAndProbe(page, server.url, { selector: 'input[placeholder="Email Address"]' });
    await page.getByPlaceholder('Email Address').pressSequentially(TRAINER.email, { delay: KEY_DELAY_MS });
    await page.getByPlaceholder('Password').click();
    await page.getByPlaceholder('Password').pressSequentially(TRAINER.password, { delay: KEY_DELAY_MS });
    const button = await page.getByRole('button', { name: 'Login', exact: true }).boundingBox();
    if (!button) throw new Error('no Login button');
    // Noted in the page at the press itself; Home is seen as the first screen is, by a frame drawn.
    await page.evaluate(
      ({ text, message }) => {
        const times = window as unknown as { __pressAt?: number; __homeAt?: number };
        document.addEventListener('pointerdown', () => (times.__pressAt ??= performance.now()), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          if (!(document.body?.textContent ?? '').includes(text)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              times.__homeAt = performance.now();
              console.debug(message);
            };
            channel.port2.postMessage(0);
          });
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      },
      { text: HOME_TEXT, message: 'home visible' },
    );
    const home = page.waitForEvent('console', {
      predicate: (message) => message.text() === 'home visible',
      timeout: 120_000,
    });
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await home;
    return await page.evaluate(() => {
      const times = window as unknown as { __pressAt: number; __homeAt: number };
      return times.__homeAt - times.__pressAt;
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const sum = (files: FileSize[], key: 'raw' | 'gzip') => files.reduce((total, file) => total + file[key], 0);
const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
const ratio = (app: number, blank: number) => (blank === 0 ? '–' : `${(app / blank).toFixed(2)}×`);

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'palvane-bench-web-'));
  try {
    console.log('Exporting the app and a blank Expo app…');
    const subjects: Subject[] = [
      { name: 'app', webDir: exportApp(scratch), marker: { selector: 'input[placeholder="Email Address"]' } },
      { name: 'blank', webDir: exportBlankApp(scratch), marker: { text: BLANK_TEXT } },
    ];
    const [app, blank] = subjects.map((subject) => scriptsOf(subject.webDir)) as [
      ReturnType<typeof scriptsOf>,
      ReturnType<typeof scriptsOf>,
    ];

    const lines: string[] = ['', '## JavaScript at start', '', '| | raw | gzip |', '|---|---:|---:|'];
    lines.push(`| app | ${bytes(sum(app.initial, 'raw'))} | ${bytes(sum(app.initial, 'gzip'))} |`);
    lines.push(
      `| blank Expo app | ${bytes(sum(blank.initial, 'raw'))} | ${bytes(sum(blank.initial, 'gzip'))} |`,
    );
    lines.push(
      `| app / blank | ${ratio(sum(app.initial, 'raw'), sum(blank.initial, 'raw'))} | ${ratio(
        sum(app.initial, 'gzip'),
        sum(blank.initial, 'gzip'),
      )} |`,
    );
    lines.push('', "## The app's scripts", '', '| script | when | raw | gzip |', '|---|---|---:|---:|');
    for (const file of app.initial)
      lines.push(`| ${file.path} | start | ${bytes(file.raw)} | ${bytes(file.gzip)} |`);
    for (const file of [...app.later].sort((a, b) => b.gzip - a.gzip))
      lines.push(`| ${file.path} | on demand | ${bytes(file.raw)} | ${bytes(file.gzip)} |`);

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs(),
      headless: true,
    });
    const servers = await Promise.all(subjects.map((subject) => startServer({ webDir: subject.webDir })));
    const proxies = await Promise.all(servers.map((server) => countingProxy(server.url)));
    const [appServer, blankServer] = proxies as [ByteCounter, ByteCounter];
    const idle = CONDITIONS.map(() => subjects.map((): Load[] => []));
    const signIns = CONDITIONS.map((): number[] => []);
    try {
      // One unmeasured visit each: the server's and the disk's first reads.
      for (const [index, subject] of subjects.entries())
        await idleVisit(browser, proxies[index]!, subject.marker, CONDITIONS[0]!);
      for (const [at, conditions] of CONDITIONS.entries())
        for (let run = 0; run < RUNS; run += 1) {
          idle[at]![0]!.push(await idleVisit(browser, appServer, subjects[0]!.marker, conditions));
          idle[at]![1]!.push(await idleVisit(browser, blankServer, subjects[1]!.marker, conditions));
          signIns[at]!.push(await signInVisit(browser, appServer, conditions));
          process.stderr.write(`${conditions.name}: run ${run + 1} of ${RUNS}\n`);
        }
    } finally {
      await browser.close();
      await Promise.all(proxies.map((proxy) => proxy.stop()));
      await Promise.all(servers.map((server) => server.stop()));
    }

    // Long-task timing reports only tasks over 50 ms.
    const ms = (value: number) => (value === 0 ? '< 50 ms' : `${value.toFixed(0)} ms`);
    for (const [at, conditions] of CONDITIONS.entries()) {
      const figure = (index: number, key: keyof Load) =>
        median(idle[at]![index]!.map((sample) => sample[key]));
      const blankVisible = figure(1, 'visibleMs');
      const home = median(signIns[at]!);
      lines.push(
        '',
        `## Cold visits in headless Chromium, ${conditions.name}: medians of ${RUNS}, interleaved`,
        '',
        '| | app | blank Expo app | app / blank | target |',
        '|---|---:|---:|---:|---|',
        `| bytes moved, opened and left alone ${IDLE_MS / 1000} s | ${bytes(figure(0, 'wireBytes'))} | ${bytes(
          figure(1, 'wireBytes'),
        )} | ${ratio(figure(0, 'wireBytes'), figure(1, 'wireBytes'))} | ≤ 1.8× |`,
        `| navigation → Login usable (blank: its text) | ${ms(figure(0, 'visibleMs'))} | ${ms(blankVisible)} | ${ratio(
          figure(0, 'visibleMs'),
          blankVisible,
        )} | ≤ 1.3× |`,
        `| sign-in press → Home usable (beside the blank app's first text) | ${ms(home)} | ${ms(
          blankVisible,
        )} | ${ratio(home, blankVisible)} | no slower than main |`,
        `| longest task at load | ${ms(figure(0, 'longestTaskMs'))} | ${ms(figure(1, 'longestTaskMs'))} | ${ratio(
          figure(0, 'longestTaskMs'),
          figure(1, 'longestTaskMs'),
        )} | |`,
      );
    }
    console.log(lines.join('\n'));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
