/** @jest-environment ./src/services/testing/httpTestEnvironment.js */
import type { ReceivedRequest, Reply } from '../services/testing/TestServer';
import type { ResponseCallback } from '../store/actions';
import {
  clearStudents,
  getAllClassesRequest,
  getDueCardsRequest,
  getNotificationRequest,
  getStudents,
  userSigninSuccess,
  userSignOutSuccess,
} from '../store/actions';
import type { RootState } from '../store/reducers/rootReducer';
import { answer, signedInForEachTest, startHarness } from './testing/effectHarness';
import { aClassRecord, aNotification, aTrainee, aUser } from './testing/factories';

/**
 * harness() and state() are called anew at each use, so the helpers and the table below can be set
 * up at module level, before a test has run.
 */
const { harness, dispatch, state } = signedInForEachTest(startHarness);

/** A list route that answers "not modified" to a request naming its current version. */
function serveVersioned(route: string, version: () => { etag?: string; body: unknown }) {
  // version is called for each request, so a test changes what the server holds by assigning the
  // variable its callback reads. The query is not looked at: a request for a window of rows gets
  // the same body as one for the whole list.
  harness().server.on('GET', route, (request: ReceivedRequest): Reply => {
    const { etag, body } = version();
    // A missing etag skips this branch, so such a route sends its full body whatever the request
    // carries.
    if (etag && request.headers['if-none-match'] === etag) return { status: 304, headers: { ETag: etag } };
    return { body, headers: etag ? { ETag: etag } : {} };
  });
}

/**
 * Resolves once the screen's callback is called, with what it was told, so two asks can be
 * compared by value.
 */
async function ask(request: (callback: ResponseCallback) => { type: string }) {
  const screen = answer(harness().store);
  dispatch(request(screen.callback));
  return screen.called;
}

// A list the store shows no row of is first asked for by a window of rows; those requests aside:
const wholeListRequests = () => harness().server.requests.filter((request) => !request.query.has('page'));
/**
 * Indexes count from 0 over whole-list requests only. The result is undefined both for a request
 * without the header and for one that was never made.
 */
const conditionOf = (index: number) => wholeListRequests()[index]?.headers['if-none-match'];

/**
 * Each body holds two records because the test of kept rows changes the second and compares the
 * first. The trainee route puts its list right under success, the others under success.data.
 */
const lists = [
  {
    list: 'class list',
    route: 'all-classes',
    body: { success: { data: [aClassRecord({ id: 1 }), aClassRecord({ id: 2 })] } },
    request: (callback: ResponseCallback) => getAllClassesRequest(callback),
    held: (tree: RootState) => tree.classes.data,
  },
  {
    list: 'notifications',
    route: 'all-notifications',
    body: { success: { data: [aNotification({ key: 1 }), aNotification({ key: 2 })] } },
    request: (callback: ResponseCallback) => getNotificationRequest({}, callback),
    held: (tree: RootState) => tree.notification.data,
  },
  {
    list: 'trainees of a class',
    route: 'get-class-trainee',
    body: { success: [aTrainee({ id: 5 }), aTrainee({ id: 6 })] },
    request: (callback: ResponseCallback) => getStudents({ id: 7 }, callback),
    held: (tree: RootState) => tree.students.data,
  },
  {
    list: 'due cards',
    route: 'due-cards',
    body: { success: { data: [aTrainee({ id: 5 }), aTrainee({ id: 6 })] } },
    request: (callback: ResponseCallback) => getDueCardsRequest({}, callback),
    held: (tree: RootState) => tree.classes.due_cards,
    // Its rows show the trainee, not the class's place.
    change: { name: 'Renamed trainee' },
  },
];

// Only the due cards carry a change of their own, so it stays in the rest object and is looked for
// with "in".
describe.each(lists)('the $list asked for again', ({ route, body, request, held, ...list }) => {
  test('unchanged on the server: the screen hears what it heard, and the store is the very same', async () => {
    serveVersioned(route, () => ({ etag: '"v1"', body }));
    const first = await ask(request);
    const before = state();

    const again = await ask(request);

    expect(conditionOf(0)).toBeUndefined();
    expect(conditionOf(1)).toBe('"v1"');
    // The second reply has no body, so this answer can only come from what was remembered with the
    // first.
    expect(again).toEqual(first);
    // Identity of the whole tree, not equality: an action that rebuilt even one branch with equal
    // values would fail here.
    expect(state()).toBe(before);
    // Without this, a list that was never stored would pass the checks above.
    expect(held(state()).length).toBeGreaterThan(0);
  });

  test('changed on the server: the new list is stored and its own version asked about next', async () => {
    let version: { etag: string; body: unknown } = { etag: '"v1"', body };
    serveVersioned(route, () => version);
    await ask(request);
    // An empty list, in the shape the route uses.
    version = { etag: '"v2"', body: { success: route === 'get-class-trainee' ? [] : { data: [] } } };

    await ask(request);
    // The second request names v1 and receives the v2 body; this third one must name v2, which
    // shows that the new validator replaced the old.
    await ask(request);

    expect([conditionOf(1), conditionOf(2)]).toEqual(['"v1"', '"v2"']);
    expect(held(state())).toEqual([]);
  });

  test('from a server that sends no ETag every request asks for the whole list', async () => {
    serveVersioned(route, () => ({ body }));
    await ask(request);
    await ask(request);
    expect([conditionOf(0), conditionOf(1)]).toEqual([undefined, undefined]);
    expect(held(state()).length).toBeGreaterThan(0);
  });

  test('a new list that reads mostly like the one held keeps the rows that did not change', async () => {
    serveVersioned(route, () => ({ body }));
    await ask(request);
    const before = held(state());
    // A deep copy shares no object with the first body, so a row that is the same object
    // afterwards must have been kept from the store.
    const changed = JSON.parse(JSON.stringify(body)) as { success: unknown };
    const records = (
      Array.isArray(changed.success) ? changed.success : (changed.success as { data: unknown[] }).data
    ) as Array<Record<string, unknown>>;
    // Two fields are set so that one change serves rows of different kinds; the due cards use
    // their own instead.
    records[1] = {
      ...records[1],
      ...('change' in list ? list.change : { location: 'Moved to hall B', message: 'changed' }),
    };
    serveVersioned(route, () => ({ body: changed }));

    await ask(request);

    const after = held(state());
    expect(after).not.toBe(before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toEqual(before[1]);
  });

  test('after another sign-in the list is asked for whole', async () => {
    serveVersioned(route, () => ({ etag: '"v1"', body }));
    await ask(request);
    dispatch(userSignOutSuccess());
    // A validator belongs to the user record it was received under, so a new record in the store
    // makes the old one void.
    dispatch(userSigninSuccess(aUser({ id: 4, name: 'Another trainer' }), 'tok-1'));

    await ask(request);

    expect(conditionOf(1)).toBeUndefined();
    expect(held(state()).length).toBeGreaterThan(0);
  });
});

test("a class's trainees opened again after they were left get their very rows back, without a body", async () => {
  serveVersioned('get-class-trainee', () => ({ etag: '"t1"', body: { success: [aTrainee({ id: 5 })] } }));
  await ask((callback) => getStudents({ id: 7 }, callback));
  const rows = state().students.data;
  // Empties the list in the store, while the validator still holds the rows it stored; the "not
  // modified" answer puts those back.
  dispatch(clearStudents());

  const answered = await ask((callback) => getStudents({ id: 7 }, callback));

  expect(conditionOf(1)).toBe('"t1"');
  // No window first: the rows come back whole at once.
  expect(harness().server.requests.map((request) => request.query.has('page'))).toEqual([true, false, false]);
  expect(answered).toEqual([[aTrainee({ id: 5 })]]);
  expect(state().students.data).toBe(rows);

  // Another class has no validator of its own yet, so the one kept for class 7 must not be sent
  // with its request.
  await ask((callback) => getStudents({ id: 8 }, callback));
  expect(wholeListRequests()[2]?.url).toBe('/api/v1/get-class-trainee?id=8');
  expect(conditionOf(2)).toBeUndefined();
});
