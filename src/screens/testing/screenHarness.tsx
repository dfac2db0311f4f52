import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';
import type { UnknownAction } from 'redux';
import { take } from 'redux-saga/effects';

import type { AppStore } from '../../app/configureStore';
import { configureStore } from '../../app/configureStore';
import { runEffectRoot } from '../../app/effectRoot';
import type { CredentialStorage } from '../../platform/credentialStorage.types';
import type { KeyValueStorage } from '../../platform/keyValueStorage.types';
import type { ResponseCallback } from '../../store/actions';
import { rootReducer } from '../../store/reducers/rootReducer';
import type { MessageBarAlert } from '../../utils/MessageBarManager';
import { MessageBarManager } from '../../utils/MessageBarManager';

export type RecordedRequest = UnknownAction & { payload?: unknown; responseCallback?: ResponseCallback };

/** A storage holding `tree` as the single entry of earlier builds, or the very entries an app wrote. */
const memoryStorage = (tree?: object): KeyValueStorage => {
  const values = new Map<string, string>(
    tree instanceof Map ? tree : tree ? [['AppTree', JSON.stringify(tree)]] : [],
  );
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
};

const noCredentials: CredentialStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};

/**
 * A real store (in-memory storages, restored from `storedTree`) whose only effect records the
 * actions `records` accepts, so nothing reaches a server and the test answers requests itself.
 */
async function recordingStore(records: (action: RecordedRequest) => boolean, storedTree?: object) {
  const requests: RecordedRequest[] = [];
  function* recordRequests() {
    while (true) {
      const action = (yield take('*')) as RecordedRequest;
      if (records(action)) requests.push(action);
    }
  }
  let store: AppStore | undefined;
  await new Promise<void>((loaded) => {
    store = configureStore(rootReducer, () => loaded(), {
      keyValueStorage: memoryStorage(storedTree),
      credentialStorage: noCredentials,
      // Only the recorder runs: neither the workers nor the screens loaded with them are needed.
      startEffects: async (started) => runEffectRoot(started, recordRequests),
      // Nothing is drawn that the workers should wait for, and a test's fake clock must not hold them.
      runLater: (work) => work(),
    });
  });
  await store!.whenEffectsRunning();
  return { requests, store: store as AppStore };
}

/** Renders a screen on a recording store that records only the request actions of the given types. */
export async function renderOnRecordingStore(
  screen: ReactElement,
  recordedTypes: string[],
  storedTree?: object,
) {
  const recorded = await recordingStore((action) => recordedTypes.includes(action.type), storedTree);
  render(<Provider store={recorded.store}>{screen}</Provider>);
  return recorded;
}

/**
 * Renders a screen on a recording store that records every request action, and collects the
 * message-bar alerts; the test answers a request by calling its callback.
 */
export async function renderClassScreen(ui: ReactElement, storedTree?: object) {
  const { requests, store } = await recordingStore((action) => action.type.endsWith('_REQUEST'), storedTree);
  const alerts: MessageBarAlert[] = [];
  MessageBarManager.registerMessageBar({ show: (alert) => alerts.push(alert) });
  const view = render(<Provider store={store}>{ui}</Provider>);

  const requestsOf = (type: string) => requests.filter((request) => request.type === type);
  /** Answers the latest request of a type as its worker would, then lets the store take `then`. */
  const answer = (type: string, args: unknown[], then?: UnknownAction) => {
    const request = requestsOf(type).at(-1);
    if (!request) throw new Error(`no ${type} was sent`);
    act(() => {
      (request.responseCallback as ((...values: unknown[]) => void) | undefined)?.(...args);
      if (then) store.dispatch(then);
    });
  };
  return { store, view, requests, requestsOf, answer, alerts };
}

/** Watches system dialogs; `press` presses one of the last dialog's buttons by its text. */
export function watchDialogs() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const last = () => spy.mock.calls.at(-1);
  return {
    spy,
    last,
    press(text: string) {
      const buttons = (last()?.[2] ?? []) as Array<{ text?: string; onPress?: () => void }>;
      const button = buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`no dialog button "${text}"`);
      act(() => button.onPress?.());
    },
  };
}
