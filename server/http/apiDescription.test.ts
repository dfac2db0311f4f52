/*
 * Starts one test server for the suite, fetches the API description it serves and checks that
 * document for validity, agreement with the registered routes and with `ROUTES`, shared schemas
 * and caching, along with the page that shows it. Later groups turn to behaviour: replies are
 * compared with the description, an undeclared field is dropped on the way out, and malformed
 * input is answered with 422. The server, description and route list are filled once before the
 * first test and only read afterwards, so the tests do not depend on each other's order.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import Fastify from 'fastify';
import { ROUTES, serverPath } from '../../contract/endpoints';
import type { RouteName } from '../../contract/endpoints';
import { aClassRecord } from '../testing/factories';
import { replyMismatch } from '../testing/replyConformance';
import { startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';
import { apiRoute } from './apiRoute';
import { DESCRIPTION_PATH, DOCS_PREFIX } from './apiDescription';

type Description = {
  openapi: string;
  /**
   * Keyed first by path with parameters in braces, then by lower-case method; a lookup with `GET`
   * or `:id` would find nothing.
   */
  paths: Record<string, Record<string, { responses: Record<string, unknown>; security?: unknown[] }>>;
  components: { schemas: Record<string, unknown> };
};

let server: TestServer;
let description: Description;
/**
 * Each entry is a method and a URL separated by one space, which the coverage test splits apart
 * again.
 */
let registered: readonly string[];

beforeAll(async () => {
  server = await startTestServer();
  registered = server.app.apiRoutes;
  // Read over HTTP, so the tests judge what a client receives. The cast checks nothing at run
  // time.
  description = (await (await server.fetchPath(DESCRIPTION_PATH)).json()) as Description;
});
afterAll(() => server.close());

/**
 * Turns route parameters into the description's notation: `/get-single-class/:id` becomes
 * `/get-single-class/{id}`.
 */
const documentedPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

test('the description is a valid OpenAPI 3.1 document', () => {
  // The validator runs in a Node process of its own, with the document on its standard input; a
  // non-zero exit throws here, before anything is parsed.
  const verdict = JSON.parse(
    execFileSync(process.execPath, [join(__dirname, '../testing/validateOpenApi.mjs')], {
      input: JSON.stringify(description),
    }).toString(),
  ) as { valid: boolean; version: string; errors: unknown[] };
  expect(verdict).toEqual({ valid: true, version: '3.1', errors: [] });
});

test('every route registered under api/v1 is described, with every status it answers', () => {
  // Keeps the loop below from passing on an empty list. More routes than the contract names are
  // allowed.
  expect(registered.length).toBeGreaterThanOrEqual(Object.keys(ROUTES).length);
  for (const route of registered) {
    const [method = '', url = ''] = route.split(' ');
    const operation = description.paths[documentedPath(url)]?.[method.toLowerCase()];
    // The route is part of both objects so that a failure shows which one lacks a description.
    expect({ route, described: operation !== undefined }).toEqual({ route, described: true });
  }
  for (const [name, contract] of Object.entries(ROUTES)) {
    // `contract.method` is used as the key unchanged, so the contract has to hold it in lower
    // case; requests elsewhere upper-case it.
    const operation = description.paths[documentedPath(`/api/v1/${serverPath(contract)}`)]?.[contract.method];
    expect(Object.keys(operation?.responses ?? {})).toContain('200');
    // An absent `security` and an empty one both count as needing no token, and a mismatch in
    // either direction fails.
    expect({ name, tokenRequired: (operation?.security ?? []).length > 0 }).toEqual({
      name,
      tokenRequired: contract.tokenRequired,
    });
  }
});

test('records are described once and referred to', () => {
  expect(Object.keys(description.components.schemas)).toEqual(
    expect.arrayContaining(['Class', 'Trainee', 'User', 'Notification', 'ErrorReply', 'CardCheck']),
  );
  // Follows the chain in two steps: a path refers to `ClassReply`, which in turn refers to
  // `Class`. The search relies on `JSON.stringify` adding no spaces.
  expect(JSON.stringify(description.paths)).toContain('"$ref":"#/components/schemas/ClassReply"');
  expect(JSON.stringify(description.components.schemas.ClassReply)).toContain(
    '"$ref":"#/components/schemas/Class"',
  );
  // Records come with an example drawn from the demo data, as a reader of the description meets them.
  for (const record of ['Class', 'Trainee', 'User'])
    expect(description.components.schemas[record]).toMatchObject({ examples: [expect.any(Object)] });
});

test('the description may be kept, and asked for again by its validator', async () => {
  const first = await server.fetchPath(DESCRIPTION_PATH);
  expect(first.headers.get('cache-control')).toBe('public, max-age=3600');
  const again = await server.fetchPath(DESCRIPTION_PATH, {
    headers: { 'if-none-match': first.headers.get('etag') ?? '' },
  });
  expect(again.status).toBe(304);
});

test('the page that reads it comes with a policy of its own and loads nothing from elsewhere', async () => {
  const page = await server.fetchPath(`${DOCS_PREFIX}/static/index.html`);
  expect(page.status).toBe(200);
  const policy = page.headers.get('content-security-policy') ?? '';
  // With `'none'` as the default, a kind of resource loads only if its own directive permits it,
  // hence the separate check for scripts.
  expect(policy).toContain("default-src 'none'");
  expect(policy).toContain("script-src 'self'");
  expect(await page.text()).not.toMatch(/src="https?:/);
});

describe('the check of replies against the description', () => {
  // The last column is the complaint expected from `replyMismatch`; null means it must find
  // nothing, as for a route outside the contract.
  test.each<[string, string, string, number, unknown, RegExp | null]>([
    ['a class as described', 'GET', 'get-single-class/7', 200, { success: aClassRecord({ id: 7 }) }, null],
    [
      'a class with a field the description lacks',
      'GET',
      'get-single-class/7',
      200,
      { success: { ...aClassRecord({ id: 7 }), password_hash: 'x' } },
      /\.success\.password_hash is not in the schema/,
    ],
    [
      'a class without its location',
      'GET',
      'get-single-class/7',
      200,
      { success: { id: 7 } },
      /GET_CLASS_BY_ID 200/,
    ],
    [
      'a status the route does not answer',
      'GET',
      'get-class-types',
      409,
      { error: 'x' },
      /does not document/,
    ],
    ['a refusal without message where clients read it', 'GET', 'about', 404, { error: 'x' }, /ABOUT_US 404/],
    ['a route outside the contract', 'GET', 'no-such-route', 200, { anything: true }, null],
  ])('%s', (_what, method, route, status, body, problem) => {
    const found = replyMismatch(method, route, status, body);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });
});

test('a field the contract does not name never leaves the server', async () => {
  const app = Fastify();
  // Registered on a bare Fastify instance without a prefix, so the request below omits `api/v1`.
  // The handler deliberately returns one field too many.
  apiRoute(app, 'GET_CLASS_BY_ID', async (request) => ({
    success: { ...aClassRecord({ id: request.params.id }), password_hash: 'secret' },
  }));
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const reply = await fetch(`${origin}/get-single-class/7`);
    expect(reply.status).toBe(200);
    // Compares the whole body, so a surviving `password_hash` would fail the test.
    expect(await reply.json()).toEqual({ success: aClassRecord({ id: 7 }) });
  } finally {
    await app.close();
  }
});

// A request its route's schemas refuse never reaches the handler: 422 with the house's own texts.
describe('malformed requests', () => {
  let token: string;
  // Runs after the outer `beforeAll`, so the server is already up. The token goes with every case,
  // so protected routes are not refused for lack of a sign-in.
  beforeAll(async () => {
    token = await server.signIn('company.trainer@example.com');
  });

  // Expected for an array, a string and null alike: each is valid JSON but not an object with
  // named fields.
  const JSON_RECORD = 'The request body must be a JSON record.';
  test.each<[RouteName, string, { json?: unknown; query?: Record<string, string> }, string]>([
    ['USER_SIGNIN', '', { json: [] }, JSON_RECORD],
    ['USER_SIGNIN', '', { json: { email: 'a@b.co' } }, 'The password is required.'],
    [
      'USER_FORGOT_PASSWORD',
      '',
      { json: { email: 'not an address' } },
      'The e-mail address is not a valid e-mail address.',
    ],
    ['USER_UPDATE_PASSWORD', '', { json: 'text' }, JSON_RECORD],
    ['CREATE_CLASS', '', { json: {} }, 'Choose a class type.'],
    ['UPDATE_CLASS', '', { json: { class_id: 'seven' } }, 'class_id must be a class id.'],
    ['DELETE_CLASS', '', { json: { class_id: 0 } }, 'class_id must be a class id.'],
    ['DELETE_DOCUMENT', '', { json: { trainee_id: 1 } }, 'document_id must be a document id.'],
    ['DELETE_TRAINEE', '', { json: null }, JSON_RECORD],
    ['GET_CLASS_BY_ID', '/x7', {}, 'The class id must be a positive whole number.'],
    ['GET_CARD_DETAIL', '/-1', {}, 'The trainee id must be a positive whole number.'],
    ['GET_CLASS_STUDENTS', '', { query: { id: '1', per_page: '101' } }, 'per_page may be at most 100.'],
    ['GET_ALL_CLASSES', '', { query: { page: '0' } }, 'page must be a positive whole number.'],
  ])('%s%s %j', async (name, path, options, message) => {
    const contract = ROUTES[name];
    const reply = await server.call<{ error: string[]; message?: string[] }>(
      contract.method.toUpperCase(),
      `${contract.route}${path}`,
      { token, ...options },
    );
    expect(reply.status).toBe(422);
    // Other complaints may stand beside the expected one, since a body such as `{}` can break
    // several rules at once.
    expect(reply.body.error).toContain(message);
    // Routes marked this way repeat the same list under `message`, and the two must stay equal.
    if (contract.refusal === 'message') expect(reply.body.message).toEqual(reply.body.error);
  });
});
