/*
 * Writes a small web build into a temporary folder, starts one test server on it and checks over
 * HTTP what each kind of path gets. The fixtures below stand for the cases that registerWebApp and
 * registerCompression tell apart: the page, a file with a plain name, files named after their
 * content, and the service worker and manifest. The tests share that folder and server and only
 * read from them, so their order does not matter. The last groups cover JSON replies, cross-origin
 * headers and a second server started without a build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { COMPANY_EMAIL, startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';

/**
 * Compared whole with the body, so a path that falls back to the page cannot be mistaken for one
 * that gets some other HTML.
 */
const INDEX = '<!doctype html><title>Palvane</title><div id="root"></div>';
const BUNDLE = 'console.log("app");';
/**
 * HASHED_FILE in webApp.ts wants exactly 32 lowercase hex digits between a dot or dash and the
 * extension. With a shorter value here both hashed files would count as plain ones and come back
 * as no-cache.
 */
const HASH = '0123456789abcdef0123456789abcdef';
// Big enough to be worth compressing; the build leaves a brotli copy beside it, and no gzip one.
const HASHED_SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * 24 characters repeated 200 times make 4800 bytes, and such repetition shrinks to very little.
 */
const SCRIPT_TEXT = 'export const rows = [];\n'.repeat(200);
const HASHED_PICTURE = `/assets/assets/images/logo.${HASH}@2x.png`;
const SERVICE_WORKER = 'self.addEventListener("fetch", () => {});';
const MANIFEST = JSON.stringify({ name: 'Palvane Trainer', display: 'standalone' });

/**
 * Both are set in beforeAll, so they can be used inside tests but not in the test.each tables,
 * which are built earlier, while the file is being read.
 */
let webDir: string;
let server: TestServer;

// The build has to be on disk before the server starts: registerWebApp looks for index.html once,
// while registering, and without it serves no files at all.
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'palvane-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), INDEX);
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry.js'), BUNDLE);
  // Needs no recursive option, because the parent folders were made above.
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'));
  writeFileSync(join(webDir, HASHED_SCRIPT), SCRIPT_TEXT);
  // The static plugin finds a ready copy by name, the file's own plus .br. As no .gz is written, a
  // gzip client can only be served by compressing on the way out.
  writeFileSync(join(webDir, `${HASHED_SCRIPT}.br`), brotliCompressSync(SCRIPT_TEXT));
  mkdirSync(join(webDir, 'assets', 'assets', 'images'), { recursive: true });
  // The tests look only at this file's status and cache header, so a few bytes do for a picture.
  writeFileSync(join(webDir, HASHED_PICTURE), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(webDir, 'sw.js'), SERVICE_WORKER);
  writeFileSync(join(webDir, 'manifest.webmanifest'), MANIFEST);
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  // The server is closed first, so that nothing is still serving from the folder when it is
  // removed.
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the web build', () => {
  // The first two paths are the index file itself. The others match no file and reach the
  // not-found handler, which cuts off the query before it judges the path, so /studentDetail?x=1
  // is judged as /studentDetail.
  test.each(['/', '/index.html', '/Schedule', '/ClassDetail/7', '/studentDetail?x=1'])(
    '%s answers the page',
    async (path) => {
      const response = await server.fetchPath(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toBe(INDEX);
    },
  );

  test('its files are served as they are', async () => {
    const response = await server.fetchPath('/_expo/static/js/entry.js');
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(BUNDLE);
  });

  // The last column is the expected size of the stored copy. It is worked out by the same call
  // that wrote the .br file, with the same input and default settings, so the two lengths agree.
  // For gzip there is no stored copy and so no length to expect.
  test.each([
    ['br', 'the copy the build compressed', brotliCompressSync(SCRIPT_TEXT).length],
    ['gzip', 'compressed as it is sent', undefined],
  ])('a script asked for with %s comes as %s', async (encoding, _how, storedLength) => {
    const response = await server.fetchPath(HASHED_SCRIPT, { headers: { 'accept-encoding': encoding } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    // Without Vary a shared cache could hand the brotli answer to a client that cannot read it.
    expect(response.headers.get('vary')?.toLowerCase()).toContain('accept-encoding');
    // Ties the answer to the file on disk: the right encoding and text alone would also pass if
    // the script had been compressed anew.
    if (storedLength !== undefined) expect(response.headers.get('content-length')).toBe(String(storedLength));
    expect(await response.text()).toBe(SCRIPT_TEXT);
  });

  test('a client that accepts no encoding gets the plain file', async () => {
    const response = await server.fetchPath(HASHED_SCRIPT, { headers: { 'accept-encoding': 'identity' } });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe(SCRIPT_TEXT);
  });

  // Only a hash in the name earns the long lifetime. entry.js lies in the build's script folder
  // too, yet must be asked for again, since its content can change under the same name.
  test.each([
    [HASHED_SCRIPT, 'public, max-age=31536000, immutable'],
    [HASHED_PICTURE, 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/entry.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Schedule', 'no-cache'],
    ['/ClassDetail/7', 'no-cache'],
  ])('%s is cached as "%s"', async (path, cacheControl) => {
    const response = await server.fetchPath(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  // Neither name carries a hash, hence no-cache. JavaScript may come under either of its two usual
  // types, while the manifest's type is the one set in setHeaders.
  test.each([
    ['/sw.js', /^(?:application|text)\/javascript/, SERVICE_WORKER],
    ['/manifest.webmanifest', /^application\/manifest\+json/, MANIFEST],
  ])('%s is served as it is, with its type, and asked for afresh each visit', async (path, type, body) => {
    const response = await server.fetchPath(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toBe(body);
  });

  // Each row fails the page test in webApp.ts for its own reason: /api and /public belong to the
  // server, POST is not a page request, and the last two lie in the build's folders. Had the page
  // been sent, parsing it as JSON would fail as well.
  test.each([
    ['GET', '/api/v1/no-such-route'],
    ['GET', '/public/assets/uploads/missing.png'],
    ['GET', '/public/other'],
    ['POST', '/Schedule'],
    ['GET', '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js'],
    ['GET', '/assets/assets/images/gone.png'],
  ])('%s %s is a JSON 404, never the page', async (method, path) => {
    const response = await server.fetchPath(path, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });
});

test('a JSON reply comes compressed to a client that accepts it', async () => {
  // The list needs a signed-in account, and it must be longer than the compression threshold, or
  // the reply would come without an encoding.
  const token = await server.signIn(COMPANY_EMAIL);
  const reply = await server.call<{ success?: { data?: unknown[] } }>('GET', 'all-classes', {
    token,
    headers: { 'accept-encoding': 'br, gzip' },
  });
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-encoding')).toBe('br');
  // Reading a row out of the body shows that it was decoded to valid JSON, not merely labelled as
  // brotli.
  expect(reply.body.success?.data?.length).toBeGreaterThan(0);
});

describe('cross-origin calls', () => {
  // Browsers send a preflight without the token, so it must be answered before any sign-in check.
  // If a header the call uses is not allowed here, the browser never sends the call itself.
  test.each([
    ['a token', 'authorization,content-type', /authorization/i],
    ['the validator of a kept list', 'authorization,if-none-match', /If-None-Match/i],
  ])('a preflight for a call with %s is allowed from any origin', async (_what, asked, allowed) => {
    const response = await server.fetchPath('/api/v1/all-classes', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': asked,
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toMatch(allowed);
    expect(response.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('POST'));
  });

  // A script on another origin can read only a few basic headers unless the server exposes more.
  // The exposing header is checked on a successful reply, which need not carry Retry-After itself.
  test("a list's ETag and a refusal's Retry-After are readable by a page of another origin", async () => {
    const reply = await server.fetchPath('/api/v1/all-classes', {
      headers: {
        origin: 'http://localhost:8081',
        authorization: `Bearer ${await server.signIn(COMPANY_EMAIL)}`,
      },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-expose-headers')).toMatch(/ETag/i);
    expect(reply.headers.get('access-control-expose-headers')).toMatch(/Retry-After/i);
  });

  // No token is sent, hence the 401. Without the origin header the browser would hide that status
  // from the page and report a mere network failure.
  test('answers, refusals included, carry the origin header', async () => {
    const response = await server.fetchPath('/api/v1/all-classes', {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

// The folder named here is never made, so webDir is given but holds no index.html. The 401 from
// the API shows that its route exists and asks for a sign-in; a missing route would give 404.
test('without a web build the server still answers the API and says the page is missing', async () => {
  const apiOnly = await startTestServer({ webDir: join(webDir, 'not-built') });
  try {
    const page = await apiOnly.fetchPath('/');
    expect(page.status).toBe(404);
    expect(await page.text()).toMatch(/not been built/);
    expect((await apiOnly.call('GET', 'about')).status).toBe(401);
  } finally {
    // In a finally block, so that a failed expectation does not leave this second server running.
    await apiOnly.close();
  }
});
