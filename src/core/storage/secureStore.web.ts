import type { SecureStore } from './secureStore';

export type { SecureStore } from './secureStore';

/**
 * The browser has no secure enclave: the web build keeps the entry in the origin's local storage,
 * which is what the demonstration build needs and no more.
 */
export const platformSecureStore: SecureStore = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => globalThis.localStorage.setItem(key, value),
  deleteItem: async (key) => globalThis.localStorage.removeItem(key),
};
