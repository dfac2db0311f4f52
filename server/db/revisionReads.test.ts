/*
 * Checks that requests may share reads of the list counters without missing a write committed
 * before they asked. The first group drives the sharing with hand-settled promises, so a test
 * decides when each read ends and sees which scopes it was begun with. The second runs the real
 * reader on a migrated store that its tests share, so the exact counts rely on each test raising
 * scopes of its own.
 */
import { createRevisionReader, sharedReads } from './listRevisions';
import type { RevisionReader } from './listRevisions';
import type { Store } from './store';
import { migratedTestStore } from '../testing/testStore';
import type { TestStore } from '../testing/testStore';

// The counters a request is let in with are shared with the requests asking at the same moment:
// what was committed before a request asked must still be in what it gets.

let kept: TestStore;
let store: Store;
let read: RevisionReader;

beforeAll(async () => {
  kept = await migratedTestStore();
  store = kept.store;
  read = createRevisionReader(store);
});
// `kept` is still undefined when the setup failed, hence the optional call.
afterAll(() => kept?.remove());

/**
 * The first raise of a scope inserts 1, and each later one hits the conflict and adds 1, so two
 * raises read 2.
 */
const raise = (scope: string) =>
  store.db
    .insertInto('list_revisions')
    .values({ scope, revision: 1 })
    .onConflict((conflict) =>
      conflict.column('scope').doUpdateSet((eb) => ({ revision: eb('list_revisions.revision', '+', 1) })),
    )
    .execute();

describe('one read at a time, shared by those who asked before it began', () => {
  type Started = { scopes: string[]; finish: (revision: number) => void; fail: (error: Error) => void };
  let started: Started[] = [];
  // `sharing` outlives each test: a read left unsettled would hold up the next test's askers. The
  // second argument runs a due read at once, which lets the tests look at `started` without
  // waiting.
  const sharing = sharedReads(
    (scopes) =>
      new Promise((resolve, reject) => {
        started.push({
          scopes,
          finish: (revision) => resolve(new Map(scopes.map((s) => [s, revision]))),
          fail: reject,
        });
      }),
    (run) => run(),
  );
  beforeEach(() => {
    started = [];
  });

  test('who asks while a read is under way waits for the next one, begun after', async () => {
    const first = sharing(['t:1']);
    const second = sharing(['t:1', 'c:2']);
    const third = sharing(['n:3']);
    expect(started.map((read) => read.scopes)).toEqual([['t:1']]);
    started[0]?.finish(1);
    expect(await first).toEqual(new Map([['t:1', 1]]));
    // The two waiting askers got one read of their joined scopes, with `t:1` asked for once.
    expect(started.map((read) => read.scopes)).toEqual([['t:1'], ['t:1', 'c:2', 'n:3']]);
    started[1]?.finish(2);
    expect(await second).toEqual(
      new Map([
        ['t:1', 2],
        ['c:2', 2],
      ]),
    );
    expect(await third).toEqual(new Map([['n:3', 2]]));
    expect(started).toHaveLength(2);
  });

  test('a failed read fails those who shared it, and the next asker reads again', async () => {
    const failing = sharing(['t:1']);
    started[0]?.fail(new Error('connection lost'));
    await expect(failing).rejects.toThrow('connection lost');
    const again = sharing(['t:1']);
    // Were the failed read still held as under way, `started[1]` would be missing and the await
    // below would hang.
    started[1]?.finish(5);
    expect(await again).toEqual(new Map([['t:1', 5]]));
  });
});

describe('reads of the counters shared by the requests of a process', () => {
  test('a counter raised before a request asks is seen, though a read was under way when it asked', async () => {
    await raise('t:1');
    const under = read(['t:1']);
    await raise('t:1');
    const asked = read(['t:1']);
    const [before, after] = await Promise.all([under, asked]);
    expect(after.get('t:1')).toBe(2);
    // This read overlaps the second raise, so 1 and 2 are both right.
    expect(before.get('t:1')).toBeGreaterThanOrEqual(1);
  });

  test('each asker gets its own scopes, one never raised reading 0', async () => {
    await raise('c:7');
    const [mine, theirs] = await Promise.all([read(['c:7', 'n:404']), read(['a:9'])]);
    expect([...mine]).toEqual([
      ['c:7', 1],
      ['n:404', 0],
    ]);
    expect([...theirs]).toEqual([['a:9', 0]]);
  });

  test('a raise between two reads with nothing else written is seen by the second', async () => {
    const first = (await read(['*'])).get('*') ?? 0;
    await raise('*');
    expect((await read(['*'])).get('*')).toBe(first + 1);
    // Reading raises nothing, so a repeat gives the same number.
    expect((await read(['*'])).get('*')).toBe(first + 1);
  });
});
