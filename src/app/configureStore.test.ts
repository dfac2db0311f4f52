/*
 * Boots the real store on in-memory storages, dispatches actions and checks what a second boot
 * finds there. Data takes one path through the helpers: a whole tree is seeded as JSON text under
 * a single key, `start` builds a store that loads it, and `restarted` boots another store on
 * copies of the storages to show what was really written. Writing runs behind the dispatches, so
 * tests wait for `whenPersisted` or `flush` before they look at the storages. The later tests turn
 * to the effect workers: when they start, which actions reach them and where they get the token.
 */
import type { SagaIterator } from 'redux-saga';
import { getContext, select, take } from 'redux-saga/effects';

import { REQUEST_SETUP } from '../effects/effectWorker';
import type { CredentialStorage } from '../platform/credentialStorage.types';
import type { KeyValueStorage } from '../platform/keyValueStorage.types';
import type { RequestSetup } from '../services/ApiEndpoints';
import {
  aboutSuccess,
  forgotPasswordRequest,
  getAllClassesRequest,
  getAllClassesSuccess,
  getDueCardsSuccess,
  getStudentsSuccess,
  updateUserProfileSuccess,
  userSigninSuccess,
  userSignOutSuccess,
} from '../store/actions';
import { assembleStore } from '../store/persist/assembleStore';
import { LISTS_CUT_LOG_LINE } from '../store/persist/storageEngine';
import { KEPT_ROWS, MAX_ENTRY_CHARS, PAGE_ROWS } from '../store/persist/storedLayout';
import type { RootState } from '../store/reducers/rootReducer';
import { initialRootState, rootReducer } from '../store/reducers/rootReducer';
import type { AppStore, StoredTree } from './configureStore';
import { configureStore, LOAD_STORED_TREE } from './configureStore';
import { startEffects } from './startEffects';

/**
 * Both keys must match the ones the store itself uses. The seeding helpers write under them, so
 * with another name a test would quietly run on storages that look empty to the store.
 */
const SINGLE_ENTRY = 'AppTree';
const TOKEN_KEY = 'AppTree.access_token';

/**
 * Ends at once, so tests about storage run with no worker reacting to their actions.
 */
function* idleEffect() {}

/** Starts `effect` as the app starts its workers, without fetching the screens that come with them. */
const only = (effect: () => Generator) => ({
  // Passes the given saga in place of the app's workers. The base URL points at the local machine,
  // so a request made by mistake would not leave it.
  startEffects: async (store: Parameters<typeof startEffects>[0]) =>
    startEffects(store, { effect, baseUrl: () => 'http://127.0.0.1:9' }),
});

/**
 * Node runs the promise callbacks already queued, and those they queue in turn, before a
 * `setImmediate` callback. One turn therefore carries a chain of in-memory storage calls as far as
 * it can go.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** An in-memory key-value storage; `refuse` makes a write of a key throw as a full storage would. */
function memoryKeyValue(values = new Map<string, string>()) {
  // Looked up anew at each write, so a test can change the rule while a store is already using the
  // storage.
  let refuse: (key: string, value: string) => boolean = () => false;
  const storage: KeyValueStorage = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      // Throwing before the map is touched leaves the earlier value of the key in place. Inside an
      // async function the throw reaches the store as a rejected promise.
      if (refuse(key, value)) throw new Error(`no room for ${key}`);
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    // Hands out a copy of the keys, so entries can be removed while a caller walks the list.
    getAllKeys: async () => [...values.keys()],
  };
  return {
    values,
    storage,
    // The new rule replaces the one before it; rules do not add up. Passing `() => false` lifts
    // the refusal.
    refuseWrites: (rule: typeof refuse) => (refuse = rule),
    // Keys in the order the writes were asked for. A refused write is listed too, because the mock
    // records the call before the rule throws. Calling `mockClear` on `setItem` starts the list
    // afresh.
    written: () => (storage.setItem as jest.Mock).mock.calls.map(([key]) => key as string),
  };
}

/**
 * Plain functions rather than mocks: tests judge the token by what is left in `values`, not by the
 * calls made.
 */
function memoryCredentials(values = new Map<string, string>()) {
  const storage: CredentialStorage = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
  };
  return { values, storage, token: () => values.get(TOKEN_KEY) };
}

/**
 * The two storages of one device. Starting twice on the same pair acts as a relaunch, since the
 * second store finds what the first one left.
 */
type Storages = {
  keyValue: ReturnType<typeof memoryKeyValue>;
  credentials: ReturnType<typeof memoryCredentials>;
};

/** Builds a store on the given storages and waits until the stored tree is merged in. */
async function start(
  storages: Storages,
  options: { keyValue?: KeyValueStorage; effect?: () => Generator } = {},
) {
  // Stays undefined until the completion callback has run, which sets "not loaded yet" apart from
  // "loaded with nothing", where it becomes an empty record.
  let loadedWith: StoredTree | undefined;
  // Taken inside the callback, so it shows whether the stored tree was already merged at that
  // moment. Reading the state after `start` returns could not tell the order.
  let stateWhenLoaded: RootState | undefined;
  // The callback reads `store`, so it must run after `configureStore` has returned; called during
  // construction it would hit the constant before it is assigned.
  const store: AppStore = configureStore(
    rootReducer,
    (tree) => {
      loadedWith = tree;
      stateWhenLoaded = store.getState();
    },
    {
      keyValueStorage: options.keyValue ?? storages.keyValue.storage,
      credentialStorage: storages.credentials.storage,
      ...only(options.effect ?? idleEffect),
      // Work held back for the first screen runs on the next turn here, as no screen is ever
      // drawn.
      runLater: (work) => setImmediate(work),
    },
  );
  // The wait is limited to 20 turns. If loading never completes, the test fails on its
  // expectations with `loadedWith` undefined instead of hanging.
  for (let i = 0; i < 20 && loadedWith === undefined; i += 1) await settle();
  return { store, loadedWith, stateWhenLoaded };
}

/** Storages holding what earlier builds stored: the whole tree as one entry (and maybe a token). */
function storagesWith(singleEntry?: string | null, token?: string): Storages {
  const keyValue = memoryKeyValue();
  // The text 'null' is stored like any other text; just a missing argument or a real null leaves
  // the key out. Seeding goes straight into the map, so it does not show up in `written()`.
  if (singleEntry !== undefined && singleEntry !== null) keyValue.values.set(SINGLE_ENTRY, singleEntry);
  const credentials = memoryCredentials();
  if (token) credentials.values.set(TOKEN_KEY, token);
  return { keyValue, credentials };
}

/**
 * A storage given in `options.keyValue` is used by the store but is not the one returned. A test
 * that passes its own has to seed and inspect that one itself.
 */
async function launch(stored?: string | null, options: { token?: string; keyValue?: KeyValueStorage } = {}) {
  const storages = storagesWith(stored, options.token);
  const started = await start(storages, options);
  return { ...started, ...storages };
}

/** What the next start finds in the storages: the tree a restarted app holds. */
async function restarted(storages: Storages): Promise<RootState> {
  // Copies the maps because a start may itself write, move or clear entries. The storages under
  // test and their call records stay as they were, so a test can go on with its first store
  // afterwards.
  const copy: Storages = {
    keyValue: memoryKeyValue(new Map(storages.keyValue.values)),
    credentials: memoryCredentials(new Map(storages.credentials.values)),
  };
  const { store } = await start(copy);
  return store.getState();
}

const aClassRow = (id: number, location = `Dock ${id}`) => ({
  id,
  name: `05-21-2031--02:30 PM--Reach`,
  location,
});
/**
 * Ids count from 1 while indexes count from 0: the row at index 600 has id 601 and location "Dock
 * 601".
 */
const classRows = (count: number) => Array.from({ length: count }, (_, i) => aClassRow(i + 1));

/**
 * Builds a new object on each call, so a test can call it again for the expected value. Without
 * `fields` the tree has no token, as when the token lives in the credential storage.
 */
const signedInTree = (fields: { access_token?: string } = {}) => ({
  user: { data: { id: 3, name: 'Ann' }, profileSections: [], ...fields },
  appInfo: { termsData: '<p>t</p>', privacyData: [], aboutData: [] },
  classes: { data: [{ id: 1 }], classTypes: [], data_by_id: {}, card_detail: {} },
  notification: { data: [{ key: 1 }] },
  students: { data: [{ id: 9 }] },
});

/** A store started on storages that already hold `tree` in the current layout. */
async function launchStored(tree: object, token?: string) {
  // Seeds the single entry and starts twice. The first start moves the tree into the current
  // layout, and the second one loads it from there.
  const storages = storagesWith(JSON.stringify(tree), token);
  const first = await start(storages);
  await first.store.whenPersisted();
  // Forgets the writes and removals of the move, so what is counted afterwards belongs to the
  // second start and to the test.
  (storages.keyValue.storage.setItem as jest.Mock).mockClear();
  (storages.keyValue.storage.removeItem as jest.Mock).mockClear();
  const { store } = await start(storages);
  await store.whenPersisted();
  return { store, ...storages };
}

/**
 * Joins the key-value entries alone. The credential storage is left out on purpose of the search:
 * a token found in this text has leaked into an entry.
 */
const allText = (storages: Storages) => [...storages.keyValue.values.values()].join('\n');

// Puts back `console.warn` and `Date.now` where a test has replaced them, so neither a muted log
// nor a fixed clock reaches the next test.
afterEach(() => jest.restoreAllMocks());

describe('loading the stored tree', () => {
  test.each([
    ['nothing stored', undefined],
    ['the JSON value null', 'null'],
  ])('%s: starts from the initial tree, completion gets an empty record', async (_, stored) => {
    const { store, loadedWith, keyValue } = await launch(stored);
    expect(loadedWith).toEqual({});
    expect(store.getState()).toEqual(initialRootState);
    await store.whenPersisted();
    expect(keyValue.storage.setItem).not.toHaveBeenCalled();
  });

  test('a signed-in trainer is in the store before the completion callback runs', async () => {
    // The token is seeded in the credential storage and is absent from the JSON text, so both
    // sources must have been read and joined before the callback.
    const { stateWhenLoaded } = await launch(JSON.stringify(signedInTree()), { token: 'tok-9' });
    expect(stateWhenLoaded?.user.data).toEqual({ id: 3, name: 'Ann' });
    expect(stateWhenLoaded?.user.access_token).toBe('tok-9');
  });

  test('a partial tree: missing branches and fields keep their initial values, unknown names are dropped', async () => {
    const stored = {
      appInfo: { aboutData: '<p>about</p>', retired: 1 },
      user: { data: { id: 3 } },
      classes: 'not a branch',
      extraBranch: { data: [1] },
    };
    const { store } = await launch(JSON.stringify(stored));
    // The merge works field by field inside a branch: `user` takes its stored `data` and keeps the
    // initial `profileSections`. A branch that is no record, as `classes` here, is passed over as
    // a whole.
    expect(store.getState()).toEqual({
      ...initialRootState,
      appInfo: { ...initialRootState.appInfo, aboutData: '<p>about</p>' },
      user: { ...initialRootState.user, data: { id: 3 } },
    });
  });

  // Each stored value of the wrong kind, and what the field holds after the start.
  test.each([
    ['a null class list', { classes: { data: null } }, (s: RootState) => s.classes.data, []],
    [
      'class rows that are no records',
      { classes: { data: [null, { id: 1 }, 7, 'row', [2], { id: 3 }] } },
      (s: RootState) => s.classes.data,
      [{ id: 1 }, { id: 3 }],
    ],
    ['a trainee list that is a text', { students: { data: 'rows' } }, (s: RootState) => s.students.data, []],
    ['trainee rows with a null', { students: { data: [null] } }, (s: RootState) => s.students.data, []],
    [
      'notifications that are a record',
      { notification: { data: { key: 1 } } },
      (s: RootState) => s.notification.data,
      [],
    ],
    [
      'class types with a null',
      { classes: { classTypes: [null, { id: 2, name: 'Reach' }] } },
      (s: RootState) => s.classes.classTypes,
      [{ id: 2, name: 'Reach' }],
    ],
    ['a trainer record that is a list', { user: { data: [1] } }, (s: RootState) => s.user.data, {}],
    [
      'a token that is a number',
      { user: { data: { id: 3 }, access_token: 42 } },
      (s: RootState) => s.user.access_token,
      {},
    ],
    [
      'profile sections that are a record',
      { user: { profileSections: {} } },
      (s: RootState) => s.user.profileSections,
      [],
    ],
    [
      'a loaded class that is null',
      { classes: { data_by_id: null } },
      (s: RootState) => s.classes.data_by_id,
      {},
    ],
    [
      'a card detail that is a text',
      { classes: { card_detail: 'x' } },
      (s: RootState) => s.classes.card_detail,
      {},
    ],
    [
      'a page that is a record',
      { appInfo: { termsData: { html: 1 } } },
      (s: RootState) => s.appInfo.termsData,
      [],
    ],
    [
      'a page text',
      { appInfo: { termsData: '<p>t</p>' } },
      (s: RootState) => s.appInfo.termsData,
      '<p>t</p>',
    ],
  ])('%s: only values of the kind the field holds are taken', async (_, stored, read, expected) => {
    // A value of the wrong kind gives way to the field's initial value, but inside a list just the
    // unfit rows go: of null, {id: 1}, 7, 'row', [2] and {id: 3}, the two records remain. Page
    // fields accept a text as well as a list.
    const { store } = await launch(JSON.stringify(stored));
    expect(read(store.getState())).toEqual(expected);
  });

  test.each([
    ['text that is not JSON', '{"user":', undefined],
    ['JSON that is not a record', '[1,2]', undefined],
    ['a storage that cannot be read', undefined, 'reject'],
  ])('%s: writes the log line and goes on with the initial tree', async (_, stored, failure) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const base = memoryKeyValue();
    if (stored !== undefined) base.values.set(SINGLE_ENTRY, stored);
    // Replaces reading alone; writes still go to the working base storage.
    const keyValue: KeyValueStorage =
      failure === 'reject'
        ? { ...base.storage, getItem: async () => Promise.reject(new Error('io')) }
        : base.storage;

    const { store, loadedWith } = await launch(stored, { keyValue });

    expect(warn).toHaveBeenCalledWith('Failed to load previous state @ configureStore#44');
    // Completion still runs, with an empty record. An app waiting for it would otherwise never get
    // past loading when its storage is damaged.
    expect(loadedWith).toEqual({});
    expect(store.getState()).toEqual(initialRootState);
  });
});

describe('the lists the forms choose from, offline', () => {
  const formLists = {
    data: [aClassRow(7)],
    classTypes: [{ id: 2, name: 'Sit Down' }],
    evaluation_checklist: { truck_classes: [{ code: 'I', name: 'Electric rider' }], items: [] },
  };
  // Narrows the branch to the lists and their times, so the comparison does not depend on the
  // other class fields.
  const heldLists = (tree: RootState) => ({
    data: tree.classes.data,
    classTypes: tree.classes.classTypes,
    evaluation_checklist: tree.classes.evaluation_checklist,
    stored_at: tree.classes.stored_at,
  });

  // Trees stored before the lists' times were kept: the lists come back, with no time to show.
  test.each([
    ['the one entry of the earliest builds', false],
    ['the entries of a build before the times', true],
  ])('%s: the lists load, without a time', async (_, moved) => {
    const tree = { ...signedInTree(), classes: { ...signedInTree().classes, ...formLists } };
    // Both rows of the table start from the same tree. One reads it directly from the single
    // entry, the other after it has been through the current layout, and neither may make up a
    // time.
    const { store } = moved ? await launchStored(tree, 'tok') : await launch(JSON.stringify(tree));
    expect(heldLists(store.getState())).toEqual({ ...formLists, stored_at: {} });
  });

  test('the time a list was stored comes back with it after a restart', async () => {
    // Fixes the clock so the stored time is known. The expected record has the key `data` and no
    // other, because the class list is the one list received here.
    jest.spyOn(Date, 'now').mockReturnValue(1_900_000_000_000);
    const { store, keyValue, credentials } = await launch(JSON.stringify(signedInTree()));
    store.dispatch(getAllClassesSuccess(formLists.data));
    await store.whenPersisted();
    expect(heldLists(await restarted({ keyValue, credentials })).stored_at).toEqual({
      data: 1_900_000_000_000,
    });
  });
});

describe('the bearer token', () => {
  test('a token found in the JSON text moves to the credential storage and out of every entry', async () => {
    const { store, keyValue, credentials } = await launch(
      JSON.stringify(signedInTree({ access_token: 'legacy' })),
    );
    expect(store.getState().user.access_token).toBe('legacy');
    await store.whenPersisted();

    expect(credentials.token()).toBe('legacy');
    // The old single entry would be part of this text as well, so the check also covers its
    // removal.
    expect(allText({ keyValue, credentials })).not.toContain('legacy');
    // No entry holds the token any more, so the restarted store can have it just from the
    // credential storage.
    expect((await restarted({ keyValue, credentials })).user.access_token).toBe('legacy');
  });

  test('the credential storage wins over a token left in the JSON text', async () => {
    const { store } = await launch(JSON.stringify(signedInTree({ access_token: 'stale' })), {
      token: 'fresh',
    });
    expect(store.getState().user.access_token).toBe('fresh');
  });

  // What marks a tree as signed out is an empty `user.data`. A token without a trainer record must
  // not be used, whichever storage it was found in.
  test.each([
    ['a signed-out tree', JSON.stringify({ ...signedInTree(), user: { data: {}, profileSections: [] } })],
    [
      'a signed-out tree that kept a token in its text',
      JSON.stringify({ user: { data: {}, access_token: 'old' } }),
    ],
    ['no tree at all', undefined],
  ])('a token beside %s is removed at the start and never sent', async (_, stored) => {
    const { store, credentials } = await launch(stored, { token: 'left-behind' });
    // A token that is not there is an empty record in the state, not undefined. Code that reads
    // the field has to allow for both a text and this record.
    expect(store.getState().user.access_token).toEqual({});
    expect(credentials.values.size).toBe(0);
  });

  test('sign-in keeps the token out of every entry; sign-out removes it and keeps appInfo and students', async () => {
    const { store, keyValue, credentials } = await launch(JSON.stringify(signedInTree()));

    store.dispatch(userSigninSuccess({ id: 4, name: 'Bo' }, 'secret-token'));
    await store.whenPersisted();
    expect(credentials.token()).toBe('secret-token');
    expect(allText({ keyValue, credentials })).not.toContain('secret-token');

    store.dispatch(userSignOutSuccess());
    await store.whenPersisted();
    expect(credentials.values.size).toBe(0);
    // Sign-out resets `user`, `classes` and `notification`, while the pages in `appInfo` and the
    // trainee list stay for the next sign-in.
    const after = await restarted({ keyValue, credentials });
    expect(after.user).toEqual(initialRootState.user);
    expect(after.classes).toEqual(initialRootState.classes);
    expect(after.notification).toEqual(initialRootState.notification);
    expect(after.appInfo).toEqual(signedInTree().appInfo);
    expect(after.students.data).toEqual(signedInTree().students.data);
  });
});

describe('moving a tree stored as one entry', () => {
  test('is done at the first start: the tree comes back whole from the new entries and the old one is gone', async () => {
    const tree = { ...signedInTree(), classes: { ...signedInTree().classes, data: classRows(600) } };
    const { store, keyValue, credentials } = await launch(JSON.stringify(tree), { token: 'tok-1' });
    await store.whenPersisted();

    expect(keyValue.values.has(SINGLE_ENTRY)).toBe(false);
    expect(await restarted({ keyValue, credentials })).toEqual(store.getState());
    expect(store.getState().classes.data).toHaveLength(600);
    expect(store.getState().user.access_token).toBe('tok-1');
  });

  test('a move cut short leaves the one entry to be read and moved again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storages = storagesWith(JSON.stringify(signedInTree()), 'tok-1');
    // With every write refused, no part of the new layout lands. The old entry may be removed just
    // after the new ones are stored; removing it earlier would lose the tree here.
    storages.keyValue.refuseWrites(() => true);
    const first = await start(storages);
    // Resolves even though the writes failed, so waiting for persistence is no proof that the
    // state was stored.
    await first.store.whenPersisted();
    expect(storages.keyValue.values.get(SINGLE_ENTRY)).toBe(JSON.stringify(signedInTree()));

    storages.keyValue.refuseWrites(() => false);
    const { store } = await start(storages);
    await store.whenPersisted();
    expect(storages.keyValue.values.has(SINGLE_ENTRY)).toBe(false);
    expect((await restarted(storages)).user.data).toEqual(signedInTree().user.data);
  });
});

describe('writing the tree', () => {
  test('an action that changes nothing writes nothing, nor does the start', async () => {
    const { store, keyValue } = await launchStored(signedInTree(), 'tok');
    const before = store.getState();

    store.dispatch(getAllClassesRequest(() => undefined));
    // The class worker hands over the rows that read as before as the very rows held.
    store.dispatch(getAllClassesSuccess([...before.classes.data]));
    store.dispatch({ type: LOAD_STORED_TREE, payload: {} });
    await store.whenPersisted();

    // Compares by identity. The list was dispatched as a new array around the same row objects,
    // and that must count as no change when deciding what to write.
    expect(store.getState().classes.data[0]).toBe(before.classes.data[0]);
    expect(keyValue.storage.setItem).not.toHaveBeenCalled();
    expect(keyValue.storage.removeItem).not.toHaveBeenCalled();
  });

  test.each([
    {
      list: 'classes.data',
      page: /^AppTree\/classes\.data#2@/,
      stored: { data: classRows(1000) },
      held: (tree: RootState) => tree.classes.data,
      success: getAllClassesSuccess,
      // The branch's own entry holds when the class list was stored, which the forms show.
      branch: [expect.stringMatching(/^AppTree\/classes@/)],
    },
    {
      list: 'classes.due_cards',
      page: /^AppTree\/classes\.due_cards#2@/,
      stored: { data: [], due_cards: classRows(1000) },
      held: (tree: RootState) => tree.classes.due_cards,
      success: getDueCardsSuccess,
      branch: [],
    },
  ])('a change writes only the entries of what it changed: one row of $list', async (list) => {
    // The trainee list is just as long as the changed one, so rewriting it without need would show
    // up among the written keys.
    const { store, keyValue, credentials } = await launchStored(
      { ...signedInTree(), classes: list.stored, students: { data: classRows(1000) } },
      'tok',
    );
    const changed: unknown[] = [...list.held(store.getState())];
    // Pages are numbered from 0, and index 600 belongs to page 2. That is why the expected key
    // contains `#2@` and no other page is written.
    changed[600] = aClassRow(601, 'Moved to hall B');

    store.dispatch(list.success(changed));
    await store.whenPersisted();
    // The order matters as well as the set: the manifest comes last, once the entries it refers to
    // are in place. Due cards have no stored time, so for them the branch entry is not written.
    expect(keyValue.written()).toEqual([
      ...list.branch,
      expect.stringMatching(list.page),
      'AppTree/manifest',
    ]);

    (keyValue.storage.setItem as jest.Mock).mockClear();
    store.dispatch(aboutSuccess('<p>about</p>'));
    await store.whenPersisted();
    expect(keyValue.written()).toEqual([expect.stringMatching(/^AppTree\/appInfo@/), 'AppTree/manifest']);

    expect(await restarted({ keyValue, credentials })).toEqual(store.getState());
  });

  test('no entry holds more than one entry may, however long a value or list', async () => {
    // The text is 2 × `MAX_ENTRY_CHARS` + 9 long: 3 for the opening tag, 2 for the emoji and 4 for
    // the closing tag. It needs at least three entries and must be joined back exactly, with the
    // two halves of the emoji still together.
    const longPage = `<p>${'é'.repeat(MAX_ENTRY_CHARS)}😀${'x'.repeat(MAX_ENTRY_CHARS)}</p>`;
    const { store, keyValue, credentials } = await launch();
    store.dispatch(userSigninSuccess({ id: 3, name: 'Ann' }, 'tok'));
    store.dispatch(aboutSuccess(longPage));
    store.dispatch(getAllClassesSuccess(classRows(10_000)));
    store.dispatch(getStudentsSuccess(classRows(10_000)));
    await store.whenPersisted();

    const longest = Math.max(...[...keyValue.values.values()].map((value) => value.length));
    expect(longest).toBeLessThanOrEqual(MAX_ENTRY_CHARS);
    const after = await restarted({ keyValue, credentials });
    expect(after.appInfo.aboutData).toBe(longPage);
    // Storage keeps the first `KEPT_ROWS` rows of the 10,000, so after a restart the list is
    // shorter than it was in memory.
    expect(after.classes.data).toEqual(classRows(10_000).slice(0, KEPT_ROWS));
  });

  test('a sign-out is stored at once, without waiting for the screen to be drawn', async () => {
    const storages = storagesWith(JSON.stringify(signedInTree()), 'tok');
    const laterWork: Array<() => void> = [];
    let store!: AppStore;
    await new Promise<void>((loaded) => {
      store = configureStore(rootReducer, () => loaded(), {
        keyValueStorage: storages.keyValue.storage,
        credentialStorage: storages.credentials.storage,
        ...only(idleEffect),
        // The screen is never drawn here: only a write that does not wait for it lands.
        runLater: (work) => laterWork.push(work),
      });
    });
    store.dispatch(aboutSuccess('<p>about</p>'));
    // The page change just before is still waiting for the screen. The write for the sign-out has
    // to take it along, as the last expectation shows.
    store.dispatch(userSignOutSuccess());
    await store.whenPersisted();

    expect(storages.credentials.values.size).toBe(0);
    const after = await restarted(storages);
    expect(after.user.data).toEqual(initialRootState.user.data);
    expect(after.appInfo.aboutData).toBe('<p>about</p>');
  });

  test('a late write never brings back what a later action removed', async () => {
    const pending: Array<() => void> = [];
    const base = memoryKeyValue();
    const slow: KeyValueStorage = {
      ...base.storage,
      // Parks each write until the test lets it go, and resolves once the base storage has stored
      // it. Reads and removals are not delayed, so a removal can overtake a parked write.
      setItem: (key, value) =>
        new Promise<void>((resolve) =>
          pending.push(() => void base.storage.setItem(key, value).then(resolve)),
        ),
    };
    const credentials = memoryCredentials();
    const { store } = await start({ keyValue: base, credentials }, { keyValue: slow });

    store.dispatch(userSigninSuccess({ id: 3, name: 'Ann' }, 'tok-late'));
    store.dispatch(getAllClassesSuccess(classRows(300)));
    // Gives the sign-in time to begin writing before the sign-out is dispatched, so that the two
    // really compete.
    await settle();
    store.dispatch(userSignOutSuccess());
    // The storage answers the latest write first.
    for (let i = 0; i < 50; i += 1) {
      // Each round lets new writes line up and then releases the newest; an empty queue is passed
      // over. If the store let writes overlap, the older sign-in data would land last and undo the
      // sign-out.
      await settle();
      pending.pop()?.();
    }
    await store.whenPersisted();

    const after = await restarted({ keyValue: base, credentials });
    expect(after.user).toEqual(initialRootState.user);
    expect(after.classes).toEqual(initialRootState.classes);
    expect(credentials.values.size).toBe(0);
  });

  test('a failed write is logged and tried again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, keyValue, credentials } = await launch();
    let failures = 1;
    // The counter is touched just for keys of the class branch, since `&&` stops early for others.
    // The first such write sees 1 > 0 and is refused; the next sees 0 > 0 and goes through.
    keyValue.refuseWrites((key) => key.startsWith('AppTree/classes') && failures-- > 0);

    store.dispatch(getAllClassesSuccess([{ id: 2 }]));
    // Waits for the second attempt too: nothing else is dispatched, yet the restart below finds
    // the row.
    await store.whenPersisted();

    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Failed to save the state'));
    expect((await restarted({ keyValue, credentials })).classes.data).toEqual([{ id: 2 }]);
  });

  test('lists that find no room are dropped from storage; the sign-in and profile are kept', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, keyValue, credentials } = await launchStored(
      { ...signedInTree(), classes: { data: classRows(10) } },
      'tok',
    );
    // Refuses the pages of the `data` lists and lets other entries through, as a storage that has
    // room for small entries but not for lists.
    keyValue.refuseWrites((key) => key.includes('.data#'));

    store.dispatch(updateUserProfileSuccess({ id: 3, name: 'Ann Lee' }));
    store.dispatch(getAllClassesSuccess(classRows(300)));
    await store.whenPersisted();

    expect(warn).toHaveBeenCalledWith('Stored lists dropped to keep the sign-in @ configureStore');
    const after = await restarted({ keyValue, credentials });
    expect(after.user).toEqual({ ...store.getState().user, data: { id: 3, name: 'Ann Lee' } });
    expect(after.classes.data).toEqual([]);
    // The trainee list did not change, yet it is given up together with the class list to make
    // room for the profile.
    expect(after.students.data).toEqual([]);
    expect([...keyValue.values.keys()].some((key) => key.includes('.data#'))).toBe(false);

    // Once there is room again the lists are stored with their next change.
    keyValue.refuseWrites(() => false);
    // Dropping lists is not final: the store must not go on treating them as stored, or this
    // change would not bring back the full set of pages.
    store.dispatch(getAllClassesSuccess(classRows(20)));
    await store.whenPersisted();
    expect((await restarted({ keyValue, credentials })).classes.data).toEqual(classRows(20));
  });

  describe('long lists on a storage with a quota, as the web has', () => {
    const charsHeld = (values: ReadonlyMap<string, string>) =>
      [...values].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
    /** Refuses a write that would take what the storage holds past `chars`, as localStorage does. */
    const withQuota = (keyValue: Storages['keyValue'], chars: number) =>
      keyValue.refuseWrites((key, value) => {
        // An overwrite first gives back what the key held. With 15 characters stored as a
        // 5-character key and a 10-character value, writing 12 characters there counts as 15 - 15
        // + 5 + 12 = 17.
        const before = keyValue.values.get(key);
        const freed = before === undefined ? 0 : key.length + before.length;
        return charsHeld(keyValue.values) - freed + key.length + value.length > chars;
      });
    const storeLists = async (quota: number) => {
      const launched = await launchStored(signedInTree(), 'tok');
      // The quota is set after the small tree is stored, so it limits the long lists and not the
      // preparation.
      withQuota(launched.keyValue, quota);
      launched.store.dispatch(getAllClassesSuccess(classRows(10_000)));
      launched.store.dispatch(getStudentsSuccess(classRows(10_000)));
      await launched.store.flush();
      return launched;
    };

    test.each([
      ['room for every row', Number.POSITIVE_INFINITY, KEPT_ROWS],
      ['room for the first page of each list only', 0.4, PAGE_ROWS],
    ])('%s: a relaunch holds the first rows of each list, the store every row', async (_, share, kept) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The quota is a share of what the rows kept when there is room take.
      const roomy = await storeLists(Number.POSITIVE_INFINITY);
      // Measured from a run without limits, so the quota follows the row text and `KEPT_ROWS`. If
      // that run held 100,000 characters, a share of 0.4 would allow 40,000.
      const quota = Number.isFinite(share) ? charsHeld(roomy.keyValue.values) * share : share;

      const { store, keyValue, credentials } = await storeLists(quota);

      expect(store.getState().classes.data).toEqual(classRows(10_000));
      expect(store.getState().students.data).toHaveLength(10_000);
      expect(charsHeld(keyValue.values)).toBeLessThanOrEqual(quota);
      const after = await restarted({ keyValue, credentials });
      expect(after.classes.data).toEqual(classRows(kept));
      expect(after.students.data).toEqual(classRows(kept));
      expect(after.user.data).toEqual(signedInTree().user.data);
      // Cutting lists short has to be logged, and the line must be absent when the kept rows all
      // found room.
      expect(warn.mock.calls.some(([line]) => line === LISTS_CUT_LOG_LINE)).toBe(kept < KEPT_ROWS);
      warn.mockRestore();
    });

    test('a list that stays as it was beyond its kept rows writes nothing', async () => {
      const { store, keyValue } = await storeLists(Number.POSITIVE_INFINITY);
      keyValue.storage.setItem = jest.fn(keyValue.storage.setItem);
      const rows = [...store.getState().classes.data];
      // Lies past the stored part of the list, so the state changes while the stored rows read as
      // before.
      rows[KEPT_ROWS + 10] = aClassRow(KEPT_ROWS + 11, 'Moved');

      store.dispatch(getAllClassesSuccess(rows));
      await store.whenPersisted();

      // Looks at list pages alone, because the branch entry with the list's time may still be
      // written.
      expect(
        (keyValue.storage.setItem as jest.Mock).mock.calls.filter(([key]) => String(key).includes('.data#')),
      ).toEqual([]);
    });
  });

  test('a write that cannot be finished leaves the tree stored before it whole', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, keyValue, credentials } = await launchStored(signedInTree(), 'tok');
    const before = await restarted({ keyValue, credentials });
    const keysBefore = [...keyValue.values.keys()].sort();
    // The pages of the new list can be written; just the manifest that would make them count is
    // refused. A restart therefore still follows the old manifest.
    keyValue.refuseWrites((key) => key === 'AppTree/manifest');

    store.dispatch(getAllClassesSuccess(classRows(600)));
    await store.whenPersisted();

    expect(await restarted({ keyValue, credentials })).toEqual(before);
    // The new pages must be taken away again after the failure, or each failed attempt would leave
    // entries that nothing refers to. Sorting removes the influence of insertion order.
    expect([...keyValue.values.keys()].sort()).toEqual(keysBefore);
  });

  test('entries no stored tree refers to are cleared at the start', async () => {
    const { keyValue, credentials } = await launchStored(signedInTree(), 'tok');
    // Named like a list page but mentioned by no manifest, as an interrupted write could leave it.
    // The second key lacks the app's prefix and must survive the clearing.
    keyValue.values.set('AppTree/classes.data#0@99', '[]');
    keyValue.values.set('Another app', 'kept');

    const { store } = await start({ keyValue, credentials });
    await store.whenPersisted();

    expect(keyValue.values.has('AppTree/classes.data#0@99')).toBe(false);
    expect(keyValue.values.get('Another app')).toBe('kept');
    expect((await restarted({ keyValue, credentials })).user.data).toEqual(signedInTree().user.data);
  });
});

describe('the effect root', () => {
  test('runs once and sees each action after the reducers have folded it', async () => {
    const seen: unknown[] = [];
    let starts = 0;
    function* recordingEffect(): Generator {
      starts += 1;
      for (;;) {
        yield take(getAllClassesSuccess([]).type);
        // Reads the state right after the action arrives. Had the saga been told before the
        // reducers ran, it would record the old list.
        seen.push(yield select((state: RootState) => state.classes.data));
      }
    }
    const { store } = await start(storagesWith(), { effect: recordingEffect });
    await store.whenEffectsRunning();

    store.dispatch(getAllClassesSuccess([{ id: 5 }]));

    expect(starts).toBe(1);
    // Checked with no wait after the dispatch: a running worker receives the action within the
    // dispatch call itself.
    expect(seen).toEqual([[{ id: 5 }]]);
  });

  test('actions dispatched before the workers run reach them, in order, once they do', async () => {
    const seen: unknown[] = [];
    function* recordingEffect(): Generator {
      for (;;) seen.push((yield take(forgotPasswordRequest({}).type)) as unknown);
    }
    let store!: AppStore;
    const laterWork: Array<() => void> = [];
    await new Promise<void>((loaded) => {
      store = configureStore(rootReducer, () => loaded(), {
        keyValueStorage: memoryKeyValue().storage,
        credentialStorage: memoryCredentials().storage,
        ...only(recordingEffect),
        // The workers start once the first screen is drawn, which here is when the test says so.
        runLater: (work) => laterWork.push(work),
      });
    });
    store.dispatch(forgotPasswordRequest('first'));
    store.dispatch(forgotPasswordRequest('second'));
    expect(seen).toEqual([]);

    // Empties the queue before running it, so work that is added meanwhile is not run by this
    // loop.
    for (const work of laterWork.splice(0)) work();
    await store.whenEffectsRunning();
    store.dispatch(forgotPasswordRequest('third'));

    // The first two actions were dispatched with no worker listening. They have to be held and
    // handed over ahead of the third, without loss or repetition.
    expect(seen.map((action) => (action as { payload: unknown }).payload)).toEqual([
      'first',
      'second',
      'third',
    ]);
  });

  test('workers whose code could not be fetched are fetched again with the next action', async () => {
    const seen: string[] = [];
    let attempts = 0;
    const store = assembleStore({
      reducer: rootReducer,
      onLoaded: () => undefined,
      // Fails on the first call and on later calls returns the function that receives the actions,
      // which stands in for running workers.
      startEffects: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('the connection dropped');
        return (action) => seen.push(action.type);
      },
      keyValueStorage: memoryKeyValue().storage,
      credentialStorage: memoryCredentials().storage,
      runLater: (work) => setImmediate(work),
    });
    for (let i = 0; i < 20 && attempts === 0; i += 1) await settle();
    // One more turn lets the rejection reach the store. The count is still 1 after it, so a failed
    // fetch is not repeated until an action gives cause.
    await settle();
    expect(attempts).toBe(1);

    store.dispatch(forgotPasswordRequest('after the drop'));
    await store.whenEffectsRunning();

    expect(attempts).toBe(2);
    // The load action was dispatched before the failed attempt was made good, and it still comes
    // first: actions held for the workers outlive a failed start.
    expect(seen).toEqual([LOAD_STORED_TREE, forgotPasswordRequest({}).type]);
  });
});

test('the workers read the token from the store they serve, afresh for each request', async () => {
  let setup: RequestSetup | undefined;
  function* readSetup(): SagaIterator {
    // The saga ends here, but the object it picked up goes on being used below. The same object
    // must give three different answers, so it has to look into the store at each call and not
    // keep a token.
    setup = yield getContext(REQUEST_SETUP);
  }
  let store!: AppStore;
  await new Promise<void>((loaded) => {
    store = configureStore(rootReducer, () => loaded(), {
      keyValueStorage: memoryKeyValue().storage,
      credentialStorage: memoryCredentials().storage,
      ...only(readSetup),
    });
  });
  await store.whenEffectsRunning();
  // Signed out, the state holds an empty record as the token; the accessor turns that into
  // undefined, so a request never carries the record.
  expect(setup?.accessToken()).toBeUndefined();
  store.dispatch(userSigninSuccess({ name: 'Kim' }, 'tok-1'));
  expect(setup?.accessToken()).toBe('tok-1');
  store.dispatch(userSignOutSuccess());
  expect(setup?.accessToken()).toBeUndefined();
});
