import type { Saga } from 'redux-saga';

import { REQUEST_SETUP } from '../effects/effectWorker';
import { rootEffect } from '../effects/rootEffect';
import { credentialStorage as deviceCredentialStorage } from '../platform/credentialStorage';
import type { CredentialStorage } from '../platform/credentialStorage.types';
import { keyValueStorage as deviceKeyValueStorage } from '../platform/keyValueStorage';
import type { KeyValueStorage } from '../platform/keyValueStorage.types';
import { runLater as deviceRunLater } from '../platform/laterWork';
import type { RunLater } from '../platform/laterWork.types';
import type { RequestSetup } from '../services/ApiEndpoints';
import { BASE_URL } from '../services/ApiEndpoints';
import { HttpClient } from '../services/HttpClient';
import type { AppStore } from '../store/persist/assembleStore';
import { assembleStore } from '../store/persist/assembleStore';
import type { StoredTree } from '../store/persist/mergeStoredTree';
import type { AppReducer } from '../store/reducers/rootReducer';
import { selectAccessToken } from '../store/selectors';

export type { AppStore, LoadStoredTreeAction } from '../store/persist/assembleStore';
export { LOAD_FAILURE_LOG_LINE, LOAD_STORED_TREE } from '../store/persist/assembleStore';
export type { StoredTree } from '../store/persist/mergeStoredTree';

export type ConfigureStoreOptions = {
  keyValueStorage?: KeyValueStorage;
  credentialStorage?: CredentialStorage;
  /** The effect root to run; tests give their own so that no request reaches a server. */
  effect?: Saga<[]>;
  runLater?: RunLater;
  /** Where the effect workers send requests; tests aim them at a server of their own. */
  baseUrl?: () => string;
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
  // Requests learn the token from the store they serve, so that the transport imports nothing of
  // it; none is sent before the store exists.
  const requestSetup: RequestSetup = {
    transport: HttpClient,
    baseUrl: options.baseUrl ?? (() => BASE_URL),
    accessToken: () => selectAccessToken(store.getState()),
  };
  const store = assembleStore({
    reducer,
    onLoaded,
    effect: options.effect ?? rootEffect,
    effectContext: { [REQUEST_SETUP]: requestSetup },
    keyValueStorage: options.keyValueStorage ?? deviceKeyValueStorage,
    credentialStorage: options.credentialStorage ?? deviceCredentialStorage,
    runLater: options.runLater ?? deviceRunLater,
  });
  return store;
}

export default configureStore;
