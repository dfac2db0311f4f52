/** @jest-environment ./src/services/testing/httpTestEnvironment.js */
// Lists of thousands of rows: read and folded a slice at a time, to the state one fold at once gives.
import type * as Slices from '../services/jsonInSlices';
import { nextTurn } from '../services/jsonInSlices';
import type { ReceivedRequest, Reply } from '../services/testing/TestServer';
import type { ResponseCallback } from '../store/actions';
import {
  clearStudents,
  getAllClassesRequest,
  getAllClassesSuccess,
  getStudents,
  getStudentsSuccess,
  userSigninSuccess,
  userSignOutSuccess,
} from '../store/actions';
import type { RootState } from '../store/reducers/rootReducer';
import { rootReducer } from '../store/reducers/rootReducer';
import { ClassRow, StudentRow } from '../store/rows';
import { getFilterDates } from './classRows';
import { SLICED_FROM } from './listInSlices';
import { keepSameRows } from './sameRows';
import { getFilterStudents } from './studentRows';
import { answer, settle, signedInForEachTest, startHarness, until } from './testing/effectHarness';
import { aClassRecord, aTrainee, aUser } from './testing/factories';

// The turns of the event loop the folding gives are counted.
jest.mock('../services/jsonInSlices', () => {
  // The real module is kept and only nextTurn is wrapped, so slices still give up the event loop
  // while each call is recorded.
  const actual = jest.requireActual<typeof Slices>('../services/jsonInSlices');
  return { ...actual, nextTurn: jest.fn(actual.nextTurn) };
});

const { harness, dispatch, state } = signedInForEachTest(startHarness);

/**
 * Tied to the slicing threshold, so the lists stay long enough if it moves. COUNT / 2 is used as
 * an index below, so it has to be a whole number.
 */
const COUNT = SLICED_FROM * 3;
const classes = Array.from({ length: COUNT }, (_, i) =>
  aClassRecord({ id: i + 1, location: `Hall ${i + 1}`, start_class_time: '2031-05-21 14:30:00' }),
);
const trainees = Array.from({ length: COUNT }, (_, i) =>
  aTrainee({ id: i + 1, name: `Trainee ${i + 1}`, card_no: `PV-${i + 1}` }),
);

/**
 * For each list, atOnce builds the action that a single fold of the same records would dispatch,
 * as the expected result; spoilt holds a field value that the row schema must refuse; leave does
 * what leaving the screen does to the store.
 */
const lists = [
  {
    list: 'class list',
    route: 'all-classes',
    body: (records: unknown[]) => ({ success: { data: records } }),
    records: classes,
    request: (callback: ResponseCallback) => getAllClassesRequest(callback),
    held: (tree: RootState) => tree.classes.data as unknown[],
    // The held rows go first: those that read the same as a new row take its place in the result.
    atOnce: (records: unknown[], held: unknown[]) =>
      getAllClassesSuccess(keepSameRows(held, getFilterDates(records as typeof classes))),
    rowSchema: ClassRow,
    spoilt: { start_class_time: 7 },
    // The class list stays in the store when its screen is left.
    leave: () => undefined,
  },
  {
    list: 'trainees of a class',
    route: 'get-class-trainee',
    body: (records: unknown[]) => ({ success: records }),
    records: trainees,
    request: (callback: ResponseCallback) => getStudents({ id: 7 }, callback),
    held: (tree: RootState) => tree.students.data as unknown[],
    atOnce: (records: unknown[], held: unknown[]) =>
      getStudentsSuccess(keepSameRows(held, getFilterStudents(records as typeof trainees))),
    rowSchema: StudentRow,
    spoilt: { trainee_documents: 'none' },
    leave: () => dispatch(clearStudents()),
  },
];

/**
 * A request for a window of rows gets an empty one, before its version is looked at, so the rows
 * in the store can only come from the whole-list reply.
 */
function serveVersioned(route: string, version: () => { etag: string; body: unknown }) {
  harness().server.on('GET', route, (request: ReceivedRequest): Reply => {
    const { etag, body } = version();
    if (request.query.has('page'))
      return { body: { success: { data: [], total: 0, page: 1, per_page: 30 } } };
    if (request.headers['if-none-match'] === etag) return { status: 304, headers: { ETag: etag } };
    return { body, headers: { ETag: etag } };
  });
}

async function ask(request: (callback: ResponseCallback) => { type: string }) {
  const screen = answer(harness().store);
  dispatch(request(screen.callback));
  return screen.called;
}

describe.each(lists)('the $list of thousands of rows', (list) => {
  test('folds in slices to the state one fold at once gives, rows that read as before kept', async () => {
    serveVersioned(list.route, () => ({ etag: '"v1"', body: list.body(list.records) }));
    await ask(list.request);
    // Rows 1, 1001, 2001 and so on become new objects; the others stay the very records of the
    // first body, which lets the count further down tell changed from unchanged by identity.
    const records = list.records.map((record, index) =>
      index % 1000 === 1 ? { ...record, location: `Moved ${index}` } : record,
    );
    // Taken before the second request, because the expected state is reached by reducing from this
    // one.
    const before = state();
    const held = list.held(before);
    serveVersioned(list.route, () => ({ etag: '"v2"', body: list.body(records) }));
    // The store is never handed part of the list, and the event loop turns while it is folded.
    const lengths: number[] = [];
    // The store calls this after each dispatch, so a list published in parts would leave its
    // partial length here.
    const unsubscribe = harness().store.subscribe(() => lengths.push(list.held(state()).length));
    // Drops the calls counted during the first request but keeps the wrapped implementation.
    jest.mocked(nextTurn).mockClear();

    try {
      await ask(list.request);
    } finally {
      unsubscribe();
    }

    // The same reducer runs on the earlier state with the whole list in one action; the sliced
    // fold must end in equal rows.
    const atOnce = rootReducer(before, list.atOnce(records, held));
    const after = list.held(state());
    expect(after).toEqual(list.held(atOnce));
    // Counts the rows that are the same object at the same place as before; there must be exactly
    // as many as records left untouched.
    expect(after.filter((row, index) => row === held[index])).toHaveLength(
      records.filter((record, index) => record === list.records[index]).length,
    );
    // The first request already stored COUNT rows, so the only length allowed during the second is
    // COUNT; a set ignores how often it was seen.
    expect(new Set(lengths)).toEqual(new Set(held.length > 0 ? [held.length, COUNT] : [0, COUNT]));
    // Asks for about one turn for every 2,000 rows, less the last slice: a list of 6,000 would
    // need at least 2.
    expect(jest.mocked(nextTurn).mock.calls.length).toBeGreaterThanOrEqual(COUNT / 2_000 - 1);
  });

  test('asked for again unchanged, it is given back without reading a row', async () => {
    serveVersioned(list.route, () => ({ etag: '"v1"', body: list.body(list.records) }));
    const first = await ask(list.request);
    const rows = list.held(state());
    // Trainees are cleared here and classes are not, so the two lists cover both outcomes of a
    // "not modified" answer: rows put back into the store, and rows still held.
    list.leave();
    // Spied on only after the first request, whose rows do have to be checked.
    const checks = jest.spyOn(list.rowSchema, 'safeParse');

    const again = await ask(list.request);

    expect(harness().server.requests.at(-1)?.headers['if-none-match']).toBe('"v1"');
    expect(again).toEqual(first);
    expect(list.held(state())).toBe(rows);
    expect(checks).not.toHaveBeenCalled();
    checks.mockRestore();
  });

  test('a reply with one record changed reads that row only', async () => {
    serveVersioned(list.route, () => ({ etag: '"v1"', body: list.body(list.records) }));
    await ask(list.request);
    // A copy of the array, since the records are shared by the tests of this table.
    const changed: unknown[] = [...list.records];
    changed[COUNT / 2] = { ...list.records[COUNT / 2]!, location: 'Moved to hall B' };
    serveVersioned(list.route, () => ({ etag: '"v2"', body: list.body(changed) }));
    const checks = jest.spyOn(list.rowSchema, 'safeParse');

    await ask(list.request);

    expect(list.held(state())[COUNT / 2]).toMatchObject({ location: 'Moved to hall B' });
    // The whole list comes over the wire again as text, yet only the row whose content differs may
    // go through the schema.
    expect(checks).toHaveBeenCalledTimes(1);
    checks.mockRestore();
  });

  test('a sign-out while the list is folded drops it: the next trainer never sees it', async () => {
    // The user must change while the fold is paused, so the first turn is replaced by one that
    // signs out and signs another trainer in; later turns use the real function again.
    serveVersioned(list.route, () => ({ etag: '"v1"', body: list.body(list.records) }));
    // Between two slices, as a press on Logout would come.
    jest.mocked(nextTurn).mockImplementationOnce(async () => {
      await new Promise((turn) => setImmediate(turn));
      dispatch(userSignOutSuccess());
      dispatch(userSigninSuccess(aUser({ id: 4, name: 'Another trainer' }), 'tok-1'));
    });
    // The ask helper would wait forever here, because this callback must not be called; a flag
    // records whether it was.
    const screen = answer(harness().store);
    let answered = false;
    void screen.called.then(() => (answered = true));

    dispatch(list.request(screen.callback));
    // Waits until the fold has reached its first pause; settling afterwards gives a fold that
    // wrongly went on the time to store its rows and answer.
    await until(() => jest.mocked(nextTurn).mock.calls.length > 0);
    await settle();

    expect(list.held(state())).toEqual([]);
    expect(answered).toBe(false);
  });

  test('a record not of the list shape among thousands fails the reply, and the store keeps its list', async () => {
    // Ten good rows are stored first, so there is a list to lose when the next reply fails.
    serveVersioned(list.route, () => ({ etag: '"v1"', body: list.body(list.records.slice(0, 10)) }));
    await ask(list.request);
    const held = list.held(state());
    const spoilt: unknown[] = [...list.records];
    // Placed near the end, so nearly all rows before it are good: a fold that stored its slices as
    // it went would have changed the list by then.
    spoilt[COUNT - 5] = { ...list.records[COUNT - 5]!, ...list.spoilt };
    serveVersioned(list.route, () => ({ etag: '"v2"', body: list.body(spoilt) }));

    const failed = answer(harness().store);
    dispatch(list.request(failed.callback));
    // The screen is answered on failure too, and the store is looked at only after that.
    await failed.called;

    expect(list.held(state())).toBe(held);
  });
});
