/** @jest-environment ./src/services/testing/httpTestEnvironment.js */
import type { Harness } from '../effects/testing/effectHarness';
import { startHarness } from '../effects/testing/effectHarness';
import { aUser } from '../effects/testing/factories';
import { setLanguage } from '../i18n';
import { userSigninSuccess, userSignOutSuccess } from '../store/actions';
import type { EndpointDescriptor } from './ApiEndpoints';
import { callRequest, ENDPOINTS } from './ApiEndpoints';

/**
 * Started afresh for each test, so neither a held token nor the recorded requests carry over.
 * `sent` and `holdToken` both work on it.
 */
let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

/**
 * Sends an empty payload through `callRequest` and gives back the request as the server received
 * it, which is why the tests look headers up in lower case. The outcome of the call is ignored:
 * only what went out is judged here.
 */
async function sent(
  descriptor: EndpointDescriptor,
  pathParameter = '',
  headers: Record<string, string> = {},
) {
  await callRequest(descriptor, {}, pathParameter, headers, harness.requestSetup);
  const requests = harness.server.requests;
  // The last request is the one just sent, which matters to tests that call this twice.
  return requests[requests.length - 1]!;
}

/**
 * Only null signs out. An empty string still signs the user in, with an empty token, so that case
 * differs from being signed out.
 */
function holdToken(token: string | null) {
  harness.store.dispatch(token === null ? userSignOutSuccess() : userSigninSuccess(aUser(), token));
}

describe('callRequest bearer token', () => {
  // An undefined expectation means the header is absent altogether. `callRequest` leaves it out
  // only when the token is undefined, so for the empty text the harness's `accessToken` has to
  // give undefined rather than ''.
  test.each<[string, string | null, EndpointDescriptor, string | undefined]>([
    ['a held token on a token route', 'tok-1', ENDPOINTS.GET_ALL_CLASSES, 'Bearer tok-1'],
    ['a held token on a posted token route', 'tok-1', ENDPOINTS.USER_SIGNOUT, 'Bearer tok-1'],
    ['signed out (an empty record in the store)', null, ENDPOINTS.GET_ALL_CLASSES, undefined],
    ['an empty token text', '', ENDPOINTS.GET_ALL_NOTIFICATIONS, undefined],
    ['sign-in while a token is held', 'tok-1', ENDPOINTS.USER_SIGNIN, undefined],
    ['password reset while a token is held', 'tok-1', ENDPOINTS.USER_FORGOT_PASSWORD, undefined],
  ])('%s', async (_case, token, descriptor, authorization) => {
    holdToken(token);
    expect((await sent(descriptor)).headers.authorization).toBe(authorization);
  });

  test('reads the token afresh on every call', async () => {
    holdToken('old');
    // This first call is needed: a token remembered from an earlier request would show up only in
    // the second one.
    await sent(ENDPOINTS.ABOUT_US);
    holdToken('new');
    expect((await sent(ENDPOINTS.ABOUT_US)).headers.authorization).toBe('Bearer new');
  });

  test("adds the token to the caller's headers without changing the caller's record", async () => {
    holdToken('tok-1');
    // Freezing makes a write to the caller's record throw in strict mode, and the last check
    // compares its contents as well.
    const headers = Object.freeze({ 'X-Client': 'trainer' });
    const request = await sent(ENDPOINTS.GET_CLASS_TYPES, '', headers);
    expect(request.headers).toMatchObject({ 'x-client': 'trainer', authorization: 'Bearer tok-1' });
    expect(headers).toEqual({ 'X-Client': 'trainer' });
  });
});

describe('callRequest language', () => {
  // The language is set outside the harness, so a new harness does not reset it; without this, a
  // test that ends in Spanish would pass it on to the next.
  afterEach(() => setLanguage('en'));

  // The rows with a null token show that the language is sent on routes that carry no bearer token
  // too.
  test.each([
    ['en', ENDPOINTS.GET_ALL_CLASSES, 'tok-1'],
    ['es', ENDPOINTS.GET_ALL_CLASSES, 'tok-1'],
    ['es', ENDPOINTS.USER_SIGNIN, null],
    ['es', ENDPOINTS.USER_FORGOT_PASSWORD, null],
  ] as const)('shown in %s, %o is sent with that Accept-Language', async (language, descriptor, token) => {
    holdToken(token);
    setLanguage(language);
    expect((await sent(descriptor)).headers['accept-language']).toBe(language);
  });

  test('follows a change of language from the next request on', async () => {
    holdToken('tok-1');
    setLanguage('es');
    await sent(ENDPOINTS.ABOUT_US);
    setLanguage('en');
    expect((await sent(ENDPOINTS.ABOUT_US)).headers['accept-language']).toBe('en');
  });
});

describe('callRequest path', () => {
  // Covers a parameter appended after a slash, an empty one that adds no slash, and one put in
  // place of ":id". Encoding turns '4/2' into '4%2F2', still one segment. Dots are left as they
  // are, but with the slashes, '?' and '#' encoded, '7/../../logout?a=1#b' cannot climb to another
  // route or start a query.
  test.each([
    ['GET_CLASS_BY_ID', '42', 'GET', '/api/v1/get-single-class/42'],
    ['GET_CARD_DETAIL', '42', 'GET', '/api/v1/get-card-detail/42'],
    ['GET_CLASS_BY_ID', '', 'GET', '/api/v1/get-single-class'],
    ['DELETE_CLASS', '', 'POST', '/api/v1/delete-class'],
    ['GET_CARD_PDF', '42', 'GET', '/api/v1/cards/42/card.pdf'],
    ['GET_CARD_PDF', '4/2', 'GET', '/api/v1/cards/4%2F2/card.pdf'],
    ['GET_DUE_CARDS', '', 'GET', '/api/v1/due-cards'],
    ['GET_TRAINEE_EVALUATIONS', '42', 'GET', '/api/v1/trainees/42/evaluations'],
    ['CREATE_EVALUATION', '', 'POST', '/api/v1/evaluations'],
    [
      'GET_CARD_DETAIL',
      '7/../../logout?a=1#b',
      'GET',
      '/api/v1/get-card-detail/7%2F..%2F..%2Flogout%3Fa%3D1%23b',
    ],
  ] as const)('%s with path parameter %p', async (name, pathParameter, method, url) => {
    expect(await sent(ENDPOINTS[name], pathParameter)).toMatchObject({ method, url });
  });
});
