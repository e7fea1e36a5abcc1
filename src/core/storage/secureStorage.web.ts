import { canSeal, seal, unseal } from './sealing.web';
import type { SecureStorage } from './types';

export type { SecureStorage };

/** The token, in the site's localStorage, sealed (`sealing.web.ts`). Async like the phone's store. */
export const secureStorage: SecureStorage = {
  getItem: async (name) => {
    const text = window.localStorage.getItem(name);
    return text === null ? null : unseal(text);
  },
  setItem: async (name, value) => window.localStorage.setItem(name, canSeal() ? await seal(value) : value),
  deleteItem: async (name) => window.localStorage.removeItem(name),
};
