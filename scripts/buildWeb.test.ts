import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');
const DEFAULT_ADDRESS = 'http://localhost:8080/api/v1/';
// Two cold web exports on a loaded machine.
jest.setTimeout(20 * 60_000);

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    // Output is collected and shown only if the command fails, as part of the error.
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} ended with ${code}:\n${output}`)),
    );
  });
}

/** Every API address written into the bundle's scripts (the built-in default is always one). */
function apiAddressesIn(outDir: string): string[] {
  const folder = join(outDir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'));
  // Finds quoted text that ends in /api/v1/, leaving the quotes out of the match. The part before
  // it may be empty, so the relative "/api/v1/" is found as well as a full address.
  const addresses = scripts.flatMap((script) => script.match(/(?<=["'])[^"'\s]*\/api\/v1\/(?=["'])/g) ?? []);
  return [...new Set(addresses)].sort();
}

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'palvane-build-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

test('a web build never reuses a transform made with other settings', async () => {
  // Its own TMPDIR: both builds share one Metro cache, and no other run's.
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: scratch, CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const first = join(scratch, 'first');
  const second = join(scratch, 'second');

  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', first], {
    ...env,
    EXPO_PUBLIC_BASE_URL: 'http://first.invalid:9090/api/v1/',
  });
  expect(apiAddressesIn(first)).toEqual(['http://first.invalid:9090/api/v1/', DEFAULT_ADDRESS]);

  await run(process.execPath, [join(ROOT, 'scripts', 'buildWeb.mjs'), '--force', '--out-dir', second], env);
  expect(apiAddressesIn(second)).toEqual(['/api/v1/', DEFAULT_ADDRESS]);
  expect(JSON.parse(readFileSync(join(second, '.web-build.json'), 'utf8')).settings).toMatchObject({
    EXPO_PUBLIC_BASE_URL: '/api/v1/',
  });

  // The project's build leaves a brotli and a gzip copy of each script for the server to send.
  const scripts = join(second, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const script = readFileSync(join(scripts, name));
    expect(brotliDecompressSync(readFileSync(join(scripts, `${name}.br`)))).toEqual(script);
    expect(gunzipSync(readFileSync(join(scripts, `${name}.gz`)))).toEqual(script);
  }

  // Its service worker keeps the page and every script for a start without a connection, and the
  // page names the manifest that installs it.
  const worker = readFileSync(join(second, 'sw.js'), 'utf8');
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js')))
    expect(worker).toContain(`"_expo/static/js/web/${name}"`);
  expect(worker).toContain('"index.html"');
  expect(readFileSync(join(second, 'index.html'), 'utf8')).toContain(
    '<link rel="manifest" href="/manifest.webmanifest" />',
  );
  expect(JSON.parse(readFileSync(join(second, 'manifest.webmanifest'), 'utf8'))).toMatchObject({
    display: 'standalone',
    start_url: '/',
  });
});
