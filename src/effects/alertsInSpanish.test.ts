/** @jest-environment ./src/services/testing/httpTestEnvironment.js */
import { setLanguage } from '../i18n';
import { inSpanishForEachTest } from '../i18n/testing/spanish';
import { deleteClassesRequest, GET_ALL_NOTIFICATIONS, userSigninSuccess } from '../store/actions';
import { selectAccessToken } from '../store/selectors';
import { LOGIN_NAVIGATION_DELAY } from './notificationEffects';
import type { ClockedHarness } from './testing/effectHarness';
import { answer, startClockedHarness, until } from './testing/effectHarness';
import { aUser } from './testing/factories';

inSpanishForEachTest();

let harness: ClockedHarness;
// Each test starts signed in on a harness of its own; 'tok-0' is the token the expiry test waits
// to see gone.
beforeEach(async () => {
  harness = await startClockedHarness();
  harness.store.dispatch(userSigninSuccess(aUser(), 'tok-0'));
});
afterEach(() => harness.close());

const errorAlert = (message: string) => ({ message, alertType: 'error' });

describe("a worker's alert in Spanish", () => {
  // The server's own "SQLSTATE" text must not reach the user: the alert has the app's general
  // wording instead.
  test.each([
    ['a reply without its field', { body: { success: null } }, 'Algo salió mal'],
    [
      'a server fault',
      { status: 500, body: { error: 'SQLSTATE[HY000]' } },
      'Algo salió mal. Inténtelo de nuevo más tarde.',
    ],
  ])('%s is told in Spanish', async (_case, reply, spanish) => {
    // The reply is set before the dispatch, so it is ready when the worker asks.
    harness.server.on('POST', 'delete-class', reply);
    harness.store.dispatch(deleteClassesRequest({ class_id: 42 }, answer(harness.store).callback));
    await harness.alertStarted();
    // Exactly one request: a failed delete is told, not sent again.
    expect(harness.server.requests).toHaveLength(1);
    expect(harness.alertsAfter(500)).toEqual([errorAlert(spanish)]);
  });

  test('a session the server no longer takes is said to have expired, in Spanish', async () => {
    harness.server.on('GET', 'all-notifications', { status: 401, body: { error: 'Unauthenticated.' } });
    const navigation = { navigate: jest.fn() };
    harness.store.dispatch({ type: GET_ALL_NOTIFICATIONS.REQUEST, payload: { navigation } });
    // The token leaving the store marks the end of the session. No alert may come within the
    // navigation delay that follows; only after it does the alert start.
    await until(() => selectAccessToken(harness.store.getState()) === undefined);
    expect(harness.alertsAfter(LOGIN_NAVIGATION_DELAY)).toEqual([]);
    await harness.alertStarted();
    expect(harness.alertsAfter(500)).toEqual([errorAlert('Su sesión expiró. Inicie sesión de nuevo.')]);
  });

  // The alert shows 500 ms after it starts. It is raised in English, nothing is out at 499 ms, the
  // language changes, and the last millisecond brings Spanish: the words are chosen on showing,
  // not on raising.
  test('an alert raised in English is shown in the language chosen before it shows', async () => {
    setLanguage('en');
    harness.server.on('POST', 'delete-class', { status: 500, body: {} });
    harness.store.dispatch(deleteClassesRequest({ class_id: 42 }, answer(harness.store).callback));
    await harness.alertStarted();
    expect(harness.alertsAfter(499)).toEqual([]);
    setLanguage('es');
    expect(harness.alertsAfter(1)).toEqual([errorAlert('Algo salió mal. Inténtelo de nuevo más tarde.')]);
  });
});
