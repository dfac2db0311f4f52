/** @jest-environment ./src/services/testing/httpTestEnvironment.js */
// What the trainer is told is kept (a sign-in that opens Home, a change "Saved on this device")
// must be in the phone's storage by then: the screen hears only once the storage's write is done.
import { settle, until } from '../effects/testing/effectHarness';
import { aUser } from '../effects/testing/factories';
import { isKeptOnDevice, KEPT_NOT_STORED } from '../outbox/keptOnDevice';
import { replaceOutboxDeps } from '../outbox/outboxDeps';
import type { CredentialStorage } from '../platform/credentialStorage.types';
import type { KeyValueStorage } from '../platform/keyValueStorage.types';
import type { TestServer } from '../services/testing/TestServer';
import { gate, startTestServer } from '../services/testing/TestServer';
import type { ResponseCallback } from '../store/actions';
import { createClassesRequest, userSigninRequest, userSigninSuccess } from '../store/actions';
import { STORED_TOKEN_KEY } from '../store/persist/storageEngine';
import { rootReducer } from '../store/reducers/rootReducer';
import { isRecord } from '../utils/valueGuards';
import type { AppStore } from './configureStore';
import { configureStore } from './configureStore';
import { startEffects } from './startEffects';

type SlowStorage = KeyValueStorage &
  CredentialStorage & {
    /** What has landed; a write made while held lands once `release` is called. */
    landed: Map<string, string>;
    /** How many writes wait for `release`. */
    waiting(): number;
    hold(): void;
    release(): void;
    /** From now on every write fails, as a full storage's does. */
    refuse(): void;
  };

function slowStorage(): SlowStorage {
  const landed = new Map<string, string>();
  let held: ReturnType<typeof gate> | undefined;
  let waiting = 0;
  let refusing = false;
  const write = async (key: string, value: string) => {
    if (refusing) throw new Error('QuotaExceededError');
    if (held) {
      waiting += 1;
      await held.promise;
      waiting -= 1;
    }
    landed.set(key, value);
  };
  return {
    landed,
    waiting: () => waiting,
    getItem: async (key) => landed.get(key) ?? null,
    setItem: write,
    removeItem: async (key) => void landed.delete(key),
    deleteItem: async (key) => void landed.delete(key),
    hold: () => {
      held = gate();
    },
    release: () => {
      held?.open();
      held = undefined;
    },
    refuse: () => {
      refusing = true;
    },
  };
}

const ANN = aUser({ id: 3, email: 'ann@example.com', name: 'Ann' });
const CLASS_BODY = { class_type_id: '2', location: 'Dock 4', training_equipment: ['Sit Down'] };

let server: TestServer;
let store: AppStore;
let keyValue: SlowStorage;
let credentials: SlowStorage;
let online = true;
let restoreDeps: () => void;
// The deferred writes wait here for a turn that never comes unless a test gives it: a flush
// must not depend on it.
let deferred: Array<() => void> = [];

beforeEach(async () => {
  // The workers' later waits (alerts, the outbox's retries) must not outlive the test.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = await startTestServer();
  keyValue = slowStorage();
  credentials = slowStorage();
  online = true;
  restoreDeps = replaceOutboxDeps({
    connectivity: { isOnline: async () => online, subscribe: () => () => undefined },
    newKey: () => 'key-1',
  });
  await new Promise<void>((loaded) => {
    store = configureStore(rootReducer, () => loaded(), {
      keyValueStorage: keyValue,
      credentialStorage: credentials,
      runLater: (work) => void deferred.push(work),
      baseUrl: () => server.baseUrl,
      // Every worker, without the screens the app fetches with them.
      startEffects: async (started) => startEffects(started, { baseUrl: () => server.baseUrl }),
    });
  });
  // The first screen's turn, which starts the workers.
  deferred.splice(0).forEach((work) => work());
  await store.whenEffectsRunning();
});
afterEach(async () => {
  jest.clearAllTimers();
  jest.useRealTimers();
  restoreDeps();
  deferred = [];
  await server.close();
});

const outboxUnit = () => [...keyValue.landed].find(([key]) => key.startsWith('AppTree/outbox@'))?.[1];

test.each([
  {
    moment: 'a sign-in, before the screen goes to Home',
    prepare: () => server.on('POST', 'login', { body: { success: { data: ANN, token: 'tok-ann' } } }),
    request: (callback: ResponseCallback) =>
      userSigninRequest(
        { email: ANN.email, password: 'secret1', device_type: 'android', device_token: 'push-1' },
        callback,
      ),
    heard: (value: unknown) => isRecord(value) && value.email === ANN.email,
    storage: () => credentials,
    landed: () => credentials.landed.get(STORED_TOKEN_KEY) === 'tok-ann',
  },
  {
    moment: 'a change kept offline, before "Saved on this device"',
    prepare: async () => {
      store.dispatch(userSigninSuccess(ANN, 'tok-ann'));
      await store.flush();
      online = false;
    },
    request: (callback: ResponseCallback) => createClassesRequest(CLASS_BODY, callback),
    heard: isKeptOnDevice,
    storage: () => keyValue,
    landed: () => outboxUnit()?.includes('"key-1"') === true,
  },
])(
  '$moment: the screen hears once the storage has it',
  async ({ prepare, request, heard, storage, landed }) => {
    await prepare();
    storage().hold();
    let landedWhenHeard: boolean | undefined;
    const callback = jest.fn((_value?: unknown) => {
      landedWhenHeard = landed();
    });
    store.dispatch(request(callback));

    // Everything before the held write has had its turn; the screen has not heard yet.
    await until(() => storage().waiting() > 0);
    await settle();
    expect(callback).not.toHaveBeenCalled();

    storage().release();
    await until(() => callback.mock.calls.length > 0);
    expect(landedWhenHeard).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(heard(callback.mock.calls[0]![0])).toBe(true);
  },
);

test('a change the storage refuses to write is not called saved on this device: the trainer is told to keep the app open', async () => {
  store.dispatch(userSigninSuccess(ANN, 'tok-ann'));
  await store.flush();
  online = false;
  keyValue.refuse();
  const callback = jest.fn();
  store.dispatch(createClassesRequest(CLASS_BODY, callback));

  await until(() => callback.mock.calls.length > 0);
  expect(callback.mock.calls[0]?.[0]).toBe(KEPT_NOT_STORED);
  // Still kept by the app, to be sent while it stays open.
  expect(store.getState().outbox.items.map((item) => item.id)).toEqual(['key-1']);
});
