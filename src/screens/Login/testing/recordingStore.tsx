/*
 * Mounts a screen on the app's store with storages held in memory. The store is built and its
 * loaded callback awaited before anything renders, then a saga collects matching actions in an
 * array. The caller gets that same array, so requests dispatched later appear in it too.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { UnknownAction } from 'redux';
import { take } from 'redux-saga/effects';

import { configureStore } from '../../../app/configureStore';
import type { AppStore } from '../../../app/configureStore';
import type { CredentialStorage } from '../../../platform/credentialStorage.types';
import type { KeyValueStorage } from '../../../platform/keyValueStorage.types';
import type { ResponseCallback } from '../../../store/actions';
import { rootReducer } from '../../../store/reducers/rootReducer';

export type RecordedRequest = UnknownAction & { payload?: unknown; responseCallback?: ResponseCallback };

const memoryStorage = (tree?: object): KeyValueStorage => {
  // The tree is kept as JSON text under a single key. Without a tree the map starts empty and
  // getItem answers null.
  const values = new Map<string, string>(tree ? [['AppTree', JSON.stringify(tree)]] : []);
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
 * Renders a screen on a real store (in-memory storages, the stored tree given) whose only effect
 * records the request actions of the given types, so the test answers them itself and nothing
 * reaches a server.
 */
export async function renderOnRecordingStore(screen: ReactElement, recordedTypes: string[], storedTree?: object) {
  const requests: RecordedRequest[] = [];
  function* recordRequests() {
    // Each take waits for the next action of a listed type, so the loop stays idle in between and
    // keeps the requests in order of arrival.
    while (true) requests.push((yield take(recordedTypes)) as RecordedRequest);
  }
  let store: AppStore | undefined;
  await new Promise<void>((loaded) => {
    store = configureStore(rootReducer, () => loaded(), {
      keyValueStorage: memoryStorage(storedTree),
      credentialStorage: noCredentials,
      effect: recordRequests,
    });
  });
  // Rendering has to wait for the load: LoginScreen, for one, keeps the user from its first render
  // and would miss a sign-in restored afterwards.
  render(<Provider store={store as AppStore}>{screen}</Provider>);
  return { requests, store: store as AppStore };
}
