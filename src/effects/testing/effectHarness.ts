// The real store with every effect worker running, on in-memory storages, talking through the
// real transport to a test server; alerts are caught by a message bar of the test's own.
import type { AppStore } from '../../app/configureStore';
import { configureStore } from '../../app/configureStore';
import { startEffects } from '../../app/startEffects';
import type { CredentialStorage } from '../../platform/credentialStorage.types';
import type { KeyValueStorage } from '../../platform/keyValueStorage.types';
import type { RequestSetup } from '../../services/ApiEndpoints';
import { HttpClient } from '../../services/HttpClient';
import type { TestServer } from '../../services/testing/TestServer';
import { startTestServer } from '../../services/testing/TestServer';
import type { ResponseCallback } from '../../store/actions';
import { userSigninSuccess } from '../../store/actions';
import type { RootState } from '../../store/reducers/rootReducer';
import { rootReducer } from '../../store/reducers/rootReducer';
import { selectAccessToken } from '../../store/selectors';
import { SAGA_ALERT_TIMEOUT } from '../../utils/AppConstants';
import type { MessageBarAlert, MessageBarHandle } from '../../utils/MessageBarManager';
import { MessageBarManager } from '../../utils/MessageBarManager';
import { forgetValidators } from '../listValidators';
import { aUser } from './factories';

export type Harness = {
  server: TestServer;
  store: AppStore;
  alerts: MessageBarAlert[];
  /** The form each alert of `alerts` was raised for (undefined for none), in the same order. */
  alertForms: (string | undefined)[];
  /** What the store has written to the phone's key-value and credential storages. */
  stored: { keyValue: ReadonlyMap<string, string>; credentials: ReadonlyMap<string, string> };
  /** How the store's workers send: the real transport, to the test server, with the store's token. */
  requestSetup: RequestSetup;
  /** Sends the workers' requests to `url` from now on (a server that refuses them, say). */
  aimAt(url: string): void;
  close(): Promise<void>;
};

type MemoryStorage = KeyValueStorage & CredentialStorage & { values: ReadonlyMap<string, string> };

function memoryStorage(): MemoryStorage {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
  };
}

export async function startHarness(): Promise<Harness> {
  const server = await startTestServer();
  let aim = server.baseUrl;
  let store!: AppStore;
  const keyValueStorage = memoryStorage();
  const credentialStorage = memoryStorage();
  await new Promise<void>((loaded) => {
    store = configureStore(rootReducer, () => loaded(), {
      keyValueStorage,
      credentialStorage,
      // The workers' tests fake the clock; stored writes must still go out.
      runLater: (work) => setImmediate(work),
      baseUrl: () => aim,
      // Every worker, without the screens the app fetches with them.
      startEffects: async (started) => startEffects(started, { baseUrl: () => aim }),
    });
  });
  await store.whenEffectsRunning();
  const alerts: MessageBarAlert[] = [];
  const alertForms: (string | undefined)[] = [];
  const bar: MessageBarHandle = {
    show: (alert, from) => {
      alerts.push(alert);
      alertForms.push(from);
    },
  };
  MessageBarManager.registerMessageBar(bar);
  return {
    server,
    store,
    alerts,
    alertForms,
    stored: { keyValue: keyValueStorage.values, credentials: credentialStorage.values },
    requestSetup: {
      transport: HttpClient,
      baseUrl: () => server.baseUrl,
      accessToken: () => selectAccessToken(store.getState()),
    },
    aimAt(url) {
      aim = url;
    },
    async close() {
      MessageBarManager.unregisterMessageBar(bar);
      await server.close();
    },
  };
}

export type ClockedHarness = Harness & {
  /** Resolves once a worker has started its delayed alert (the transport keeps timers of its own). */
  alertStarted(): Promise<void>;
  /** Moves the clock on and gives what the message bar showed meanwhile. */
  alertsAfter(ms: number): MessageBarAlert[];
};

/**
 * The harness on a fake clock that leaves the turns the transport and the test server take real;
 * `close` puts the real clock back.
 */
export async function startClockedHarness(): Promise<ClockedHarness> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const timers = jest.spyOn(globalThis, 'setTimeout');
  const harness = await startHarness();
  return {
    ...harness,
    alertStarted: () => until(() => timers.mock.calls.some(([, ms]) => ms === SAGA_ALERT_TIMEOUT)),
    alertsAfter(ms) {
      jest.advanceTimersByTime(ms);
      return harness.alerts;
    },
    async close() {
      jest.clearAllTimers();
      jest.useRealTimers();
      timers.mockRestore();
      await harness.close();
    },
  };
}

export type Answer = {
  callback: jest.Mock<void, unknown[]> & ResponseCallback;
  /** Resolves with the arguments of the first call. */
  called: Promise<unknown[]>;
  /** The store's tree as it stood when the callback was called. */
  stateAtCall(): RootState | undefined;
};

/** A screen's callback that remembers what it got and what the store held at that moment. */
export function answer(store: AppStore, behaviour?: (...args: unknown[]) => void): Answer {
  let state: RootState | undefined;
  let resolve!: (args: unknown[]) => void;
  const called = new Promise<unknown[]>((r) => {
    resolve = r;
  });
  const callback = jest.fn((...args: unknown[]) => {
    if (state === undefined) state = store.getState();
    resolve(args);
    behaviour?.(...args);
  });
  return { callback, called, stateAtCall: () => state };
}

/**
 * Lets the event loop turn (I/O included) until `condition` holds: for steps that leave no other
 * trace to wait on, such as an alert timer being started.
 */
export async function until(condition: () => boolean, turns = 2000): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('The awaited condition never came true');
}

/** Lets pending I/O and promise callbacks run, so that a step that should not happen had its chance. */
export async function settle(turns = 50): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * A harness started afresh for each test of the file and signed in as a trainer, with nothing
 * remembered as checked from an earlier test; `start` picks its kind.
 */
export function signedInForEachTest<Started extends Harness>(start: () => Promise<Started>) {
  let current: Started | undefined;
  beforeEach(async () => {
    forgetValidators();
    current = await start();
    current.store.dispatch(userSigninSuccess(aUser(), 'tok-0'));
  });
  afterEach(() => current?.close());
  const harness = (): Started => {
    if (!current) throw new Error('the harness is started for each test');
    return current;
  };
  return {
    harness,
    dispatch: (action: { type: string }) => harness().store.dispatch(action),
    state: () => harness().store.getState(),
  };
}
