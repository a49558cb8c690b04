import { tokenOfStoredRecord } from './persistence';
import type { SessionStorage } from './sessionStorage.types';

const storageOf = (): Storage | undefined => {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
};

// The token this tab last read, wrote or heard of, per key: a write that signs out replaces
// only that one. When another tab has stored a newer session meanwhile, the write is dropped
// (a late rejection of an old token must not end it), and that tab's notice brings it here.
const lastSeen = new Map<string, string | null>();

// localStorage may be missing or throw (private mode, quota); a failed write changes nothing.
export const sessionStorage: SessionStorage = {
  getItem: async (key) => {
    const value = storageOf()?.getItem(key) ?? null;
    lastSeen.set(key, tokenOfStoredRecord(value));
    return value;
  },
  setItem: async (key, value) => {
    try {
      const storage = storageOf();
      if (!storage) return;
      const token = tokenOfStoredRecord(value);
      const stored = tokenOfStoredRecord(storage.getItem(key));
      if (token === null && stored !== null && lastSeen.has(key) && stored !== lastSeen.get(key)) return;
      storage.setItem(key, value);
      lastSeen.set(key, token);
    } catch {
      // ignored on purpose
    }
  },
  removeItem: async (key) => {
    try {
      storageOf()?.removeItem(key);
      lastSeen.set(key, null);
    } catch {
      // ignored on purpose
    }
  },
  watch: (key, onChange) => {
    const target = globalThis.window;
    if (typeof target?.addEventListener !== 'function') return () => {};
    const listener = (event: StorageEvent) => {
      // A null key means the whole storage was cleared.
      if (event.key !== null && event.key !== key) return;
      const value = event.key === null ? null : event.newValue;
      lastSeen.set(key, tokenOfStoredRecord(value));
      onChange(value);
    };
    target.addEventListener('storage', listener);
    return () => target.removeEventListener('storage', listener);
  },
};
