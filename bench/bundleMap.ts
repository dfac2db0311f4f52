// Which modules and packages the bytes of an exported Hermes bundle come from, read from the
// source map `expo export --source-maps` writes beside it.
//   npx tsx bench/bundleMap.ts <export dir> [--top 40]
// Hermes maps each instruction to its source on one generated line whose columns are bytecode
// offsets, so each mapped span [offset, next offset) is counted to its source. Bytes outside any
// span (the string and identifier tables, the file's header) are reported as unmapped.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type BundleSizes = {
  file: string;
  totalBytes: number;
  unmappedBytes: number;
  byModule: Map<string, number>;
  byPackage: Map<string, number>;
};

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one mapping segment (base64 VLQ, as source maps write them). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source path belongs to ("@scope/name" or "name"), or "(app)" for the app's own code. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('\0') || source.startsWith('__') ? '(bundler)' : '(app)';
  const [first = '', second = ''] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

function add(table: Map<string, number>, key: string, bytes: number): void {
  table.set(key, (table.get(key) ?? 0) + bytes);
}

/** Bytes of one .hbc file counted by source module and by package. */
export function bundleSizes(hbcPath: string, mapPath = `${hbcPath}.map`): BundleSizes {
  const totalBytes = statSync(hbcPath).size;
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[]; mappings: string };
  const spans: { offset: number; source: number }[] = [];
  let column = 0;
  let source = 0;
  for (const line of map.mappings.split(';')) {
    column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnStep = 0, sourceStep] = decodeSegment(segment);
      column += columnStep;
      if (sourceStep === undefined) continue;
      source += sourceStep;
      spans.push({ offset: column, source });
    }
  }
  spans.sort((a, b) => a.offset - b.offset);
  const byModule = new Map<string, number>();
  let mapped = 0;
  spans.forEach((span, index) => {
    const end = spans[index + 1]?.offset ?? span.offset;
    const bytes = end - span.offset;
    mapped += bytes;
    add(byModule, map.sources[span.source] ?? '(unknown)', bytes);
  });
  const byPackage = new Map<string, number>();
  for (const [module, bytes] of byModule) add(byPackage, packageOf(module), bytes);
  return { file: hbcPath, totalBytes, unmappedBytes: totalBytes - mapped, byModule, byPackage };
}

/** The Android Hermes bundle of an `expo export` output directory. */
export function androidBundleOf(exportDir: string): string {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (file === undefined) throw new Error(`No Hermes bundle in ${dir}`);
  return join(dir, file);
}

export function largest(table: Map<string, number>, count: number): [string, number][] {
  return [...table].sort((a, b) => b[1] - a[1]).slice(0, count);
}

export const kilobytes = (n: number) =>
  `${(n / 1000).toLocaleString('en-US', { maximumFractionDigits: 1 })} KB`;

export function sizeTable(title: string, rows: [string, number][], totalBytes: number): string {
  return [
    `| ${title} | bytes | share |`,
    '| --- | ---: | ---: |',
    ...rows.map(
      ([name, bytes]) => `| ${name} | ${kilobytes(bytes)} | ${((100 * bytes) / totalBytes).toFixed(1)} % |`,
    ),
  ].join('\n');
}

if (require.main === module) {
  const [dir] = process.argv.slice(2);
  if (dir === undefined) throw new Error('usage: tsx bench/bundleMap.ts <export dir> [--top N]');
  const topArg = process.argv.indexOf('--top');
  const top = topArg > 0 ? Number(process.argv[topArg + 1]) : 40;
  const sizes = bundleSizes(androidBundleOf(dir));
  console.log(`${sizes.file}: ${kilobytes(sizes.totalBytes)}, unmapped ${kilobytes(sizes.unmappedBytes)}\n`);
  console.log(sizeTable('package', largest(sizes.byPackage, top), sizes.totalBytes));
  console.log();
  console.log(sizeTable('module', largest(sizes.byModule, top), sizes.totalBytes));
}
