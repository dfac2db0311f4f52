import { execFile, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { PV_EMAIL, apiClient } from '../server/testing/testServer';
import type { ApiClient } from '../server/testing/testServer';

const ROOT = resolve(__dirname, '..');
const run = promisify(execFile);

// Inside the project, as the compiled modules find their packages in its node_modules.
const cache = join(ROOT, 'node_modules', '.cache');
let outDir: string;
let dataDir: string;
let entry: string;
let server: ChildProcess | undefined;
let client: ApiClient;

/** The compiled server on a free port; resolves with its origin once it says where it listens. */
function startCompiled(env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ['--enable-source-maps', entry], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', WEB_DIR: join(outDir, 'no-web-build'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server = child;
  let log = '';
  return new Promise((done, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const origin = /listening on (http:\/\/[^/\s]+)\//.exec(log)?.[1];
      if (origin) done(origin);
    });
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.once('exit', (code) => fail(new Error(`the compiled server exited with ${code}:\n${log}`)));
  });
}

beforeAll(async () => {
  mkdirSync(cache, { recursive: true });
  // Its real path: node reads the source maps from there, with node_modules a link or not.
  outDir = mkdtempSync(join(realpathSync(cache), 'server-build-test-'));
  dataDir = mkdtempSync(join(tmpdir(), 'palvane-compiled-'));
  entry = join(outDir, 'server', 'main.js');
  await run(process.execPath, [join(ROOT, 'scripts', 'buildServer.mjs'), '--out-dir', outDir], { cwd: ROOT });
  // The demo's own password, as `npm start` prints it: no SEED_PASSWORD.
  const origin = await startCompiled({ DATA_DIR: dataDir, SEED_PASSWORD: '', HASH_THREADS: '2' });
  client = apiClient(origin);
}, 60_000);

afterAll(async () => {
  if (server && server.exitCode === null && server.signalCode === null) {
    const exited = new Promise((done) => server?.once('exit', done));
    server.kill('SIGTERM');
    await exited;
  }
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the compiled server', () => {
  test('refuses a request without a token as the API does', async () => {
    expect(await client.call('GET', 'about')).toMatchObject({
      status: 401,
      body: { error: 'Unauthenticated.' },
    });
  });

  // Hashing runs in the password worker and the demo's pictures come from the assets folder:
  // both are found beside the compiled modules.
  test('signs in a demo trainer with the printed password', async () => {
    const reply = await client.call<{ success?: { token?: string } }>('POST', 'login', {
      json: { email: PV_EMAIL, password: 'trainer123' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.success?.token).toEqual(expect.any(String));
  });

  test('reports an error at the lines of the TypeScript sources', async () => {
    const failed = run(process.execPath, ['--enable-source-maps', entry], {
      cwd: ROOT,
      env: { ...process.env, PORT: 'not a port' },
    });
    await expect(failed).rejects.toMatchObject({
      stderr: expect.stringContaining(`${join(ROOT, 'server', 'main.ts')}:`),
    });
  });
});
