/** @jest-environment ./src/services/testing/httpTestEnvironment.js */
import type { Answer as ServerAnswer, ReceivedRequest } from '../services/testing/TestServer';
import { gate } from '../services/testing/TestServer';
import type { ResponseCallback } from '../store/actions';
import {
  getAllClassesRequest,
  getAllClassesSuccess,
  getStudents,
  getStudentsSuccess,
  userSignOutSuccess,
} from '../store/actions';
import type { RootState } from '../store/reducers/rootReducer';
import { answer, settle, signedInForEachTest, startClockedHarness } from './testing/effectHarness';
import { aClassRecord, aTrainee } from './testing/factories';

/**
 * The worker asks for no window of a token-bearing endpoint while no one is signed in, so the
 * tests run under a sign-in.
 */
const { harness, dispatch, state } = signedInForEachTest(startClockedHarness);

/**
 * Both kinds of request go to the same route; only the window's carries `page`, which the worker
 * adds to the payload itself.
 */
const isWindow = (request: ReceivedRequest) => request.query.has('page');

// A list longer than one window, so that the first rows and the whole list can be told apart.
const LISTS = [
  {
    list: 'class list',
    route: 'all-classes',
    records: Array.from({ length: 45 }, (_, at) => aClassRecord({ id: at + 1, location: `Hall ${at + 1}` })),
    whole: (records: unknown[]) => ({ success: { data: records } }),
    request: (callback: ResponseCallback) => getAllClassesRequest(callback),
    query: '',
    rows: (tree: RootState) => tree.classes,
    holding: (rows: unknown[]) => getAllClassesSuccess(rows),
  },
  {
    list: 'students of a class',
    route: 'get-class-trainee',
    records: Array.from({ length: 45 }, (_, at) => aTrainee({ id: at + 1, name: `Trainee ${at + 1}` })),
    // The whole list sits directly in `success` here, while a window of the same route has its
    // rows in `success.data`, so the endpoint has to accept both shapes.
    whole: (records: unknown[]) => ({ success: records }),
    // The id travels in the query: the window is asked for with `id=7&page=1&per_page=30` and the
    // whole list with `id=7`. That is why `query` ends in `&`, which the URL check cuts off for
    // the second request.
    request: (callback: ResponseCallback) => getStudents({ id: 7 }, callback),
    query: 'id=7&',
    rows: (tree: RootState) => tree.students,
    holding: (rows: unknown[]) => getStudentsSuccess(rows),
  },
];

describe.each(LISTS)(
  'the $list, with no row of it shown',
  ({ route, records, whole, request, query, rows, holding }) => {
    /** Serves windows as the server does, and the whole list through `wholeReply`. */
    function serve(wholeReply: () => ServerAnswer | Promise<ServerAnswer>, windowReply?: ServerAnswer) {
      harness().server.on('GET', route, (received) => {
        if (!isWindow(received)) return wholeReply();
        if (windowReply) return windowReply;
        // The size comes from the request, so a window holds 30 of the 45 records because the
        // worker asked for 30.
        const perPage = Number(received.query.get('per_page'));
        const data = records.slice(0, perPage);
        return { body: { success: { data, total: records.length, page: 1, per_page: perPage } } };
      });
    }

    test('draws the first window while the whole list travels; only the whole list answers the screen', async () => {
      // Holding back the whole reply keeps the worker between its two requests' answers, where the
      // first rows can be looked at.
      const release = gate();
      serve(async () => {
        await release.promise;
        return { body: whole(records) };
      });
      const screen = answer(harness().store);

      dispatch(request(screen.callback));
      // The worker stores the window before it sends the second request, so once two requests have
      // arrived the first rows are in the store.
      await harness().server.received(2);

      expect(harness().server.requests.map((received) => received.url)).toEqual([
        `/api/v1/${route}?${query}page=1&per_page=30`,
        `/api/v1/${route}${query ? `?${query.slice(0, -1)}` : ''}`,
      ]);
      // Kept to compare by identity later: the worker passes these rows on as the held ones when
      // it stores the whole list.
      const window = rows(state()).first_rows;
      expect(window.map((row) => row.id)).toEqual(records.slice(0, 30).map((record) => record.id));
      expect(rows(state()).data).toEqual([]);
      expect(screen.callback).not.toHaveBeenCalled();

      release.open();
      await screen.called;
      await settle();

      expect(screen.callback).toHaveBeenCalledTimes(1);
      const { data, first_rows } = rows(state());
      expect(data.map((row) => row.id)).toEqual(records.map((record) => record.id));
      expect(first_rows).toEqual([]);
      // The rows drawn from the window are the very rows of the list: none is drawn again.
      expect(data.slice(0, 30).every((row, at) => row === window[at])).toBe(true);
    });

    // Each of these windows has to end in `storeFirstRows` without a stored row, a callback or an
    // alert. A body without `success` gets that far as an ok reply, but `acceptedReply` then gives
    // a word instead of a record.
    test.each<[string, ServerAnswer]>([
      ['refused', { status: 500, body: { error: 'Down for a moment.' } }],
      ['without its field', { body: { status: 'ok' } }],
      ['cut off', 'hang up'],
    ])('a window %s is passed over: the whole list is asked for and served as always', async (_, failed) => {
      serve(() => ({ body: whole(records) }), failed);
      const screen = answer(harness().store);

      dispatch(request(screen.callback));
      await screen.called;
      await settle();

      expect(harness().server.requests.map(isWindow)).toEqual([true, false]);
      expect(rows(state()).data).toHaveLength(records.length);
      // An alert is shown by a timer, not at once, so the clock is moved a full second on to bring
      // out one that the failed window might have started.
      expect(harness().alertsAfter(1000)).toEqual([]);
    });

    test('a whole list that fails after the window keeps the first rows and fails as always', async () => {
      const refusal = { error: 'The list is not ready.' };
      // Only the whole list is refused: with no `windowReply` given, the window still brings its
      // 30 rows.
      serve(() => ({ status: 503, body: refusal }));
      const screen = answer(harness().store);

      dispatch(request(screen.callback));
      await screen.called;
      // `fail` calls the screen before it starts the alert's timer, so the callback alone does not
      // prove that the alert is under way.
      await harness().alertStarted();

      expect(screen.callback.mock.calls).toStrictEqual([[undefined, refusal]]);
      expect(rows(state()).first_rows).toHaveLength(30);
      expect(rows(state()).data).toEqual([]);
      expect(harness().alertsAfter(500)).toEqual([{ message: 'The list is not ready.', alertType: 'error' }]);
    });

    test('a sign-in that ends while the window travels drops it and asks for nothing more', async () => {
      const release = gate();
      // `serve` would answer a window at once, so this test registers its own handler, which holds
      // the window back.
      harness().server.on('GET', route, async () => {
        await release.promise;
        return {
          body: { success: { data: records.slice(0, 30), total: records.length, page: 1, per_page: 30 } },
        };
      });
      const screen = answer(harness().store);

      dispatch(request(screen.callback));
      await harness().server.received(1);
      // Sent only after the request has arrived, when the worker is already waiting for either the
      // reply or a change of sign-in. The sign-out wins that race, the outcome is undefined and
      // the worker returns before asking for the whole list.
      dispatch(userSignOutSuccess());
      release.open();
      await settle();

      expect(harness().server.requests).toHaveLength(1);
      expect(rows(state()).first_rows).toEqual([]);
      expect(screen.callback).not.toHaveBeenCalled();
    });

    test('with rows already held only the whole list is asked for', async () => {
      serve(() => ({ body: whole(records) }));
      // One held row is enough: the worker asks for a window only when the list shown has length
      // 0.
      dispatch(holding([{ id: 99 }]));
      const screen = answer(harness().store);

      dispatch(request(screen.callback));
      await screen.called;

      expect(harness().server.requests.map(isWindow)).toEqual([false]);
    });
  },
);
