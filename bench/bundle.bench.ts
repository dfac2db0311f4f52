// The phone bundle against a blank Expo app of the same version, both exported for Android in
// this run: the bytes of the Hermes bytecode file each ships, their ratio, and where the app's
// bytes come from (by package and by module, read from the source map).
//   npx tsx bench/bundle.bench.ts [--top 15]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { writeBlankApp } from './blankApp';
import { androidBundleOf, bundleSizes, kilobytes, largest, sizeTable } from './bundleMap';

const ROOT = resolve(__dirname, '..');
const topArg = process.argv.indexOf('--top');
const TOP = topArg > 0 ? Number(process.argv[topArg + 1]) : 15;
const TARGET = 2.5;

function exportAndroid(projectDir: string, out: string): string {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'android',
      '--source-maps',
      '--output-dir',
      out,
    ],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  return androidBundleOf(out);
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'bundle-bench-'));
  try {
    console.log('Exporting the app and a blank Expo app for Android (Hermes bytecode)…');
    const app = bundleSizes(exportAndroid(ROOT, join(scratch, 'app-android')));
    const blank = bundleSizes(exportAndroid(writeBlankApp(scratch), join(scratch, 'blank-android')));
    const ratio = app.totalBytes / blank.totalBytes;
    console.log();
    console.log('| Android bundle (Hermes bytecode) | bytes | app / blank | goal |');
    console.log('| --- | ---: | ---: | --- |');
    console.log(`| blank Expo app | ${blank.totalBytes.toLocaleString('en-US')} B | | |`);
    console.log(
      `| app | ${app.totalBytes.toLocaleString('en-US')} B | ${ratio.toFixed(2)}× | target <= ${TARGET}x${
        ratio <= TARGET ? '' : ' (missed)'
      } |`,
    );
    console.log();
    console.log(
      `Bytecode mapped to a source: ${kilobytes(app.totalBytes - app.unmappedBytes)}; ` +
        `the rest (${kilobytes(app.unmappedBytes)}) is the string and identifier tables and the header.`,
    );
    console.log();
    console.log(sizeTable(`${TOP} largest packages`, largest(app.byPackage, TOP), app.totalBytes));
    console.log();
    console.log(sizeTable(`${TOP} largest modules`, largest(app.byModule, TOP), app.totalBytes));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
