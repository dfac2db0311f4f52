/*
 * Runs the web build's offline shell against hand-made browser objects and checks when a new
 * version is offered and when the page reloads. Each browser test calls `aBrowser` before
 * `started`, because the shell reads the globals as soon as it is called. `settle` then lets the
 * registration promise resolve; only after that does the shell listen for updates, so events fired
 * earlier would go unheard.
 */
import { SERVICE_WORKER_URL, SKIP_WAITING, startOfflineShell } from './offlineShell.web';

type Listener = () => void;

/** An event target that keeps its listeners, so a test can fire them. */
function listening<T extends object>(fields: T) {
  const listeners: Record<string, Listener[]> = {};
  return Object.assign(fields, {
    addEventListener: (type: string, listener: Listener) => {
      (listeners[type] ??= []).push(listener);
    },
    // Listeners run synchronously in the order added, so a test can assert right after firing; a
    // type nobody listens to does nothing.
    fire: (type: string) => listeners[type]?.forEach((listener) => listener()),
  });
}

const aWorker = (state = 'installing') => listening({ state, postMessage: jest.fn() });
type FakeWorker = ReturnType<typeof aWorker>;

function aBrowser({ controlled, waiting }: { controlled: boolean; waiting?: FakeWorker }) {
  const registration = listening({
    waiting: waiting ?? null,
    installing: null as FakeWorker | null,
    update: jest.fn(() => Promise.resolve()),
  });
  // `controller` is fixed here and no event changes it: null stands for a first install, a worker
  // for a page an earlier build already runs.
  const container = listening({
    controller: controlled ? aWorker('activated') : null,
    register: jest.fn(() => Promise.resolve(registration)),
  });
  const reload = jest.fn();
  const page = listening({ location: { reload } });
  const doc = listening({ visibilityState: 'visible' });
  Object.assign(globalThis, { navigator: { serviceWorker: container }, window: page, document: doc });
  /** A new build found: its worker installs and waits. */
  const newBuildInstalls = () => {
    // The order matters: the shell reads `registration.installing` inside its `updatefound`
    // listener and the worker's `state` inside `statechange`, so each is set before its event
    // fires.
    const worker = aWorker();
    registration.installing = worker;
    registration.fire('updatefound');
    worker.state = 'installed';
    worker.fire('statechange');
    return worker;
  };
  return { container, registration, reload, page, doc, newBuildInstalls };
}

/**
 * Collects the reload callbacks without calling them: the array's length counts the offers, and
 * calling an entry plays the trainer's consent.
 */
const started = () => {
  const offers: Array<() => void> = [];
  startOfflineShell((reload) => offers.push(reload));
  return offers;
};
/**
 * A timer task runs after the pending promise callbacks, so the shell's handlers for `register`
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The client's tests run without a DOM: each test lays out the browser objects the shell reads.
const BROWSER_GLOBALS = ['navigator', 'window', 'document'] as const;
/**
 * Taken at load, before a test replaces anything; a global that did not exist gives undefined and
 * is deleted again after each test.
 */
const originals = BROWSER_GLOBALS.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
afterEach(() => {
  BROWSER_GLOBALS.forEach((name, index) => {
    const original = originals[index];
    if (original) Object.defineProperty(globalThis, name, original);
    else delete (globalThis as Record<string, unknown>)[name];
  });
});

describe('the web build offline shell', () => {
  test('registers the worker at the root', async () => {
    const browser = aBrowser({ controlled: false });
    started();
    await settle();
    expect(browser.container.register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
  });

  test.each([
    ['a first install, the page not yet controlled', false, 0],
    ['a new build, the page run by the last one', true, 1],
  ])('%s: offered %d time(s)', async (_case, controlled, offered) => {
    const browser = aBrowser({ controlled });
    const offers = started();
    await settle();
    browser.newBuildInstalls();
    expect(offers).toHaveLength(offered);
  });

  test('a build already waiting when the page opens is offered once', async () => {
    const waiting = aWorker('installed');
    aBrowser({ controlled: true, waiting });
    const offers = started();
    await settle();
    expect(offers).toHaveLength(1);
  });

  test('the page reloads only after the trainer asked, once the new worker has taken over', async () => {
    const browser = aBrowser({ controlled: true });
    const offers = started();
    await settle();
    const worker = browser.newBuildInstalls();

    // Another tab's choice moves this page's worker on too: that alone reloads nothing.
    browser.container.fire('controllerchange');
    expect(browser.reload).not.toHaveBeenCalled();
    expect(worker.postMessage).not.toHaveBeenCalled();

    // Accepting only posts the message and marks the reload as asked for; the same
    // `controllerchange` that did nothing above now reloads once.
    offers[0]!();
    expect(worker.postMessage).toHaveBeenCalledWith(SKIP_WAITING);
    expect(browser.reload).not.toHaveBeenCalled();
    browser.container.fire('controllerchange');
    expect(browser.reload).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['coming back online', (browser: ReturnType<typeof aBrowser>) => browser.page.fire('online')],
    ['the tab shown again', (browser: ReturnType<typeof aBrowser>) => browser.doc.fire('visibilitychange')],
  ])('%s looks for a new build', async (_case, event) => {
    const browser = aBrowser({ controlled: true });
    started();
    await settle();
    expect(browser.registration.update).not.toHaveBeenCalled();
    event(browser);
    expect(browser.registration.update).toHaveBeenCalledTimes(1);
  });

  test('a browser without service workers runs the app as before', () => {
    Object.assign(globalThis, { navigator: {} });
    expect(started()).toEqual([]);
  });

  test('a refused registration is no fault of the app', async () => {
    const browser = aBrowser({ controlled: false });
    // Set before `started`, which calls `register` at once; an unhandled rejection or an offer
    // would show after `settle`.
    browser.container.register.mockImplementation(() => Promise.reject(new Error('SecurityError')));
    const offers = started();
    await settle();
    expect(offers).toEqual([]);
  });
});
