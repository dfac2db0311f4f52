import { configureStore as createToolkitStore } from '@reduxjs/toolkit';
import type { EnhancedStore, Middleware, UnknownAction } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import type { Saga } from 'redux-saga';

import type { CredentialStorage } from '../../platform/credentialStorage.types';
import type { KeyValueStorage } from '../../platform/keyValueStorage.types';
import type { AppReducer, RootState } from '../reducers/rootReducer';
import { mergeStoredTree } from './mergeStoredTree';
import type { StoredTree } from './mergeStoredTree';
import { createStorageEngine } from './storageEngine';

export const LOAD_STORED_TREE = 'LOAD_STORED_TREE';
export const LOAD_FAILURE_LOG_LINE = 'Failed to load previous state @ configureStore#44';

export type LoadStoredTreeAction = { type: typeof LOAD_STORED_TREE; payload: StoredTree };

export type AppStore = EnhancedStore<RootState, UnknownAction> & {
  /** Settles once every write issued so far has landed (or failed). */
  whenPersisted(): Promise<void>;
};

export type AssembleStoreOptions = {
  reducer: AppReducer;
  onLoaded: (tree: StoredTree) => void;
  effect: Saga<[]>;
  keyValueStorage: KeyValueStorage;
  credentialStorage: CredentialStorage;
};

const hasOwnType = (action: unknown): action is { type: unknown } =>
  typeof action === 'object' && action !== null && Object.prototype.hasOwnProperty.call(action, 'type');

export function assembleStore({
  reducer,
  onLoaded,
  effect,
  keyValueStorage,
  credentialStorage,
}: AssembleStoreOptions): AppStore {
  const engine = createStorageEngine({ keyValueStorage, credentialStorage });

  const storeReducer = (state: RootState | undefined, action: UnknownAction): RootState => {
    if (action.type !== LOAD_STORED_TREE) return reducer(state, action);
    const current = state ?? reducer(undefined, action);
    return reducer(mergeStoredTree(current, action.payload), action);
  };

  // Writes land one after another in the order of their actions, so the stored tree is always the
  // one after the latest action; a failed write is dropped and the chain goes on.
  let writes: Promise<void> = Promise.resolve();
  const persistence: Middleware<object, RootState> = (api) => (next) => (action) => {
    const result = next(action);
    if (hasOwnType(action) && action.type !== LOAD_STORED_TREE) {
      const tree = api.getState();
      writes = writes.then(() => engine.save(tree).catch(() => undefined));
    }
    return result;
  };

  const sagaMiddleware = createSagaMiddleware();
  const toolkitStore = createToolkitStore({
    reducer: storeReducer,
    // The effect runner comes first: each action reaches the reducers, then its write is issued,
    // then the effect workers see it.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(
        sagaMiddleware,
        persistence,
      ),
    devTools: process.env.NODE_ENV !== 'production',
  });

  const store: AppStore = Object.assign(toolkitStore, { whenPersisted: () => writes });

  void engine
    .load()
    .catch(() => {
      // The trainer signs in again rather than facing an empty window for ever.
      console.warn(LOAD_FAILURE_LOG_LINE);
      return {};
    })
    .then((tree) => {
      const load: LoadStoredTreeAction = { type: LOAD_STORED_TREE, payload: tree };
      store.dispatch(load);
      onLoaded(tree);
    });

  sagaMiddleware.run(effect);
  return store;
}
