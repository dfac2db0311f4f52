/*
 * Checks that the web credential storage seals values so that an entry can be read back solely
 * with its own key and name. IndexedDB is replaced by a map, while the encryption is real
 * WebCrypto. The first two tests use the module's ready-made storage; the others build one over
 * in-memory maps, which lets them inspect or damage what was written and then read it through a
 * second instance.
 */
import { webcrypto } from 'node:crypto';

import * as web from './credentialStorage.web';
import type { KeyValueStorage } from './keyValueStorage.types';

// IndexedDB stands in as a map: it keeps the CryptoKey object itself, as the browser does.
const mockIdb = new Map<unknown, unknown>();
// Jest hoists this call above the imports, and lets the factory name an outer variable because it
// starts with `mock`. The functions touch the map when called, by which time it exists.
jest.mock('idb-keyval', () => ({
  createStore: () => 'credential-store',
  get: async (name: unknown) => mockIdb.get(name),
  set: async (name: unknown, value: unknown) => {
    mockIdb.set(name, value);
  },
}));

// The storage looks up `subtle` on use, so installing Node's WebCrypto after the import is soon
// enough.
if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

function memorySealedValues() {
  const values = new Map<string, string>();
  const storage: KeyValueStorage = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return { values, storage };
}

function memoryKeyStore() {
  const keys = new Map<string, CryptoKey>();
  return {
    keys,
    keyStore: {
      get: async (name: string) => keys.get(name),
      set: async (name: string, key: CryptoKey) => void keys.set(name, key),
    },
  };
}

/**
 * Passing the same two stores again models a page reload: the data stays, the cached key promise
 * goes.
 */
const aStorage = (sealed = memorySealedValues(), keys = memoryKeyStore()) => ({
  sealed,
  keys,
  storage: web.createWebCredentialStorage({ sealedValues: sealed.storage, keyStore: keys.keyStore }),
});

describe('web credential storage', () => {
  test('round-trips through IndexedDB and the key-value storage, and deletes', async () => {
    const { credentialStorage } = web;
    await credentialStorage.setItem('AppTree.access_token', 'tok-123');
    expect(await credentialStorage.getItem('AppTree.access_token')).toBe('tok-123');

    await credentialStorage.deleteItem('AppTree.access_token');
    expect(await credentialStorage.getItem('AppTree.access_token')).toBeNull();
  });

  test('its key is not extractable', async () => {
    await web.credentialStorage.setItem('name', 'value');
    // The module caches its key, so the map holds one entry whether or not an earlier test wrote
    // first.
    const [key] = [...mockIdb.values()] as CryptoKey[];
    expect(key).toBeDefined();
    expect(key?.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  test('keeps only ciphertext, with a fresh iv on every write', async () => {
    const { storage, sealed } = aStorage();
    await storage.setItem('token', 'plain-secret');
    const first = [...sealed.values.values()][0];
    await storage.setItem('token', 'plain-secret');
    const second = [...sealed.values.values()][0];

    expect(first).not.toContain('plain-secret');
    // Name and text are the same, so the second write replaces the sole entry; the new iv makes it
    // differ.
    expect(first).not.toBe(second);
  });

  test('a later page load with the same key reads what an earlier one wrote', async () => {
    const sealed = memorySealedValues();
    const keys = memoryKeyStore();
    await aStorage(sealed, keys).storage.setItem('token', 'kept');
    expect(await aStorage(sealed, keys).storage.getItem('token')).toBe('kept');
  });

  test.each([
    [
      'a value whose key is gone',
      async (s: ReturnType<typeof aStorage>) => {
        // The reloaded instance generates a new key, which cannot open the old ciphertext.
        s.keys.keys.clear();
      },
    ],
    [
      'an altered ciphertext',
      async (s: ReturnType<typeof aStorage>) => {
        const [name, text] = [...s.sealed.values.entries()][0] as [string, string];
        const sealed = JSON.parse(text) as { data: string };
        // The new first character stays valid base64 yet differs: `A` gives `B`, `Q` gives `A`.
        // Decoding succeeds, so it is decryption's integrity check that must reject the value.
        const flipped = (sealed.data[0] === 'A' ? 'B' : 'A') + sealed.data.slice(1);
        s.sealed.values.set(name, JSON.stringify({ ...sealed, data: flipped }));
      },
    ],
    [
      'a value copied under another name',
      async (s: ReturnType<typeof aStorage>) => {
        await s.storage.setItem('other', 'other-value');
        // The name is authenticated with the ciphertext, so text sealed for `other` fails to
        // decrypt under `token`.
        s.sealed.values.set('credential:token', s.sealed.values.get('credential:other') as string);
      },
    ],
    [
      'text that is not a sealed value',
      async (s: ReturnType<typeof aStorage>) => {
        s.sealed.values.set('credential:token', 'tok-in-the-clear');
      },
    ],
  ])('%s reads as absent', async (_, spoil) => {
    const s = aStorage();
    await s.storage.setItem('token', 'secret');
    await spoil(s);
    // A fresh instance, as after a reload, so no key is cached in memory.
    const reloaded = web.createWebCredentialStorage({
      sealedValues: s.sealed.storage,
      keyStore: s.keys.keyStore,
    });
    expect(await reloaded.getItem('token')).toBeNull();
  });
});
