import type { Saga } from 'redux-saga';

import { credentialStorage as deviceCredentialStorage } from '../platform/credentialStorage';
import type { CredentialStorage } from '../platform/credentialStorage.types';
import { keyValueStorage as deviceKeyValueStorage } from '../platform/keyValueStorage';
import type { KeyValueStorage } from '../platform/keyValueStorage.types';
import { runLater as deviceRunLater } from '../platform/laterWork';
import type { RunLater } from '../platform/laterWork.types';
import type { AppStore, StartEffects } from '../store/persist/assembleStore';
import { assembleStore } from '../store/persist/assembleStore';
import type { StoredTree } from '../store/persist/mergeStoredTree';
import type { AppReducer } from '../store/reducers/rootReducer';
import { Settings } from '../utils/Settings';
import { loadSignedInCode } from './signedInCode';

export type { AppStore, LoadStoredTreeAction } from '../store/persist/assembleStore';
export { LOAD_FAILURE_LOG_LINE, LOAD_STORED_TREE } from '../store/persist/assembleStore';
export type { StoredTree } from '../store/persist/mergeStoredTree';

export type ConfigureStoreOptions = {
  keyValueStorage?: KeyValueStorage;
  credentialStorage?: CredentialStorage;
  /** The effect root to run; tests give their own so that no request reaches a server. */
  effect?: Saga<[]>;
  runLater?: RunLater;
  /**
   * Starts the effect root in place of the app's workers and the screens fetched with them: a test
   * of one screen that records its requests loads nothing else.
   */
  startEffects?: StartEffects;
  /** Where the effect workers send requests; tests aim them at a server of their own. */
  baseUrl?: () => string;
  /** Settles once the first screen is drawn: the workers are not needed to draw it. */
  firstScreenDrawn?: Promise<void>;
  /**
   * Settles once the workers' code is wanted: on a signed-out Login, when the trainer starts to
   * use the form, so that a visit that only looks fetches none of it. At once when absent.
   */
  workersWanted?: Promise<void>;
};

/**
 * Builds the one store of the process and returns it at once; `onLoaded` is called with the stored
 * tree once it has been merged in. The effect workers start once that tree is in and the screen
 * it shows is drawn (their code is fetched apart on the web); actions wait for them till then.
 */
export function configureStore(
  reducer: AppReducer,
  onLoaded: (tree: StoredTree) => void,
  options: ConfigureStoreOptions = {},
): AppStore {
  const baseUrl = options.baseUrl ?? (() => Settings.BASE_URL);
  return assembleStore({
    reducer,
    onLoaded,
    startEffects:
      options.startEffects ??
      ((store) =>
        loadSignedInCode().then((later) => later.startEffects(store, { effect: options.effect, baseUrl }))),
    firstScreenDrawn: options.workersWanted
      ? Promise.all([options.firstScreenDrawn, options.workersWanted]).then(() => undefined)
      : options.firstScreenDrawn,
    keyValueStorage: options.keyValueStorage ?? deviceKeyValueStorage,
    credentialStorage: options.credentialStorage ?? deviceCredentialStorage,
    runLater: options.runLater ?? deviceRunLater,
  });
}

export default configureStore;
