// The Node versions the project declares (package.json's engines.node) must lie inside what every
// installed package declares, as package-lock.json records it; optional packages, installed only
// on the platforms they fit, are left out. Also a command:
//   npx tsx scripts/nodeEngines.ts   names each package whose range leaves out a version of ours
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

// npm's own version ranges, from the copy the installed packages share (semver 6 and 7 alike).
type Semver = {
  Range: new (range: string) => { set: { semver: { version: string } }[][] };
  satisfies(version: string, range: string): boolean;
  inc(version: string, part: 'patch'): string | null;
  compare(a: string, b: string): number;
};
const semver = createRequire(__filename)('semver') as Semver;

export type Declared = { name: string; range: string };
type LockEntry = { optional?: boolean; engines?: { node?: string } };

const ROOT = join(__dirname, '..');
const readJson = (file: string): unknown => JSON.parse(readFileSync(join(ROOT, file), 'utf8'));

/** The project's own range. */
export function declaredEngines(): string {
  const { engines } = readJson('package.json') as { engines?: { node?: string } };
  return engines?.node ?? '*';
}

/** Every installed package that declares the Node versions it takes. */
export function installedRanges(): Declared[] {
  const { packages } = readJson('package-lock.json') as { packages: Record<string, LockEntry> };
  return Object.entries(packages).flatMap(([path, entry]) => {
    const range = entry.engines?.node;
    return path !== '' && !entry.optional && range
      ? [{ name: path.replace(/^.*node_modules\//, ''), range }]
      : [];
  });
}

/**
 * Between two versions that some comparator names, every range answers alike; so those versions
 * and the patch after each stand for all the others.
 */
function probes(ranges: string[]): string[] {
  const named = new Set(['0.0.0']);
  for (const range of ranges)
    for (const comparators of new semver.Range(range).set)
      for (const { semver: version } of comparators) if (version.version) named.add(version.version);
  return [...named]
    .flatMap((version) => [version, semver.inc(version, 'patch') ?? version])
    .sort(semver.compare);
}

/** The packages whose range leaves out a version `ours` takes, each with the lowest such version. */
export function narrowerThan(ours: string, declared: Declared[]): (Declared & { leavesOut: string })[] {
  const versions = probes([ours, ...declared.map(({ range }) => range)]).filter((version) =>
    semver.satisfies(version, ours),
  );
  return declared.flatMap(({ name, range }) => {
    const leavesOut = versions.find((version) => !semver.satisfies(version, range));
    return leavesOut ? [{ name, range, leavesOut }] : [];
  });
}

/** Whether the Node running this takes part in `range`. */
export const runningNodeIn = (range: string) => semver.satisfies(process.version, range);

if (require.main === module) {
  const ours = declaredEngines();
  const narrower = narrowerThan(ours, installedRanges());
  narrower.forEach(({ name, range, leavesOut }) =>
    console.log(`${name}: ${range} (leaves out ${leavesOut})`),
  );
  console.log(
    narrower.length > 0
      ? `${narrower.length} installed packages take less than engines.node ${ours}`
      : `every installed package takes engines.node ${ours}`,
  );
  if (!runningNodeIn(ours)) console.log(`this Node, ${process.version}, is outside it`);
  process.exitCode = narrower.length > 0 || !runningNodeIn(ours) ? 1 : 0;
}
