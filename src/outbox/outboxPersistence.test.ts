/*
 * Starts the app's store twice over the same in-memory storage, to check that a kept change comes
 * back after a sign-out and a restart. The first store keeps a change, marks it as on its way and
 * signs out; the second only reads what the first wrote. The two runs share nothing but the
 * storage map, so their order matters.
 */
import type { AppStore } from '../app/configureStore';
import { configureStore } from '../app/configureStore';
import { startEffects } from '../app/startEffects';
import type { CredentialStorage } from '../platform/credentialStorage.types';
import type { KeyValueStorage } from '../platform/keyValueStorage.types';
import { userSigninSuccess, userSignOutSuccess } from '../store/actions';
import { rootReducer } from '../store/reducers/rootReducer';
import type { OutboxItem } from './outboxModel';
import { outboxKept, outboxSending } from './outboxModel';

function* idleEffect() {}

/**
 * Outside `launch`, so that it outlives each store: what one run writes, the next one finds.
 */
const values = new Map<string, string>();
const keyValueStorage: KeyValueStorage = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => void values.set(key, value),
  removeItem: async (key) => void values.delete(key),
  getAllKeys: async () => [...values.keys()],
};
const credentialStorage: CredentialStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};

/**
 * Resolves once the store calls back; `store` is assigned by then, as the await resumes only after
 * the executor has run.
 */
async function launch(): Promise<AppStore> {
  let store!: AppStore;
  await new Promise<void>((loaded) => {
    store = configureStore(rootReducer, () => loaded(), {
      keyValueStorage,
      credentialStorage,
      // The app's own start of the workers, without the screens fetched with them.
      startEffects: async (started) =>
        startEffects(started, { effect: idleEffect, baseUrl: () => 'http://127.0.0.1:9' }),
    });
  });
  return store;
}

const item: OutboxItem = {
  id: 'key-1',
  kind: 'createClass',
  owner: 'trainer:3',
  madeAt: 1_000,
  payload: { class_type_id: '2', location: 'Dock 4' },
  detail: 'Sit Down',
  refersTo: {},
  state: 'waiting',
  attempts: 0,
  retryAt: 0,
  reason: '',
};

test('unsent changes outlive a sign-out and a restart; one on its way when the app stopped waits again', async () => {
  const first = await launch();
  first.dispatch(userSigninSuccess({ id: 3 }, 'tok'));
  first.dispatch(outboxKept(item));
  first.dispatch(outboxSending(item.id));
  first.dispatch(userSignOutSuccess());
  // Without this wait the second store could read the map before the last writes reach it.
  await first.whenPersisted();

  const again = await launch();

  // Equal to the item as first kept, though it was marked `sending`: `restoredItem` turns that
  // state back into `waiting`.
  expect(again.getState().outbox.items).toEqual([item]);
});
