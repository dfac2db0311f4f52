import { take, select } from 'redux-saga/effects';

import type { CredentialStorage } from '../platform/credentialStorage.types';
import type { KeyValueStorage } from '../platform/keyValueStorage.types';
import {
  aboutSuccess,
  getAllClassesRequest,
  getAllClassesSuccess,
  userSigninSuccess,
  userSignOutSuccess,
} from '../store/actions';
import { initialRootState, rootReducer } from '../store/reducers/rootReducer';
import type { RootState } from '../store/reducers/rootReducer';
import { configureStore, LOAD_STORED_TREE } from './configureStore';
import type { AppStore, StoredTree } from './configureStore';
import { StoreHolder } from './StoreHolder';

const TREE_KEY = 'AppTree';

function* idleEffect() {}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function memoryKeyValue(stored?: string | null) {
  const values = new Map<string, string>();
  if (stored !== undefined && stored !== null) values.set(TREE_KEY, stored);
  const storage: KeyValueStorage = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
  const storedTree = () =>
    JSON.parse(values.get(TREE_KEY) ?? 'null') as Record<string, Record<string, unknown>>;
  return { values, storage, storedTree };
}

function memoryCredentials(token?: string) {
  const values = new Map<string, string>();
  const storage: CredentialStorage = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
  };
  if (token) values.set('AppTree.access_token', token);
  return { values, storage, token: () => [...values.values()][0] };
}

/** Builds a store on in-memory storages and waits until the stored tree is merged in. */
async function launch(
  stored?: string | null,
  options: { token?: string; keyValue?: KeyValueStorage; effect?: () => Generator } = {},
) {
  const keyValue = memoryKeyValue(stored);
  const credentials = memoryCredentials(options.token);
  let loadedWith: StoredTree | undefined;
  let stateWhenLoaded: RootState | undefined;
  const store: AppStore = configureStore(
    rootReducer,
    (tree) => {
      loadedWith = tree;
      stateWhenLoaded = store.getState();
    },
    {
      keyValueStorage: options.keyValue ?? keyValue.storage,
      credentialStorage: credentials.storage,
      effect: options.effect ?? idleEffect,
    },
  );
  for (let i = 0; i < 10 && loadedWith === undefined; i += 1) await settle();
  return { store, keyValue, credentials, loadedWith, stateWhenLoaded };
}

const signedInTree = (fields: { access_token?: string } = {}) => ({
  user: { data: { id: 3, name: 'Ann' }, profileSections: [], ...fields },
  appInfo: { termsData: '<p>t</p>', privacyData: [], aboutData: [] },
  classes: { data: [{ id: 1 }], classTypes: [], data_by_id: {}, card_detail: {} },
  notification: { data: [{ key: 1 }] },
  students: { data: [{ id: 9 }] },
});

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
    expect(store.getState()).toEqual({
      ...initialRootState,
      appInfo: { ...initialRootState.appInfo, aboutData: '<p>about</p>' },
      user: { ...initialRootState.user, data: { id: 3 } },
    });
  });

  test.each([
    ['text that is not JSON', '{"user":', undefined],
    ['JSON that is not a record', '[1,2]', undefined],
    ['a storage that cannot be read', undefined, 'reject'],
  ])('%s: writes the log line and goes on with the initial tree', async (_, stored, failure) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const base = memoryKeyValue(stored);
    const keyValue: KeyValueStorage =
      failure === 'reject'
        ? { ...base.storage, getItem: async () => Promise.reject(new Error('io')) }
        : base.storage;

    const { store, loadedWith } = await launch(stored, { keyValue });

    expect(warn).toHaveBeenCalledWith('Failed to load previous state @ configureStore#44');
    expect(loadedWith).toEqual({});
    expect(store.getState()).toEqual(initialRootState);
  });
});

describe('the bearer token', () => {
  test('a token found in the JSON text moves to the credential storage on the next write', async () => {
    const { store, keyValue, credentials } = await launch(
      JSON.stringify(signedInTree({ access_token: 'legacy' })),
    );
    expect(store.getState().user.access_token).toBe('legacy');

    store.dispatch(getAllClassesRequest());
    await store.whenPersisted();

    expect(credentials.token()).toBe('legacy');
    expect(keyValue.values.get(TREE_KEY)).not.toContain('legacy');
    expect(keyValue.storedTree().user).not.toHaveProperty('access_token');
  });

  test('the credential storage wins over a token left in the JSON text', async () => {
    const { store } = await launch(JSON.stringify(signedInTree({ access_token: 'stale' })), {
      token: 'fresh',
    });
    expect(store.getState().user.access_token).toBe('fresh');
  });

  test('sign-in keeps the token out of the JSON text; sign-out removes it and keeps appInfo and students', async () => {
    const { store, keyValue, credentials } = await launch(JSON.stringify(signedInTree()));

    store.dispatch(userSigninSuccess({ id: 4, name: 'Bo' }, 'secret-token'));
    await store.whenPersisted();
    expect(credentials.token()).toBe('secret-token');
    expect(keyValue.values.get(TREE_KEY)).not.toContain('secret-token');

    store.dispatch(userSignOutSuccess());
    await store.whenPersisted();
    expect(credentials.values.size).toBe(0);
    const stored = keyValue.storedTree();
    expect(stored.user).toEqual({ data: {}, profileSections: [] });
    expect(stored.classes).toEqual(initialRootState.classes);
    expect(stored.notification).toEqual(initialRootState.notification);
    expect(stored.appInfo).toEqual(signedInTree().appInfo);
    expect(stored.students).toEqual(signedInTree().students);
  });
});

describe('writing the tree', () => {
  test('a request action writes though nothing changed; the load action writes nothing', async () => {
    const { store, keyValue } = await launch(JSON.stringify(signedInTree()));
    await store.whenPersisted();
    expect(keyValue.storage.setItem).not.toHaveBeenCalled();

    const before = store.getState();
    store.dispatch(getAllClassesRequest(() => undefined));
    await store.whenPersisted();

    expect(store.getState()).toBe(before);
    expect(keyValue.storage.setItem).toHaveBeenCalledTimes(1);
    expect(keyValue.storedTree().students).toEqual(signedInTree().students);
  });

  test('a dispatched load action type is not written either', async () => {
    const { store, keyValue } = await launch();
    store.dispatch({ type: LOAD_STORED_TREE, payload: {} });
    await store.whenPersisted();
    expect(keyValue.storage.setItem).not.toHaveBeenCalled();
  });

  test('writes land in the order of their actions even when storage answers out of order', async () => {
    const landed: string[] = [];
    const pending: Array<() => void> = [];
    const values = new Map<string, string>();
    // Each write lands only when released; the latest pending write is always released first.
    const slow: KeyValueStorage = {
      getItem: async () => null,
      removeItem: async () => undefined,
      setItem: (key, value) =>
        new Promise<void>((resolve) => {
          pending.push(() => {
            values.set(key, value);
            landed.push(JSON.parse(value).appInfo.aboutData);
            resolve();
          });
        }),
    };
    const { store } = await launch(undefined, { keyValue: slow });

    store.dispatch(aboutSuccess('first'));
    store.dispatch(aboutSuccess('second'));
    store.dispatch(aboutSuccess('third'));
    for (let i = 0; i < 10; i += 1) {
      await settle();
      pending.pop()?.();
    }
    await store.whenPersisted();

    expect(landed).toEqual(['first', 'second', 'third']);
    expect(JSON.parse(values.get(TREE_KEY) ?? '{}').appInfo.aboutData).toBe('third');
  });

  test('a failed write is ignored and the next one still lands', async () => {
    const base = memoryKeyValue();
    let failNext = true;
    const flaky: KeyValueStorage = {
      ...base.storage,
      setItem: async (key, value) => {
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        await base.storage.setItem(key, value);
      },
    };
    const { store } = await launch(undefined, { keyValue: flaky });

    store.dispatch(getAllClassesSuccess([{ id: 1 }]));
    store.dispatch(getAllClassesSuccess([{ id: 2 }]));
    await store.whenPersisted();

    expect(base.storedTree().classes?.data).toEqual([{ id: 2 }]);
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
        seen.push(yield select((state: RootState) => state.classes.data));
      }
    }
    const { store } = await launch(undefined, { effect: recordingEffect });

    store.dispatch(getAllClassesSuccess([{ id: 5 }]));

    expect(starts).toBe(1);
    expect(seen).toEqual([[{ id: 5 }]]);
  });
});

test('StoreHolder gives nothing until a store is set', () => {
  expect(StoreHolder.getStore()).toBeUndefined();
});
