// Builds the client's web export into dist/ when it is missing or older than its sources.
// Used by `npm start` and by the browser-test runner; also a command of its own:
//   node scripts/buildWeb.mjs [--force] [--out-dir DIR]
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { runInNewContext } from 'node:vm';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { transformSync } from 'esbuild';
import { generateSW } from 'workbox-build';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_SOURCES = [
  'src',
  'contract',
  'app.config.ts',
  'index.ts',
  'assets',
  'metro.config.js',
  'babel.config.js',
  'public',
  'scripts/buildWeb.mjs',
];

// Relative addresses: the client resolves them against the page's origin, so one build works
// whatever host and port the server runs on.
export const WEB_SETTINGS = {
  EXPO_PUBLIC_BASE_URL: '/api/v1/',
  EXPO_PUBLIC_IMAGE_URL: '/public/assets/uploads/',
  EXPO_PUBLIC_PLACEHOLDER_AVATAR: '/public/assets/images/placeholder-avatar.png',
};

const STAMP = '.web-build.json';

export function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path)
    .filter((name) => name !== 'node_modules' && !name.startsWith('.'))
    .reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stats.mtimeMs);
}

function settingsFor(env) {
  return { ...WEB_SETTINGS, EXPO_PUBLIC_TOLL_FREE: env.EXPO_PUBLIC_TOLL_FREE ?? '' };
}

// Metro's own ES module support, not Expo's live-binding form: a default import then becomes a
// call the inline requires can move to where it is first used, as they do named imports, so a
// module the first screen imports but does not use is not run before it shows.
const EXPORT_OPTIONS = { EXPO_UNSTABLE_LIVE_BINDINGS: 'false' };

/** Why the build in outDir must be made again, or null when it is current. */
export function staleReason({ root = ROOT, outDir = 'dist', env = process.env } = {}) {
  const out = resolve(root, outDir);
  const index = join(out, 'index.html');
  const stampFile = join(out, STAMP);
  if (!existsSync(index) || !existsSync(stampFile)) return 'there is no web build yet';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'the web build is of unknown origin';
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(settingsFor(env)))
    return 'the build settings changed';
  const sources = Math.max(...WEB_SOURCES.map((source) => newestChange(resolve(root, source))));
  return sources > stamp.builtAt ? 'the sources changed since the last web build' : null;
}

const COMPRESSIBLE = /\.(js|css|html|json|webmanifest|svg|txt|ico)$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// The server sends these copies as they are (name.br, name.gz) to a browser that accepts them:
// compressed once, at the strongest settings, instead of on every request.
export function precompress(dir) {
  precompressFiles(filesUnder(dir));
}

/** Writes the compressed copies of `files` (those worth it), replacing any made before. */
export function precompressFiles(files) {
  for (const file of files.filter((path) => COMPRESSIBLE.test(path))) {
    const bytes = readFileSync(file);
    if (bytes.length < 1024) {
      rmSync(`${file}.br`, { force: true });
      rmSync(`${file}.gz`, { force: true });
      continue;
    }
    const brotli = brotliCompressSync(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  }
}

export const SERVICE_WORKER = 'sw.js';
export const WEB_MANIFEST = 'manifest.webmanifest';
const APP_ICON = { source: 'assets/images/logo.png', name: 'app-icon.png', sizes: '400x400' };
// Named after their content by the export: kept as they are, never fetched again to check them.
const HASHED_URL = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+$/;

/** The palette of src/theme/Colors.ts, read from the source itself so the two never differ. */
function themeColors(root) {
  const source = readFileSync(join(root, 'src', 'theme', 'Colors.ts'), 'utf8');
  const { code } = transformSync(source, { loader: 'ts', format: 'cjs' });
  const module = { exports: {} };
  runInNewContext(code, { module, exports: module.exports });
  return module.exports.Colors;
}

function webManifest(colors) {
  return {
    name: 'Palvane Trainer',
    short_name: 'Palvane',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.accent,
    background_color: colors.background.page,
    icons: [{ src: `/${APP_ICON.name}`, sizes: APP_ICON.sizes, type: 'image/png', purpose: 'any' }],
  };
}

const HEAD_LINKS = (colors) =>
  `<link rel="manifest" href="/${WEB_MANIFEST}" />\n    <meta name="theme-color" content="${colors.accent}" />\n    <link rel="apple-touch-icon" href="/${APP_ICON.name}" />\n  `;

/**
 * Makes the export in `dir` one that opens without a connection: the web manifest and its icon,
 * their links in the page, and the service worker that keeps every file of the build (pages,
 * scripts, fonts, pictures). The API and the uploads are left to the network, but the three
 * information pages, which are read from the cache when the network fails. Run again over a build
 * whose files changed, it makes the worker of that new version.
 */
export async function writeOfflineShell(dir, { root = ROOT } = {}) {
  const colors = themeColors(root);
  writeFileSync(join(dir, WEB_MANIFEST), `${JSON.stringify(webManifest(colors), null, 2)}\n`);
  copyFileSync(join(root, APP_ICON.source), join(dir, APP_ICON.name));
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(`href="/${WEB_MANIFEST}"`))
    writeFileSync(page, html.replace('</head>', `${HEAD_LINKS(colors)}</head>`));

  const { warnings } = await generateSW({
    swDest: join(dir, SERVICE_WORKER),
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,svg,webp,ico,woff,woff2,ttf,otf}'],
    globIgnores: [SERVICE_WORKER, 'metadata.json', STAMP],
    dontCacheBustURLsMatching: HASHED_URL,
    // The start bundle is well over Workbox's 2 MB default, and must be kept all the same.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    // The server's own pages (the API description, the page a password-reset mail links to) are
    // never the app's.
    navigateFallbackDenylist: [/^\/api(?:[/?]|$)/, /^\/public\//, /^\/reset-password(?:[/?]|$)/],
    // A new version waits until the trainer asks for it: a page never changes code under a form.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/api\/v1\/(?:about|privacy-policy|terms-and-conditions)$/.test(url.pathname),
        handler: 'NetworkFirst',
        method: 'GET',
        options: { cacheName: 'information-pages', cacheableResponse: { statuses: [200] } },
      },
      {
        // The placeholder pictures the server ships with the app; uploads are never kept.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/public/assets/images/'),
        handler: 'StaleWhileRevalidate',
        method: 'GET',
        options: { cacheName: 'app-pictures', cacheableResponse: { statuses: [200] } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  precompressFiles([page, join(dir, SERVICE_WORKER), join(dir, WEB_MANIFEST)]);
}

function run(command, args, options) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`)),
    );
  });
}

// A build that finished at the same moment may land between the removal and the rename; the
// rename then meets a full folder, and this build, as fresh as that one, takes its place.
export function swapIn(next, out) {
  for (let attempt = 1; ; attempt += 1) {
    rmSync(out, { recursive: true, force: true });
    try {
      renameSync(next, out);
      return;
    } catch (error) {
      const occupied = error && (error.code === 'ENOTEMPTY' || error.code === 'EEXIST');
      if (!occupied || attempt >= 3) throw error;
    }
  }
}

/**
 * Builds when needed (always with `force`). Resolves with what was done; rejects when the
 * export fails.
 */
export async function buildWeb({
  root = ROOT,
  outDir = 'dist',
  force = false,
  env = process.env,
  log = console.log,
} = {}) {
  const reason = force ? 'a build was asked for' : staleReason({ root, outDir, env });
  if (!reason) return { built: false, outDir: resolve(root, outDir) };
  log(`Building the web app (${reason})…`);
  const startedAt = Date.now();
  const settings = settingsFor(env);
  const out = resolve(root, outDir);
  // The export empties its output folder first, so it builds into a scratch folder (under
  // node_modules/.cache, which git and the linters ignore) and a failed build keeps the last good one.
  // The folder is this process's own: two builds at once (a journey run beside `npm start`) must not
  // empty each other's.
  const next = join(root, 'node_modules', '.cache', `web-export-${process.pid}`);
  rmSync(next, { recursive: true, force: true });
  mkdirSync(dirname(next), { recursive: true });
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', next], {
      cwd: root,
      env: { ...env, ...settings, ...EXPORT_OPTIONS, CI: '1' },
    });
    await writeOfflineShell(next, { root });
    precompress(next);
    writeFileSync(join(next, STAMP), JSON.stringify({ builtAt: startedAt, settings }, null, 2));
    swapIn(next, out);
  } finally {
    rmSync(next, { recursive: true, force: true });
  }
  log(`Web app built into ${outDir}/ in ${Math.round((Date.now() - startedAt) / 1000)} s.`);
  return { built: true, outDir: out };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { force: { type: 'boolean', default: false }, 'out-dir': { type: 'string', default: 'dist' } },
  });
  buildWeb({ force: values.force, outDir: values['out-dir'] }).then(
    ({ built }) => {
      if (!built) console.log('The web build is up to date.');
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
