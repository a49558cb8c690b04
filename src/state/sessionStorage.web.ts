import type { SessionStorage } from './sessionStorage.types';

// localStorage may be missing or throw (private mode, quota); a failed write changes nothing.
export const sessionStorage: SessionStorage = {
  getItem: async (key) => globalThis.localStorage?.getItem(key) ?? null,
  setItem: async (key, value) => {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // ignored on purpose
    }
  },
  removeItem: async (key) => {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch {
      // ignored on purpose
    }
  },
};
