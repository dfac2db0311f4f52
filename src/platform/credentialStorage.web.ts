import type { UseStore } from 'idb-keyval';
import { createStore, get, set } from 'idb-keyval';

import type { CredentialStorage } from './credentialStorage.types';
import { keyValueStorage } from './keyValueStorage';
import type { KeyValueStorage } from './keyValueStorage.types';

export type { CredentialStorage };

/** Where the one encryption key lives; IndexedDB keeps a CryptoKey without ever exposing its bytes. */
export type CryptoKeyStore = {
  get(name: string): Promise<CryptoKey | undefined>;
  set(name: string, key: CryptoKey): Promise<void>;
};

export type WebCredentialStorageOptions = {
  /** Holds the sealed values (ciphertext and iv), one entry per credential. */
  sealedValues: KeyValueStorage;
  keyStore: CryptoKeyStore;
  subtle?: SubtleCrypto;
  randomBytes?: (length: number) => Uint8Array;
};

type SealedValue = { v: 1; iv: string; data: string };

const KEY_NAME = 'credential-key';
const SEALED_PREFIX = 'credential:';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function readSealed(text: string): SealedValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { v, iv, data } = value as Record<string, unknown>;
    return v === 1 && typeof iv === 'string' && typeof data === 'string' ? { v, iv, data } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Web stand-in for the phone's secure storage: each value is sealed with AES-GCM under a key that
 * is generated non-extractable, so script on the page can use it but never read it out. The key
 * name is bound in as additional data, so a sealed value cannot be moved to another name.
 */
export function createWebCredentialStorage(options: WebCredentialStorageOptions): CredentialStorage {
  // Looked up on use, so loading the module needs no WebCrypto.
  const subtle = (): SubtleCrypto => options.subtle ?? globalThis.crypto.subtle;
  const randomBytes =
    options.randomBytes ?? ((length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length)));
  const encoder = new TextEncoder();
  let keyPromise: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await options.keyStore.get(KEY_NAME);
    if (existing) return existing;
    const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await options.keyStore.set(KEY_NAME, created);
    return created;
  }

  function encryptionKey(): Promise<CryptoKey> {
    keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  }

  return {
    async getItem(name) {
      const text = await options.sealedValues.getItem(SEALED_PREFIX + name);
      if (text === null) return null;
      const sealed = readSealed(text);
      if (!sealed) return null;
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(name) },
          await encryptionKey(),
          fromBase64(sealed.data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A value sealed under a key that is gone (site data partly cleared) or altered reads as absent.
        return null;
      }
    },
    async setItem(name, value) {
      const iv = new Uint8Array(randomBytes(IV_BYTES));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await encryptionKey(),
        encoder.encode(value),
      );
      const sealed: SealedValue = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
      await options.sealedValues.setItem(SEALED_PREFIX + name, JSON.stringify(sealed));
    },
    async deleteItem(name) {
      await options.sealedValues.removeItem(SEALED_PREFIX + name);
    },
  };
}

let idbStore: UseStore | undefined;
// Opened on first use, so merely loading this module touches no IndexedDB.
const keyDatabase = (): UseStore => (idbStore ??= createStore('palvane-credentials', 'keys'));

export const indexedDbKeyStore: CryptoKeyStore = {
  get: (name) => get<CryptoKey>(name, keyDatabase()),
  set: (name, key) => set(name, key, keyDatabase()),
};

export const credentialStorage: CredentialStorage = createWebCredentialStorage({
  sealedValues: keyValueStorage,
  keyStore: indexedDbKeyStore,
});
