/*
 * Starts a real test server over a temporary web folder and checks the security headers it sends
 * with pages, API answers, static files and uploads. The policy header is parsed into a map of
 * directives so that each one can be compared exactly. The page's expected script hashes come from
 * the same function the last table tests on its own. One server is shared by the whole run, and
 * the upload test signs in and makes a card to have a file to fetch.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inlineScriptHashes } from './securityHeaders';
import { aCardForm, aPng } from '../testing/factories';
import type { TraineeRecord } from '../testing/factories';
import { COMPANY_EMAIL, startTestServer, anEmptyClassId } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';

const INLINE = 'window.__boot = 1;';
/**
 * One script is inline and one has a src, so exactly one hash is expected: the file script is
 * covered by 'self'.
 */
const INDEX = `<!doctype html><title>Palvane</title><script>${INLINE}</script><div id="root"></div><script src="/app.js" defer></script>`;

let webDir: string;
let server: TestServer;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'palvane-headers-'));
  writeFileSync(join(webDir, 'index.html'), INDEX);
  server = await startTestServer({ webDir });
});
// The server is closed before the folder it was given is removed.
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Turns "default-src 'self'; sandbox" into default-src with ["'self'"] and sandbox with []. A
 * directive without values is thus an empty list, while an absent one is undefined, and a missing
 * header gives an empty map.
 */
const directives = (policy: string | null) =>
  Object.fromEntries(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name = '', ...values]) => [name, values]),
  );

/**
 * The card goes into a class that was empty, so the last trainee listed is the one just made, and
 * its picture field completes the path.
 */
async function anUpload(): Promise<string> {
  const token = await server.signIn(COMPANY_EMAIL);
  const classId = await anEmptyClassId(server, token);
  await server.call('POST', 'create-card', {
    token,
    form: aCardForm({ classId, picture: { bytes: aPng(9) } }),
  });
  const trainees = await server.call<{ success: TraineeRecord[] }>('GET', 'get-class-trainee', {
    token,
    query: { id: String(classId) },
  });
  return `/public/assets/uploads/${trainees.body.success.at(-1)?.picture ?? ''}`;
}

describe('headers on every answer', () => {
  test.each([
    '/',
    '/Schedule',
    '/api/v1/get-class-types',
    '/api/v1/nowhere',
    '/public/assets/images/placeholder-avatar.png',
  ])('%s: nosniff, no referrer, no framing', async (path) => {
    // The status is not checked, since the headers must be there whatever the answer is.
    const response = await server.fetchPath(path);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(directives(response.headers.get('content-security-policy'))['frame-ancestors']).toEqual([
      "'none'",
    ]);
  });

  test("the page's policy allows its own origin and the hash of each inline script, nothing else", async () => {
    const policy = directives((await server.fetchPath('/')).headers.get('content-security-policy'));
    expect(policy['script-src']).toEqual(["'self'", ...inlineScriptHashes(INDEX)]);
    expect(inlineScriptHashes(INDEX)).toHaveLength(1);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'blob:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
    // The test server's PUBLIC_URL is https; over plain http the upgrade would break every request.
    expect(policy['upgrade-insecure-requests']).toEqual([]);
  });

  test('an uploaded file is sandboxed and kept out of shared caches', async () => {
    const response = await server.fetchPath(await anUpload());
    expect(response.status).toBe(200);
    const policy = directives(response.headers.get('content-security-policy'));
    // An empty sandbox directive grants no exceptions, which is its strictest form.
    expect(policy.sandbox).toEqual([]);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(response.headers.get('cache-control')).toMatch(/^private\b/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

// The count is of distinct hashes: the same script text twice gives one, as a policy needs each
// hash only once.
test.each([
  ['no inline script', '<script src="/a.js"></script>', 0],
  ['one inline script twice', '<script>a()</script><script>a()</script>', 1],
  ['two inline scripts', '<script>a()</script><script type="module">b()</script>', 2],
])('inlineScriptHashes: %s', (_case, html, count) => {
  expect(inlineScriptHashes(html)).toHaveLength(count);
  inlineScriptHashes(html).forEach((hash) => expect(hash).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/));
});
