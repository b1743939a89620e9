/** Fixtures shared by the screen tests; never imported by the app. */
import { UserStore } from '@/stores';
import type { KeyValueStorage } from '@/stores/storage';

/** A real press always carries an event; the debounced Button hands it on. */
export const tap = { nativeEvent: {}, persist: () => {} };

export function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    setItem: async (key, value) => void items.set(key, value),
    getItem: async (key) => items.get(key) ?? null,
    removeItem: async (key) => void items.delete(key),
  };
}

/** A restored store on in-memory storage, with the given fields merged in. */
export async function newUserStore(fields: Record<string, unknown> = {}): Promise<UserStore> {
  const store = new UserStore({ storage: memoryStorage(), tokenStorage: memoryStorage() });
  await store.restored;
  store.setUser(fields);
  return store;
}

/** A toast host stand-in that records the texts shown. */
export function recordingToast() {
  const toast = {
    show: jest.fn((_text: string) => 'toast-id'),
    update: jest.fn(),
    hide: jest.fn(),
    hideAll: jest.fn(),
  };
  const toasts = () => toast.show.mock.calls.map(([text]) => text);
  return { toast, toasts };
}

/** The safe-area metrics of a 390 × 844 phone without a notch. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The same phone with a notch and a home indicator. */
export const NOTCHED_PHONE_METRICS = {
  frame: PHONE_METRICS.frame,
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
