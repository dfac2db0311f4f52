// Compiles the reference server into build/ when it is missing or older than its sources, for
// `npm start` to run with plain node. Each module is transpiled on its own and the tree is
// mirrored (build/server/..., build/contract/...), with the files the server reads at run time
// copied beside them, so paths taken from __dirname hold wherever a module sits. Also a command:
//   node scripts/buildServer.mjs [--force] [--out-dir DIR]
// DIR must lie inside the project: the compiled modules find their packages in its node_modules.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'esbuild';
import { ROOT, newestChange, swapIn } from './buildWeb.mjs';

export const SERVER_FOLDERS = ['server', 'contract'];
export const SERVER_ENTRY = 'server/main.ts';
// The output depends on these as well as on the code: the compiler settings and this build.
const BUILD_INPUTS = [...SERVER_FOLDERS, 'tsconfig.json', relative(ROOT, fileURLToPath(import.meta.url))];
const STAMP = '.server-build.json';
/**
 * How each module is compiled; bench:server compiles its bare Fastify the same way.
 * @type {import('esbuild').BuildOptions}
 */
export const COMPILE_OPTIONS = { format: 'cjs', platform: 'node', target: 'node20', sourcemap: true };

const entryIn = (out) => join(out, SERVER_ENTRY.replace(/\.ts$/, '.js'));

/** The node arguments that run the server compiled into outDir. */
export function serverArgs({ root = ROOT, outDir = 'build' } = {}) {
  return ['--enable-source-maps', entryIn(resolve(root, outDir))];
}

// The suites, their helpers and their fixtures stay behind; type declarations have no code.
const leftBehind = (name) => name === 'testing' || name === 'node_modules' || name.startsWith('.');
const isTest = (name) => /\.test\.[cm]?[jt]sx?$/.test(name);

function runtimeFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => !leftBehind(entry.name) && !isTest(entry.name) && !entry.name.endsWith('.d.ts'))
    .flatMap((entry) =>
      entry.isDirectory() ? runtimeFiles(join(dir, entry.name)) : [join(dir, entry.name)],
    );
}

/** Why the build in outDir must be made again, or null when it is current. */
export function staleReason({ root = ROOT, outDir = 'build' } = {}) {
  const out = resolve(root, outDir);
  const stampFile = join(out, STAMP);
  if (!existsSync(entryIn(out)) || !existsSync(stampFile)) return 'there is no server build yet';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'the server build is of unknown origin';
  }
  // A folder's own time changes when a file in it is added, moved away or removed.
  const sources = Math.max(...BUILD_INPUTS.map((input) => newestChange(resolve(root, input))));
  return sources > stamp.builtAt ? 'the sources changed since the last server build' : null;
}

/**
 * Builds when needed (always with `force`). Resolves with what was done; rejects when a module
 * does not compile, keeping the previous build.
 */
export async function buildServer({ root = ROOT, outDir = 'build', force = false, log = console.log } = {}) {
  const reason = force ? 'a build was asked for' : staleReason({ root, outDir });
  const out = resolve(root, outDir);
  if (!reason) return { built: false, outDir: out };
  log(`Building the server (${reason})…`);
  const startedAt = Date.now();
  const files = SERVER_FOLDERS.flatMap((folder) => runtimeFiles(resolve(root, folder)));
  const modules = files.filter((file) => file.endsWith('.ts'));
  // Compiled in memory against the final folder, so the source maps point from there to the
  // sources, then written to a scratch folder of this process's own and moved into place whole:
  // modules moved or removed since the last build do not linger in it.
  const result = await build({
    absWorkingDir: root,
    entryPoints: modules,
    outbase: root,
    outdir: out,
    ...COMPILE_OPTIONS,
    write: false,
    logLevel: 'silent',
  });
  const next = join(root, 'node_modules', '.cache', `server-build-${process.pid}`);
  rmSync(next, { recursive: true, force: true });
  const place = (file) => {
    const target = join(next, file);
    mkdirSync(dirname(target), { recursive: true });
    return target;
  };
  try {
    for (const output of result.outputFiles)
      writeFileSync(place(relative(out, output.path)), output.contents);
    for (const file of files.filter((path) => !path.endsWith('.ts')))
      copyFileSync(file, place(relative(root, file)));
    writeFileSync(join(next, STAMP), JSON.stringify({ builtAt: startedAt }, null, 2));
    swapIn(next, out);
  } finally {
    rmSync(next, { recursive: true, force: true });
  }
  log(`Server built into ${relative(root, out) || '.'}/ in ${Date.now() - startedAt} ms.`);
  return { built: true, outDir: out };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      force: { type: 'boolean', default: false },
      'out-dir': { type: 'string', default: 'build' },
    },
  });
  buildServer({ force: values.force, outDir: values['out-dir'] }).then(
    ({ built }) => {
      if (!built) console.log('The server build is up to date.');
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
