import type { KeyValueStorage } from './keyValueStorage.types';

export type { KeyValueStorage };

// localStorage can be missing or throw (storage disabled, quota reached); every call then
// rejects, and the caller decides what a failed read or write means.
function local(): Storage {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) throw new Error('localStorage is not available');
  return storage;
}

export const keyValueStorage: KeyValueStorage = {
  getItem: async (key) => local().getItem(key),
  setItem: async (key, value) => local().setItem(key, value),
  removeItem: async (key) => local().removeItem(key),
  getAllKeys: async () => {
    const storage = local();
    return Array.from({ length: storage.length }, (_, index) => storage.key(index) ?? '');
  },
};
