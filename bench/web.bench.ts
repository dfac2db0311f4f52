// The web app's start against a blank Expo app of the same version, both exported in this run and
// served by the reference server: bytes of the JavaScript loaded at start (raw and gzip), the
// chunks loaded later, and in headless Chromium the time from navigation to the first screen
// visible, the longest task at load and the bytes on the wire for a cold load.
//   npx tsx bench/web.bench.ts [--runs 7]
// The blank app is written by bench/blankApp.ts from the installed packages, so nothing is
// downloaded. Each load is cold: a new browser context, nothing cached or stored.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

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

async function load(browser: Browser, url: string, marker: Marker): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`${url}: ${error.message}`));
    await page.addInitScript(installProbe, { marker, message: VISIBLE_MESSAGE });
    const visible = page.waitForEvent('console', {
      predicate: (message) => message.text() === VISIBLE_MESSAGE,
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await visible;
    // What the first screen still fetches after it shows (pictures, a font) counts as its load.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    return await page.evaluate(() => {
      const probe = (window as unknown as { __startProbe: { visibleAt: number; longestTask: number } })
        .__startProbe;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      return {
        visibleMs: probe.visibleAt,
        longestTaskMs: probe.longestTask,
        wireBytes: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
      };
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
    const loads: Load[][] = subjects.map(() => []);
    try {
      // One unmeasured load each: the server's and the disk's first reads.
      for (const [index, subject] of subjects.entries())
        await load(browser, servers[index]!.url, subject.marker);
      for (let run = 0; run < RUNS; run += 1)
        for (const [index, subject] of subjects.entries())
          loads[index]!.push(await load(browser, servers[index]!.url, subject.marker));
    } finally {
      await browser.close();
      await Promise.all(servers.map((server) => server.stop()));
    }

    const figure = (index: number, key: keyof Load) => median(loads[index]!.map((sample) => sample[key]));
    // Long-task timing reports only tasks over 50 ms.
    const ms = (value: number) => (value === 0 ? '< 50 ms' : `${value.toFixed(0)} ms`);
    lines.push(
      '',
      `## Cold load in headless Chromium, medians of ${RUNS}, alternating`,
      '',
      '| | app | blank Expo app | app / blank |',
      '|---|---:|---:|---:|',
      `| navigation → first screen visible | ${ms(figure(0, 'visibleMs'))} | ${ms(figure(1, 'visibleMs'))} | ${ratio(
        figure(0, 'visibleMs'),
        figure(1, 'visibleMs'),
      )} |`,
      `| longest task at load | ${ms(figure(0, 'longestTaskMs'))} | ${ms(
        figure(1, 'longestTaskMs'),
      )} | ${ratio(figure(0, 'longestTaskMs'), figure(1, 'longestTaskMs'))} |`,
      `| bytes on the wire | ${bytes(figure(0, 'wireBytes'))} | ${bytes(figure(1, 'wireBytes'))} | ${ratio(
        figure(0, 'wireBytes'),
        figure(1, 'wireBytes'),
      )} |`,
    );
    console.log(lines.join('\n'));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
