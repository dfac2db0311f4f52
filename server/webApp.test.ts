/*
 * Checks how one server shares its addresses between the web client and the API. A tiny build is
 * written to a temporary folder and a server started on it; the tests then fetch pages, files and
 * unknown paths, and look at the cross-origin headers. The last test starts a second server with
 * no build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer } from './testing/testServer';
import type { TestServer } from './testing/testServer';

const INDEX = '<!doctype html><title>Palvane</title><div id="root"></div>';
const BUNDLE = 'console.log("app");';

let webDir: string;
let server: TestServer;

// The files must exist before the server starts, because registerWebApp looks for index.html once,
// while registering.
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'palvane-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), INDEX);
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry.js'), BUNDLE);
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  // The server is closed first, so that it is not serving from the folder while it is removed.
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the web build', () => {
  // The first two are the file itself; the others match no file and reach the not-found handler,
  // which cuts off the query before testing the path.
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

  // The first three fall under /api or /public, and the last is no GET or HEAD, so a caller
  // expecting JSON is not handed HTML.
  test.each([
    ['GET', '/api/v1/no-such-route'],
    ['GET', '/public/assets/uploads/missing.png'],
    ['GET', '/public/other'],
    ['POST', '/Schedule'],
  ])('%s %s is a JSON 404, never the page', async (method, path) => {
    const response = await server.fetchPath(path, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('cross-origin calls', () => {
  test('a preflight for a call with a token is allowed from any origin', async () => {
    const response = await server.fetchPath('/api/v1/all-classes', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
      expect.stringContaining('authorization'),
    );
    expect(response.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('POST'));
  });

  test('answers, refusals included, carry the origin header', async () => {
    const response = await server.fetchPath('/api/v1/all-classes', {
      headers: { origin: 'http://localhost:8081' },
    });
    // Without the origin header a browser would hide the 401 from the client, which could not tell
    // it from a network failure.
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

test('without a web build the server still answers the API and says the page is missing', async () => {
  const apiOnly = await startTestServer({ webDir: join(webDir, 'not-built') });
  try {
    const page = await apiOnly.fetchPath('/');
    expect(page.status).toBe(404);
    expect(await page.text()).toMatch(/not been built/);
    // 401 and not 404: the route is there and merely wants a token.
    expect((await apiOnly.call('GET', 'about')).status).toBe(401);
  } finally {
    await apiOnly.close();
  }
});
