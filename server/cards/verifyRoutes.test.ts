/*
 * Runs the verify routes on a real Fastify server and calls them over loopback HTTP, because the
 * limit on checks is counted per caller address and the tests need two of them. Each test gets a
 * fresh app and an emptied list of lookups. A stub stands in for the card store: it knows one code
 * and records each code it is asked for, so a test can also prove that no lookup happened.
 */
import { request as httpRequest } from 'node:http';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { registerVerifyRoutes, TOO_MANY_CHECKS } from './verifyRoutes';
import { newVerificationCode } from './verification';
import type { VerificationView } from './verification';

const known = newVerificationCode();
/**
 * The picture's address is absolute and on another host, so the page test can show that only its
 * path reaches the HTML.
 */
const view: VerificationView = {
  status: 'valid',
  card_no: 'Ma__1700000000',
  name: 'Maria Lopez',
  picture_url: 'https://trainer.example.org/public/assets/uploads/0123456789abcdef0123456789abcdef.png',
  class_type: 'Sit Down',
  training_equipment: ['Sit Down Forklift'],
  training_date: '2025-05-21',
  evaluation_date: '2025-05-21',
  valid_until: '2028-05-21',
  trainer_name: 'Kim Parker',
  company: 'Palvane University',
  evaluator_name: 'Kim Parker',
  truck_classes: ['I'],
  attachments: [],
  restrictions: null,
  refresher_reason: null,
  revoked_reason: null,
  revoked_on: null,
  certification: null,
  certified_by: null,
};

let app: FastifyInstance;
const lookups: string[] = [];

beforeEach(async () => {
  // Emptied in place, because the constant array is shared by the stub and the tests.
  lookups.length = 0;
  app = Fastify();
  // Routes must be registered before listening, as Fastify refuses new ones once started. Three
  // checks leave room for the tests that make two requests, and the one-minute window outlasts a
  // normal run.
  await registerVerifyRoutes(app, {
    lookup: async (code) => {
      lookups.push(code);
      return code === known ? view : null;
    },
    uploadsPrefix: '/public/assets/uploads/',
    maxChecks: 3,
    windowMs: 60_000,
  });
  // Port 0 lets the system pick a free port, which the request helper reads back from the server.
  await app.listen({ port: 0, host: '127.0.0.1' });
});

type Got = { statusCode: number; headers: Record<string, unknown>; body: string; json(): unknown };

/** A GET from a loopback address of the test's choosing, so that two callers can be told apart. */
function get(url: string, localAddress = '127.0.0.1'): Promise<Got> {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return new Promise((resolve, reject) => {
    // Error statuses such as 404 and 429 resolve like any other response; only a failed connection
    // rejects.
    const req = httpRequest({ host: '127.0.0.1', port, path: url, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Bytes are joined before decoding, so a character split across two chunks, such as the ñ
        // in "Español", stays whole.
        const body = Buffer.concat(chunks).toString('utf8');
        resolve({
          statusCode: res.statusCode ?? 0,
          headers: res.headers,
          body,
          // Parsed only on request, since an HTML body would throw.
          json: () => JSON.parse(body),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

// Returning the promise makes the runner wait until the server has closed.
afterEach(() => app.close());

test('a known code: a page that draws its photo from this origin only, and the same view as JSON', async () => {
  const page = await get(`/verify/${known}`);
  expect(page.statusCode).toBe(200);
  expect(page.headers['content-type']).toMatch(/^text\/html/);
  expect(page.headers['content-security-policy']).toContain("default-src 'none'");
  expect(page.headers['cache-control']).toBe('no-store');
  expect(page.body).toContain('src="/public/assets/uploads/0123456789abcdef0123456789abcdef.png"');

  const json = await get(`/api/v1/verify/${known}`);
  expect(json.statusCode).toBe(200);
  expect(json.json()).toEqual({ success: { data: view } });
});

// The encoded slashes keep the second text within one path segment, so it reaches the route as a
// code.
test.each([
  ['a code no card has', newVerificationCode()],
  ['a text that is no code', 'abc%2F..%2Fx'],
])('%s is a plain 404', async (_case, code) => {
  const page = await get(`/verify/${code}`);
  expect(page.statusCode).toBe(404);
  expect(page.body).toContain('Card not found');
  const json = await get(`/api/v1/verify/${code}`);
  expect(json.statusCode).toBe(404);
  expect(json.json()).toEqual({ error: 'Card not found.' });
});

test('a text that cannot be a code is never looked up', async () => {
  // Five characters fail the 32-character shape check before the stub is reached.
  await get('/verify/short');
  expect(lookups).toEqual([]);
});

test('each address gets a few checks per window, page and JSON together, then a 429 of the same kind', async () => {
  const from = (localAddress: string, url: string) => get(url, localAddress);
  expect((await from('127.0.0.1', `/verify/${known}`)).statusCode).toBe(200);
  expect((await from('127.0.0.1', `/api/v1/verify/${known}`)).statusCode).toBe(200);
  // The unknown code uses up the third and last check, so misses count as well as hits.
  expect((await from('127.0.0.1', `/verify/${newVerificationCode()}`)).statusCode).toBe(404);

  const page = await from('127.0.0.1', `/verify/${known}`);
  expect(page.statusCode).toBe(429);
  expect(page.headers['content-type']).toMatch(/^text\/html/);
  expect(page.body).toContain('Too many checks');
  const json = await from('127.0.0.1', `/api/v1/verify/${known}`);
  expect(json.statusCode).toBe(429);
  expect(json.json()).toEqual({ error: TOO_MANY_CHECKS });

  expect((await from('127.0.0.2', `/verify/${known}`)).statusCode).toBe(200);
});
