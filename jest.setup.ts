// Drawn trees are unmounted by jest.afterEach.ts, each in one synchronous act: the library's
// automatic clean-up is off, and every tree it draws is kept for that.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
jest.mock('@testing-library/react-native', () => {
  const library = jest.requireActual('@testing-library/react-native');
  const { drawnTrees } = jest.requireActual('./jest.drawnTrees');
  const kept = (tree: { unmount: () => void }) => {
    drawnTrees.push(tree);
    return tree;
  };
  // Everything else is read through, since `screen` is rebound by each render.
  const wrapped: Record<string, unknown> = {
    __esModule: true,
    render: (...args: unknown[]) => kept(library.render(...args)),
    renderHook: (...args: unknown[]) => kept(library.renderHook(...args)),
  };
  for (const key of Object.keys(library))
    if (!(key in wrapped)) Object.defineProperty(wrapped, key, { enumerable: true, get: () => library[key] });
  return wrapped;
});

// Native modules are replaced once, here; tests use in-memory fakes of the platform interfaces.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Set, get and delete share one map, and a key that is not in it reads as null. Values stay from
// one test to the next within a file until __reset empties the map.
jest.mock('expo-secure-store', () => {
  // Made inside the factory because jest hoists jest.mock above the file's other code, where an
  // outer variable would not be ready yet.
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __reset: () => store.clear(),
  };
});

// Behaves like a device where permission was granted: requestPermission resolves to 1, which is
// AUTHORIZED. The listeners return a function that does nothing, so code that unsubscribes has
// something to call.
jest.mock('@react-native-firebase/messaging', () => {
  const messaging = {};
  return {
    __esModule: true,
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
    getMessaging: jest.fn(() => messaging),
    setBackgroundMessageHandler: jest.fn(),
    requestPermission: jest.fn(async () => 1),
    isDeviceRegisteredForRemoteMessages: jest.fn(() => false),
    registerDeviceForRemoteMessages: jest.fn(async () => undefined),
    getToken: jest.fn(async () => 'test-push-token'),
    onNotificationOpenedApp: jest.fn(() => () => undefined),
    getInitialNotification: jest.fn(async () => null),
    onMessage: jest.fn(() => () => undefined),
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

// The library's mock is a default export, while the factory must return the module's members
// themselves.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Card files: written into memory, shared and printed nowhere; `expo/fetch` is the test's own fetch.
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => globalThis.fetch(...(args as [string])) }));
jest.mock('expo-file-system', () => {
  const written = new Map<string, Uint8Array>();
  class File {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    create() {
      written.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      written.set(this.uri, bytes);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, __written: written };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

// In the app the signed-in screens' texts come with the signed-in code; screens drawn on their own
// in tests have them from the start (src/i18n/laterTexts.test.ts takes them away to check that).
{
  const { addLaterTexts } = require('./src/i18n/i18n');
  addLaterTexts('en', require('./src/i18n/locales/en/later').texts);
  addLaterTexts('es', require('./src/i18n/locales/es/later').texts);
}
