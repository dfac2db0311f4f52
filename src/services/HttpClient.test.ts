/** @jest-environment ./src/services/testing/httpTestEnvironment.js */
import { AxiosError } from 'axios';

import { onlineState } from '../platform/onlineState';
import { ERROR_NETWORK_NOT_AVAILABLE, ERROR_SOMETHING_WENT_WRONG } from './ApiEndpoints';
import type { Outcome } from './HttpClient';
import { createHttpClient, HttpClient } from './HttpClient';
import { multipartForm } from './MultipartForm';
import type { Reply, TestServer } from './testing/TestServer';
import { refusingBaseUrl, startTestServer } from './testing/TestServer';

// Node has no React Native FormData, so file parts go the browser's way: fetched, then appended as Blobs.
jest.mock('../platform/filePart', () => jest.requireActual('../platform/filePart.web'));
// With 'unknown' as the default, a NETWORK_ERROR is read as a missing network, because
// `manipulateResponse` blames the server only when the state is 'online'.
jest.mock('../platform/onlineState', () => ({ onlineState: jest.fn(() => 'unknown') }));

let server: TestServer;

// Each test gets its own server, so replies set with `server.on` do not carry over and
// `server.requests[0]` is the test's own first request.
beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Compared in full: an `etag` or `notModified` on the outcome would make a case expecting this
 * fail.
 */
const success = (body: unknown): Outcome => ({ ok: true, body });
// What was learnt of the wire rides along with a failure; the cases below look only at its value.
const failure = (error: unknown): Outcome => expect.objectContaining({ ok: false, error }) as Outcome;

describe('outcome of an exchange', () => {
  const withData = { error: false, success: { data: [1, 2] } };
  const refusal = { error: 'This email is already taken' };
  const html = '<html><body>Maintenance</body></html>';

  // Each row goes through `get`, so the body arrives as text, is parsed, and then judged. A 204 is
  // ok on the wire but fails for want of a body, while an HTML page with a 2xx stays text, carries
  // no `error` and succeeds. Among refusals, a record with `error` or `message` is passed on as it
  // came, except for status 500, whose text is replaced; a string, a list or a record with neither
  // key becomes the general message.
  test.each<[string, Reply, Outcome]>([
    ['2xx whose error is false', { body: withData }, success(withData)],
    ...[0, '', null, [], {}].map((error): [string, Reply, Outcome] => [
      `2xx whose error is ${JSON.stringify(error)}`,
      { body: { error, success: 1 } },
      success({ error, success: 1 }),
    ]),
    ['2xx with an error text', { body: refusal }, failure(refusal)],
    ['2xx with error set to true', { status: 201, body: { error: true } }, failure({ error: true })],
    ['2xx with an empty body', { status: 200, body: '' }, failure(ERROR_SOMETHING_WENT_WRONG)],
    ['204 without a body', { status: 204 }, failure(ERROR_SOMETHING_WENT_WRONG)],
    ['2xx HTML page', { body: html, contentType: 'text/html' }, success(html)],
    [
      '500 with a JSON error',
      { status: 500, body: { error: 'SQLSTATE[42S22]' } },
      failure(ERROR_SOMETHING_WENT_WRONG),
    ],
    [
      '503 with a JSON body',
      { status: 503, body: { message: 'Down for upkeep' } },
      failure({ message: 'Down for upkeep' }),
    ],
    [
      '401 refused token',
      { status: 401, body: { error: 'Unauthenticated.' } },
      failure({ error: 'Unauthenticated.' }),
    ],
    [
      '422 with a list of errors',
      { status: 422, body: { error: ['The email field is required.', 'The password field is required.'] } },
      failure({ error: ['The email field is required.', 'The password field is required.'] }),
    ],
    [
      '2xx with a list as its error',
      { body: { error: ['Class is full'] } },
      failure({ error: ['Class is full'] }),
    ],
    ['404 without a body', { status: 404 }, failure(ERROR_SOMETHING_WENT_WRONG)],
    ...[401, 404, 502].map((status): [string, Reply, Outcome] => [
      `${status} HTML page of a proxy`,
      { status, body: html, contentType: 'text/html' },
      failure(ERROR_SOMETHING_WENT_WRONG),
    ]),
    [
      '403 JSON text',
      { status: 403, body: 'Forbidden', contentType: 'application/json' },
      failure(ERROR_SOMETHING_WENT_WRONG),
    ],
    ['404 JSON list', { status: 404, body: ['not', 'a', 'record'] }, failure(ERROR_SOMETHING_WENT_WRONG)],
    [
      '404 record without error or message',
      { status: 404, body: { statusCode: 404 } },
      failure(ERROR_SOMETHING_WENT_WRONG),
    ],
  ])('%s', async (_situation, reply, expected) => {
    // `resolves` holds for the failure rows too: `exchange` turns a refusal into an outcome, so
    // callers have no rejection to catch.
    server.on('GET', 'about', reply);
    await expect(HttpClient.get('about', {}, {}, server.baseUrl)).resolves.toEqual(expected);
  });

  // The date is written when the case runs, not when the table is built: on a loaded machine
  // the cases before it may take longer than the second it is read to.
  test.each<[string, () => Record<string, string>, number | undefined]>([
    ['in seconds', () => ({ 'Retry-After': '5' }), 5_000],
    ['as a date', () => ({ 'Retry-After': new Date(Date.now() + 60_000).toUTCString() }), 60_000],
    ['as a date gone by', () => ({ 'Retry-After': 'Wed, 21 Oct 2015 07:28:00 GMT' }), 0],
    ['that is no time', () => ({ 'Retry-After': 'soon' }), undefined],
    ['not given', () => ({}), undefined],
  ])('a refusal says how long to wait %s', async (_case, headers, wait) => {
    // `retryAfterMs` takes digits as seconds, so '5' gives 5 * 1000 = 5000. Other text is parsed
    // as a date and the present time subtracted, with a past date raised to 0, and 'soon' parses
    // to no date and gives undefined.
    server.on('GET', 'about', {
      status: 503,
      body: { error: 'Try again in a moment.' },
      headers: headers(),
    });
    const outcome = await HttpClient.get('about', {}, {}, server.baseUrl);
    // A missing wait is replaced by -Infinity in the comparison below, which puts it infinitely
    // far from the expected value. A fallback of 0 would let the case of the past date pass
    // without any wait having been read.
    const retryAfterMs = outcome.ok ? undefined : outcome.retryAfterMs;
    // A date is whole seconds, read a moment after it was written.
    if (wait === undefined) expect(retryAfterMs).toBeUndefined();
    else expect(Math.abs((retryAfterMs ?? -Infinity) - wait)).toBeLessThanOrEqual(1_000);
  });

  test('a refused connection is something gone wrong, not a missing network', async () => {
    // Node reports the refusal as a CONNECTION_ERROR, not a NETWORK_ERROR, so `onlineState` is not
    // consulted and, with no body to read, the general message is used.
    const outcome = await HttpClient.post('login', { email: 'a@b.co' }, {}, await refusingBaseUrl());
    expect(outcome).toEqual(failure(ERROR_SOMETHING_WENT_WRONG));
  });

  test.each([
    ['says it is offline', 'offline', ERROR_NETWORK_NOT_AVAILABLE],
    ['cannot tell', 'unknown', ERROR_NETWORK_NOT_AVAILABLE],
    ['says it is online: the server did not answer', 'online', ERROR_SOMETHING_WENT_WRONG],
  ] as const)('an exchange that reached no server, on a device that %s', async (_case, state, expected) => {
    // The import is the mock declared at the top; `mockReturnValue` replaces its 'unknown' for
    // this case, before the request is made and the state is read.
    jest.mocked(onlineState).mockReturnValue(state);
    // What the phone's and the browser's networking report both for a missing network and, in a
    // browser, for a refused connection.
    const unreachable = createHttpClient({
      // The adapter takes the place of the real networking, so nothing is sent to `server`.
      // apisauce classifies this rejection as NETWORK_ERROR, the one problem for which the
      // device's own state decides the message.
      adapter: (config) => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)),
    });
    await expect(unreachable.get('about', {}, {}, server.baseUrl)).resolves.toEqual(failure(expected));
  });

  test('a server that never answers runs into the time-out', async () => {
    server.on('GET', 'all-classes', 'never');
    // A client of its own, with 50 ms in place of `API_TIMEOUT`, brings the time-out on quickly
    // without touching the shared `HttpClient`.
    const impatient = createHttpClient({ timeout: 50 });
    await expect(impatient.get('all-classes', {}, {}, server.baseUrl)).resolves.toEqual(
      failure(ERROR_SOMETHING_WENT_WRONG),
    );
  });
});

describe('what a failure says of the wire', () => {
  // The exchanges are functions because the table is built while the tests are being collected,
  // before `beforeEach` has assigned `server`.
  test.each<[string, () => Promise<Outcome>, { status?: number; problem: string }]>([
    [
      'a refusal carries its status',
      async () => {
        server.on('POST', 'create-class', { status: 422, body: { error: 'Choose a class type.' } });
        return HttpClient.post('create-class', {}, {}, server.baseUrl);
      },
      { status: 422, problem: 'CLIENT_ERROR' },
    ],
    [
      'a refused connection says so',
      async () => HttpClient.post('create-class', {}, {}, await refusingBaseUrl()),
      { problem: 'CONNECTION_ERROR' },
    ],
    [
      'a time-out says so',
      async () => {
        server.on('POST', 'create-class', 'never');
        return createHttpClient({ timeout: 50 }).post('create-class', {}, {}, server.baseUrl);
      },
      { problem: 'TIMEOUT_ERROR' },
    ],
  ])('%s', async (_case, exchange, wire) => {
    const outcome = await exchange();
    expect(outcome).toMatchObject({ ok: false, ...wire });
    // `toMatchObject` ignores extra keys, so the absence of a status needs its own check.
    // `manipulateResponse` copies the status only when it is a number, and an exchange that got no
    // reply has none.
    if (wire.status === undefined) expect(outcome).not.toHaveProperty('status');
  });
});

describe('asking again on the condition that a list changed', () => {
  const list = { success: { data: [{ id: 1 }] } };

  test("a success carries the reply's ETag, and one without it carries none", async () => {
    // The quotes are part of the ETag's value and must survive unchanged, since the same text is
    // sent back in `If-None-Match`.
    server.on('GET', 'all-classes', { body: list, headers: { ETag: '"v1"' } });
    server.on('GET', 'all-notifications', { body: list });
    await expect(HttpClient.get('all-classes', {}, {}, server.baseUrl)).resolves.toEqual({
      ok: true,
      body: list,
      etag: '"v1"',
    });
    await expect(HttpClient.get('all-notifications', {}, {}, server.baseUrl)).resolves.toEqual(success(list));
  });

  test('"not modified" is a success without a body; the condition goes as the header given', async () => {
    // The reply depends on the header that arrived: if the condition were lost or altered on the
    // way, the server would send the list and the expectation below would fail.
    server.on('GET', 'all-classes', (request) =>
      request.headers['if-none-match'] === '"v1"'
        ? { status: 304, headers: { ETag: '"v1"' } }
        : { body: list },
    );
    // `readReply` has to test for 304 before calling `manipulateResponse`, which would turn a
    // reply without a body into a failure. The 304's own ETag is not copied into the outcome.
    await expect(
      HttpClient.get('all-classes', {}, { 'If-None-Match': '"v1"' }, server.baseUrl),
    ).resolves.toEqual({
      ok: true,
      body: undefined,
      notModified: true,
    });
  });

  test('a failure keeps no ETag', async () => {
    server.on('GET', 'all-classes', {
      status: 401,
      body: { error: 'Unauthenticated.' },
      headers: { ETag: '"v1"' },
    });
    await expect(HttpClient.get('all-classes', {}, {}, server.baseUrl)).resolves.toEqual(
      failure({ error: 'Unauthenticated.' }),
    );
  });
});

describe('request shape', () => {
  test.each([
    ['a base ending in a slash', '', 'get-class-trainee', '/api/v1/get-class-trainee'],
    ['a path beginning with a slash', '', '/get-class-trainee', '/api/v1/get-class-trainee'],
    ['a base without its final slash', 'no-slash', 'get-class-trainee', '/api/v1/get-class-trainee'],
    ['an empty path', '', '', '/api/v1/'],
  ])('%s joins with exactly one slash', async (_case, baseKind, path, expectedUrl) => {
    // `server.baseUrl` ends in a slash; the 'no-slash' row strips it, and the other rows use it as
    // it is.
    const base = baseKind === 'no-slash' ? server.baseUrl.replace(/\/$/, '') : server.baseUrl;
    await HttpClient.get(path, {}, {}, base);
    expect(server.requests[0]?.url).toBe(expectedUrl);
  });

  test('GET sends the payload as URL-encoded query parameters', async () => {
    await HttpClient.get('get-class-trainee', { id: 7 }, {}, server.baseUrl);
    // The values hold characters with a meaning of their own in a URL (`&`, `=`, `?`, `#`) as well
    // as spaces and non-ASCII letters. Unencoded, `&` would split a value in two and `#` would cut
    // the query short.
    const awkward = { location: 'Dock 4 & 5', note: 'a=b?c#d', name: 'Zoë Ünal' };
    await HttpClient.get('get-class-trainee', awkward, {}, server.baseUrl);
    await HttpClient.get('search?page=2', { id: 7 }, {}, server.baseUrl);

    const [plain, encoded, appended] = server.requests;
    expect(plain?.url).toBe('/api/v1/get-class-trainee?id=7');
    // The decoded query is compared rather than the raw URL, so either valid spelling of a space,
    // `+` or `%20`, would do.
    expect(Object.fromEntries(encoded!.query)).toEqual(awkward);
    // A path that already has a query gets its parameters joined with `&`, not with a second `?`.
    expect(appended?.url).toBe('/api/v1/search?page=2&id=7');
  });

  test('DELETE sends nothing of its payload', async () => {
    // `delete` ignores its payload argument and hands apisauce an empty object, so `class_id` must
    // show up neither in the URL nor in the body. The outcome is not looked at, so no reply is set
    // up for the route.
    await HttpClient.delete('delete-class', { class_id: 7 }, {}, server.baseUrl);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'DELETE', url: '/api/v1/delete-class', body: '' });
  });

  // `as const` keeps the names as the literals 'post' and 'put', which TypeScript needs to accept
  // `HttpClient[method]`.
  test.each(['post', 'put'] as const)(
    '%s sends a record as JSON, asks for JSON and adds the headers given',
    async (method) => {
      await HttpClient[method](
        'login',
        { email: 'kim@example.com', password: 'secret1' },
        { Authorization: 'Bearer t0k' },
        server.baseUrl,
      );
      const [request] = server.requests;
      expect(request?.method).toBe(method.toUpperCase());
      // Anchored at the start only, so a charset after the type is accepted.
      expect(request?.headers['content-type']).toMatch(/^application\/json/);
      expect(request?.headers.accept).toMatch(/application\/json/);
      expect(request?.headers.authorization).toBe('Bearer t0k');
      expect(JSON.parse(request!.body)).toEqual({ email: 'kim@example.com', password: 'secret1' });
    },
  );
});

describe('multipart form', () => {
  // Both buffers hold bytes that are not valid UTF-8, so a file read as text anywhere on the way
  // would arrive changed and fail the comparison.
  const pictureBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const documentBytes = Buffer.from([0xff, 0xd8, 0xff, 9, 8, 7]);

  test('arrives as multipart form-data with its parts in order, file types and file names', async () => {
    // The sources are served as plain octet streams, so the image types found in the parts can
    // only have come from the form's own `type` fields.
    const pictureUri = server.file('pic-src', pictureBytes, 'application/octet-stream');
    const documentUri = server.file('doc-src', documentBytes, 'application/octet-stream');
    server.on('POST', 'create-card', { body: { success: true } });

    const form = multipartForm([
      ['name', 'Ann Lee'],
      ['class_id', '7'],
      ['picture', { uri: pictureUri, type: 'image/png', name: 'picture.png' }],
      ['documents[]', { uri: documentUri, type: 'image/jpeg', name: 'licence.jpg' }],
      ['documents[]', { uri: pictureUri, type: 'image/png', name: 'second.png' }],
    ]);
    const outcome = await HttpClient.post(
      'create-card',
      form,
      { Authorization: 'Bearer t0k' },
      server.baseUrl,
    );

    expect(outcome).toEqual(success({ success: true }));
    // The POST is expected as the first recorded request, although both files are fetched from
    // this server before it: `toFormData` awaits each file part in turn.
    const [request] = server.requests;
    // `requestBody` names the type without a boundary, so finding one here shows that the
    // networking layer added it. Without it the server could not separate the parts.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.headers.authorization).toBe('Bearer t0k');
    // Comparing the whole array fixes the order too, and shows that the two `documents[]` parts
    // both arrive instead of the later one replacing the earlier.
    expect(request?.parts).toEqual([
      { name: 'name', value: 'Ann Lee' },
      { name: 'class_id', value: '7' },
      { name: 'picture', fileName: 'picture.png', mimeType: 'image/png', bytes: pictureBytes },
      { name: 'documents[]', fileName: 'licence.jpg', mimeType: 'image/jpeg', bytes: documentBytes },
      { name: 'documents[]', fileName: 'second.png', mimeType: 'image/png', bytes: pictureBytes },
    ]);
  });

  test('reports the share of the body sent, up to all of it', async () => {
    // 512 KiB is meant to be large enough for the upload to be reported in more than one step.
    const big = Buffer.alloc(512 * 1024, 7);
    const uri = server.file('big-src', big, 'application/octet-stream');
    server.on('POST', 'create-card', { body: { success: true } });
    const shares: number[] = [];
    const form = multipartForm([
      ['name', 'Ann Lee'],
      ['picture', { uri, type: 'image/png', name: 'picture.png' }],
    ]);
    await HttpClient.post('create-card', form, {}, server.baseUrl, {
      onUploadProgress: (share) => shares.push(share),
    });

    expect(shares.length).toBeGreaterThan(1);
    // A first share below 1 rules out a client that reports once the whole body has gone.
    expect(shares[0]).toBeLessThan(1);
    // The copy matters: `sort` works in place, so sorting `shares` itself would compare the array
    // with itself and pass whatever the order.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    // `uploadShare` divides the bytes sent by the total and caps the result at 1, so a finished
    // upload ends on exactly 1.
    expect(shares.at(-1)).toBe(1);
  });

  test('a file that cannot be read fails the request before anything is sent', async () => {
    // The file is fetched while `requestBody` builds the form, inside the function given to
    // `exchange`. The rejection is caught there and becomes an outcome, before `api.post` is
    // reached.
    const form = multipartForm([
      ['picture', { uri: `${server.origin}/files/missing`, type: 'image/png', name: 'p.png' }],
    ]);
    await expect(HttpClient.post('update-trainer-profile', form, {}, server.baseUrl)).resolves.toEqual(
      failure(ERROR_SOMETHING_WENT_WRONG),
    );
    // Filtering by route keeps the check to the POST itself, whatever the server records of the
    // attempt to fetch the file.
    expect(server.requests.filter((request) => request.route === 'update-trainer-profile')).toEqual([]);
  });
});
