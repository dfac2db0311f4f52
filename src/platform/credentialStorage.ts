/*
 * Keeps credentials in the phone's secure storage by passing each call straight to
 * expo-secure-store, keys and values unchanged.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStorage } from './credentialStorage.types';

export type { CredentialStorage };

export const credentialStorage: CredentialStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
