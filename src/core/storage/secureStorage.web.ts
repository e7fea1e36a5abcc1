import type { SecureStorage } from './types';

export type { SecureStorage };

/**
 * Browsers have no secure store: the token lives in the site's localStorage, readable by any script
 * the page runs. Async like the phone's store, so a storage error surfaces as a rejection.
 */
export const secureStorage: SecureStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  deleteItem: async (key) => window.localStorage.removeItem(key),
};
