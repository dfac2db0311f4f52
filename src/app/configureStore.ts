import type { Saga } from 'redux-saga';

import { rootEffect } from '../effects/rootEffect';
import { credentialStorage as deviceCredentialStorage } from '../platform/credentialStorage';
import type { CredentialStorage } from '../platform/credentialStorage.types';
import { keyValueStorage as deviceKeyValueStorage } from '../platform/keyValueStorage';
import type { KeyValueStorage } from '../platform/keyValueStorage.types';
import { runLater as deviceRunLater } from '../platform/laterWork';
import type { RunLater } from '../platform/laterWork.types';
import { assembleStore } from '../store/persist/assembleStore';
import type { AppStore } from '../store/persist/assembleStore';
import type { StoredTree } from '../store/persist/mergeStoredTree';
import type { AppReducer } from '../store/reducers/rootReducer';

export { LOAD_FAILURE_LOG_LINE, LOAD_STORED_TREE } from '../store/persist/assembleStore';
export type { AppStore, LoadStoredTreeAction } from '../store/persist/assembleStore';
export type { StoredTree } from '../store/persist/mergeStoredTree';

export type ConfigureStoreOptions = {
  keyValueStorage?: KeyValueStorage;
  credentialStorage?: CredentialStorage;
  /** The effect root to run; tests give their own so that no request reaches a server. */
  effect?: Saga<[]>;
  runLater?: RunLater;
};

/**
 * Builds the one store of the process and returns it at once; `onLoaded` is called with the stored
 * tree once it has been merged in.
 */
export function configureStore(
  reducer: AppReducer,
  onLoaded: (tree: StoredTree) => void,
  options: ConfigureStoreOptions = {},
): AppStore {
  return assembleStore({
    reducer,
    onLoaded,
    effect: options.effect ?? rootEffect,
    keyValueStorage: options.keyValueStorage ?? deviceKeyValueStorage,
    credentialStorage: options.credentialStorage ?? deviceCredentialStorage,
    runLater: options.runLater ?? deviceRunLater,
  });
}

export default configureStore;
