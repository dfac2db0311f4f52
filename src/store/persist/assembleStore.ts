import type { EnhancedStore, Middleware, UnknownAction } from '@reduxjs/toolkit';
import { configureStore as createToolkitStore } from '@reduxjs/toolkit';

import type { CredentialStorage } from '../../platform/credentialStorage.types';
import type { KeyValueStorage } from '../../platform/keyValueStorage.types';
import type { RunLater } from '../../platform/laterWork.types';
import { USER_SIGNOUT } from '../actions';
import type { AppReducer, RootState } from '../reducers/rootReducer';
import { LOAD_STORED_TREE } from './loadStoredTree';
import type { StoredTree } from './mergeStoredTree';
import { mergeStoredTree } from './mergeStoredTree';
import { createStorageEngine } from './storageEngine';

export { LOAD_STORED_TREE };
export const LOAD_FAILURE_LOG_LINE = 'Failed to load previous state @ configureStore#44';

export type LoadStoredTreeAction = { type: typeof LOAD_STORED_TREE; payload: StoredTree };

export type AppStore = EnhancedStore<RootState, UnknownAction> & {
  /** Settles once every write due so far has landed (or failed). */
  whenPersisted(): Promise<void>;
  /**
   * Writes the tree as it is now without waiting for the screen, and settles once it is in
   * storage: what the trainer is about to be told is kept must outlive a reload at once. Rejects
   * when storage refused the write.
   */
  flush(): Promise<void>;
  /** Settles once the effect workers run and have been handed every action dispatched before. */
  whenEffectsRunning(): Promise<void>;
};

/** Hands one dispatched action to the effect workers, after the reducers have folded it. */
export type EffectInput = (action: UnknownAction) => void;
/** Loads the effect workers' code and starts them on the store; rejects when the code cannot be had. */
export type StartEffects = (store: Pick<AppStore, 'dispatch' | 'getState' | 'flush'>) => Promise<EffectInput>;

export type AssembleStoreOptions = {
  reducer: AppReducer;
  onLoaded: (tree: StoredTree) => void;
  startEffects: StartEffects;
  /** Settles when the first screen has been drawn; the workers' code is fetched after it. */
  firstScreenDrawn?: Promise<void>;
  keyValueStorage: KeyValueStorage;
  credentialStorage: CredentialStorage;
  /** Where the writes run, away from the action that made them due. */
  runLater: RunLater;
};

const hasOwnType = (action: unknown): action is { type: unknown } =>
  typeof action === 'object' && action !== null && Object.prototype.hasOwnProperty.call(action, 'type');

export function assembleStore({
  reducer,
  onLoaded,
  startEffects,
  firstScreenDrawn,
  keyValueStorage,
  credentialStorage,
  runLater,
}: AssembleStoreOptions): AppStore {
  const engine = createStorageEngine({ keyValueStorage, credentialStorage });

  const storeReducer = (state: RootState | undefined, action: UnknownAction): RootState => {
    if (action.type !== LOAD_STORED_TREE) return reducer(state, action);
    const current = state ?? reducer(undefined, action);
    return reducer(mergeStoredTree(current, action.payload), action);
  };

  // The reducers give back the very tree they got when an action changes nothing, and such an
  // action writes nothing. A changed tree is written once the screen has been drawn; writes land
  // one after another, and trees that came meanwhile are written as the latest of them, so the
  // stored tree is always the one after some action and, once the writes are done, the latest.
  // A sign-out does not wait for the screen: a page closed or reloaded at once must not open on
  // the trainer who just signed out. Nor does a flush: a sign-in or a change called kept.
  let writes: Promise<void> = Promise.resolve();
  // Whether storage refused the last write: a flush then says so rather than passing for kept.
  let lastWriteFailed = false;
  let latest: RootState | undefined;
  let writeDue = false;
  let urgent = false;
  let skipWait: (() => void) | undefined;
  const hurry = () => {
    urgent = true;
    skipWait?.();
  };
  const persist = (tree: RootState, now: boolean) => {
    latest = tree;
    if (now) hurry();
    if (writeDue) return;
    writeDue = true;
    writes = writes
      .then(
        () =>
          new Promise<void>((resolve) => {
            if (urgent) return resolve();
            skipWait = resolve;
            runLater(resolve);
          }),
      )
      .then(() => {
        skipWait = undefined;
        urgent = false;
        writeDue = false;
        return engine.save(latest!);
      })
      .then(
        () => {
          lastWriteFailed = false;
        },
        () => {
          lastWriteFailed = true;
        },
      );
  };
  let lastTree: RootState | undefined;
  const persistence: Middleware<object, RootState> = (api) => (next) => (action) => {
    const result = next(action);
    const tree = api.getState();
    if (hasOwnType(action) && action.type !== LOAD_STORED_TREE && tree !== lastTree)
      persist(tree, action.type === USER_SIGNOUT.SUCCESS);
    lastTree = tree;
    return result;
  };

  // The workers' code is not needed to draw the first screen, so it is fetched once that screen
  // is up. Actions dispatched before they run wait for them and reach them in order; a fetch
  // that fails is tried again with the next action.
  let effectInput: EffectInput | undefined;
  let waiting: UnknownAction[] = [];
  let effectsStarting: Promise<void> | undefined;
  let effectsRunning!: () => void;
  const running = new Promise<void>((resolve) => (effectsRunning = resolve));
  const launchEffects = () => {
    effectsStarting ??= startEffects(store).then(
      (input) => {
        effectInput = input;
        const before = waiting;
        waiting = [];
        for (const action of before) input(action);
        effectsRunning();
      },
      () => {
        effectsStarting = undefined;
      },
    );
  };
  let launchDue = false;
  const effects: Middleware<object, RootState> = () => (next) => (action) => {
    const result = next(action);
    if (effectInput) effectInput(action as UnknownAction);
    else {
      waiting.push(action as UnknownAction);
      if (launchDue && !effectsStarting) launchEffects();
    }
    return result;
  };

  const toolkitStore = createToolkitStore({
    reducer: storeReducer,
    // The effect runner comes first: each action reaches the reducers, then its write is issued,
    // then the effect workers see it.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(
        effects,
        persistence,
      ),
    devTools: process.env.NODE_ENV !== 'production',
  });

  const store: AppStore = Object.assign(toolkitStore, {
    whenPersisted: () => writes,
    // A write due holds the latest tree and is the last of the chain; with none due, the tree is
    // the one the write under way (or the last one) took.
    flush: () => {
      if (writeDue) hurry();
      return writes.then(() => {
        if (lastWriteFailed) throw new Error('the storage refused the tree');
      });
    },
    whenEffectsRunning: () => running,
  });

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
      engine.adopt(store.getState());
      // A tree read from the single entry of earlier builds is moved over at once.
      if (engine.movePending) persist(store.getState(), false);
      else writes = writes.then(() => engine.tidy()).catch(() => undefined);
      void (firstScreenDrawn ?? Promise.resolve()).then(() =>
        runLater(() => {
          launchDue = true;
          launchEffects();
        }),
      );
      onLoaded(tree);
    });

  return store;
}
