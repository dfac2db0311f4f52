/** @jest-environment ./src/services/testing/httpTestEnvironment.js */
import { ERROR_NETWORK_NOT_AVAILABLE } from '../services/ApiEndpoints';
import { refusingBaseUrl } from '../services/testing/TestServer';
import {
  getCardPdfRequest,
  getDueCardsRequest,
  getDueCardsSuccess,
  userSigninSuccess,
} from '../store/actions';
import type { Harness } from './testing/effectHarness';
import { answer, startClockedHarness } from './testing/effectHarness';
import { aTrainee, aUser } from './testing/factories';

let harness: Harness;

// Signing in comes first: a request whose endpoint needs a token is dropped unanswered when no one
// is signed in, and a test awaiting its callback would hang.
beforeEach(async () => {
  harness = await startClockedHarness();
  harness.store.dispatch(userSigninSuccess(aUser(), 'tok-9'));
});

afterEach(() => harness.close());

/**
 * The file system mock keeps written files in a map from uri to bytes.
 */
const written = () =>
  (jest.requireMock('expo-file-system') as { __written: Map<string, Uint8Array> }).__written;

describe('the re-evaluation list', () => {
  // Record 5 shows the dates turned round, 2026-05-21 into 05-21-2026. The record whose id is null
  // gives no row, and record 7, which lacks the newer fields, gets empty texts.
  test('stores the rows made of success.data, then answers with them', async () => {
    harness.server.on('GET', 'due-cards', {
      body: {
        success: {
          data: [
            aTrainee({
              id: 5,
              class_timing: '2023-05-21 09:00:00',
              valid_until: '2026-05-21',
              status: 'expired',
            }),
            { ...aTrainee({ id: 6 }), id: null },
            // a server that predates the fields still gives a row
            aTrainee({ id: 7, name: 'Old Server' }),
          ],
        },
      },
    });
    const screen = answer(harness.store);
    harness.store.dispatch(getDueCardsRequest({}, screen.callback));
    const [rows] = await screen.called;
    expect(rows).toEqual([
      expect.objectContaining({
        id: 5,
        class_date: '05-21-2023',
        valid_until: '05-21-2026',
        status: 'expired',
      }),
      expect.objectContaining({ id: 7, name: 'Old Server', valid_until: '', status: '' }),
    ]);
    // The state is the one held when the callback ran, so finding the very same array there proves
    // the list was stored before the answer.
    expect(screen.stateAtCall()?.classes.due_cards).toBe(rows);
    expect(harness.server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-9');
  });

  test('a failure keeps the stored list and shows the server text', async () => {
    harness.store.dispatch(getDueCardsSuccess([{ id: 1 }]));
    harness.server.on('GET', 'due-cards', { status: 403, body: { error: 'Not yours.' } });
    const screen = answer(harness.store);
    harness.store.dispatch(getDueCardsRequest({}, screen.callback));
    expect(await screen.called).toEqual([undefined, { error: 'Not yours.' }]);
    expect(harness.store.getState().classes.due_cards).toEqual([{ id: 1 }]);
    // The callback hears of the failure at once, but the alert waits on a timer, so nothing is
    // shown until the clock is moved on by 500 ms.
    expect(harness.alerts).toEqual([]);
    jest.advanceTimersByTime(500);
    expect(harness.alerts).toEqual([{ message: 'Not yours.', alertType: 'error' }]);
  });

  test("the dashboard's quiet request fails without an alert", async () => {
    harness.server.on('GET', 'due-cards', { status: 404, body: { error: 'Not found.' } });
    const screen = answer(harness.store);
    // `quiet: true` makes the worker's failure hook report that the trainer has been told, which
    // suppresses the alert while the callback still gets the error.
    harness.store.dispatch(getDueCardsRequest({ quiet: true }, screen.callback));
    expect(await screen.called).toEqual([undefined, { error: 'Not found.' }]);
    // The clock must pass the alert delay; checking earlier would succeed even if an alert were
    // waiting.
    jest.advanceTimersByTime(500);
    expect(harness.alerts).toEqual([]);
  });
});

describe('the print-ready card', () => {
  test('fetches the PDF with the token onto the device and answers with the file', async () => {
    const pdf = Buffer.from('%PDF-1.7 card bytes');
    harness.server.on('GET', 'cards/42/card.pdf', { body: pdf, contentType: 'application/pdf' });
    const screen = answer(harness.store);
    // The name holds a space and a slash on purpose: both come back as underscores, so the slash
    // does not create a folder.
    harness.store.dispatch(getCardPdfRequest({ id: 42, fileName: 'card Ma/1.pdf' }, screen.callback));
    const [file] = (await screen.called) as [{ uri: string; name: string }];
    expect(file).toEqual({ uri: 'file:///cache/card_Ma_1.pdf', name: 'card_Ma_1.pdf' });
    // A missing file falls back to an empty buffer, so the comparison fails with a readable
    // difference instead of throwing.
    expect(Buffer.from(written().get(file.uri) ?? [])).toEqual(pdf);
    expect(harness.server.requests.at(-1)).toMatchObject({
      method: 'GET',
      route: 'cards/42/card.pdf',
      headers: expect.objectContaining({ authorization: 'Bearer tok-9' }),
    });
  });

  test("a refusal answers with the server's body and writes nothing", async () => {
    harness.server.on('GET', 'cards/43/card.pdf', { status: 404, body: { error: 'Trainee not found.' } });
    // The map may still hold the PDF of an earlier test, so it is emptied before the size is
    // checked.
    written().clear();
    const screen = answer(harness.store);
    harness.store.dispatch(getCardPdfRequest({ id: 43 }, screen.callback));
    expect(await screen.called).toEqual([undefined, { error: 'Trainee not found.' }]);
    expect(written().size).toBe(0);
  });

  test('no network: the trainer is asked to connect', async () => {
    // The new base address refuses connections, so the request fails without any HTTP reply and
    // the answer is the fixed network error instead of a server body.
    harness.aimAt(await refusingBaseUrl());
    const screen = answer(harness.store);
    harness.store.dispatch(getCardPdfRequest({ id: 42 }, screen.callback));
    expect(await screen.called).toEqual([undefined, ERROR_NETWORK_NOT_AVAILABLE]);
  });
});
