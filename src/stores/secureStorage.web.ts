import type { KeyValueStorage } from './storage';

/** The browser has no keychain; the tokens live in the origin's localStorage. */
export const secureStorage: KeyValueStorage = {
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
};
