import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './storage';

/** Keychain / Keystore backed storage for the session tokens. */
export const secureStorage: KeyValueStorage = {
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  getItem: (key) => SecureStore.getItemAsync(key),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
