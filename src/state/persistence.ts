import type { PersistConfig, PersistedState } from 'redux-persist';

import { isRecordObject } from '@/lib/isRecordObject';
import type { AuthState } from './authSlice';
import { isUsableToken } from './session';
import type { SessionStorage } from './sessionStorage.types';

/** The key the session is stored under, and the storage key redux-persist makes of it. */
export const PERSIST_KEY = 'root';
export const STORAGE_KEY = `persist:${PERSIST_KEY}`;

/**
 * A restored `auth` part, checked: an object whose token is absent, null or usable. Anything
 * else (null, a number, a list, a token of the wrong type or with unsendable characters) is
 * not a session, and the start goes on signed out.
 */
export function checkedAuth(value: unknown): AuthState | null {
  if (!isRecordObject(value)) return null;
  const token = value.token;
  if (token === undefined || token === null) return { token: null, isAuthenticated: false };
  return isUsableToken(token) ? { token, isAuthenticated: true } : null;
}

/**
 * What of a stored record is restored: the checked session only. Other keys, a stored API
 * cache above all, never come back: a restart always starts with an empty cache. A bad
 * session is dropped, so the next write replaces the record.
 */
export function restoredState(inbound: unknown): PersistedState | undefined {
  if (!isRecordObject(inbound)) return undefined;
  const auth = checkedAuth(inbound.auth);
  // redux-persist's own version marker passes through; it reads it itself.
  return (auth ? { _persist: inbound._persist, auth } : { _persist: inbound._persist }) as PersistedState;
}

/** The token a stored record holds: null for no record or no session, as the start-up would read it. */
export function tokenOfStoredRecord(raw: string | null): string | null {
  if (raw === null) return null;
  try {
    const outer: unknown = JSON.parse(raw);
    if (!isRecordObject(outer) || typeof outer.auth !== 'string') return null;
    return checkedAuth(JSON.parse(outer.auth))?.token ?? null;
  } catch {
    return null;
  }
}

/**
 * After a read that failed (a locked keystore, say), the stored record may still hold a good
 * session: it is kept until the user signs in, rather than overwritten by the signed-out
 * start. A later read would find it again.
 */
export function keepRecordAfterFailedRead(storage: SessionStorage): SessionStorage {
  let isHolding = false;
  return {
    ...storage,
    getItem: async (key) => {
      try {
        return await storage.getItem(key);
      } catch (error) {
        isHolding = true;
        throw error;
      }
    },
    setItem: async (key, value) => {
      if (isHolding) {
        if (tokenOfStoredRecord(value) === null) return;
        isHolding = false;
      }
      return storage.setItem(key, value);
    },
  };
}

/**
 * Persistence of the session: only "auth", checked on the way in, and no time limit on the
 * first read: a slow secure store keeps the start-up view up rather than open signed out and
 * write that over the stored session.
 */
export function sessionPersistConfig<S>(storage: SessionStorage): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    storage: keepRecordAfterFailedRead(storage),
    whitelist: ['auth'],
    timeout: 0,
    migrate: async (state) => restoredState(state),
  };
}
