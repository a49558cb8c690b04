import type { SessionStorage } from '@/state/sessionStorage.types';

/** An in-memory stand-in for the device's key-value store, shared across "restarts" of a test. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: SessionStorage & { items: Map<string, string> } = {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  return storage;
}

/** The record redux-persist writes under "persist:root". */
export function persistedSession(auth: unknown): Record<string, string> {
  return {
    'persist:root': JSON.stringify({
      auth: JSON.stringify(auth),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    }),
  };
}
