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

/** How long the start waits for the stored session before it opens signed out. */
export const RESTORE_LIMIT_MS = 10_000;

type RestoreOptions = {
  limitMs?: number;
  /** The record of a read that ended after the limit, while the app still waits for a session. */
  onLateRead?: (raw: string | null) => void;
};

/**
 * The first read, limited: a keystore that never answers must not keep the app from opening.
 * After a read that failed or ran past the limit, the app opens signed out, but the stored
 * record may still hold a good session: nothing is written over it until the user signs in or
 * the late read ends. A late read hands its record on (its session is then taken); a sign-in
 * first wins over it.
 */
export function guardedRestore(
  storage: SessionStorage,
  { limitMs = RESTORE_LIMIT_MS, onLateRead }: RestoreOptions = {},
): SessionStorage {
  let isHolding = false;
  return {
    ...storage,
    getItem: (key) =>
      new Promise((resolve, reject) => {
        let isLate = false;
        const timer = setTimeout(() => {
          isLate = true;
          isHolding = true;
          resolve(null);
        }, limitMs);
        storage.getItem(key).then(
          (raw) => {
            clearTimeout(timer);
            if (!isLate) {
              resolve(raw);
            } else if (isHolding) {
              isHolding = false;
              onLateRead?.(raw);
            }
          },
          (error: unknown) => {
            clearTimeout(timer);
            isHolding = true;
            if (!isLate) reject(error);
          },
        );
      }),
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
 * Persistence of the session: only "auth", checked on the way in. redux-persist's own time limit
 * stays off: on its expiry it would open signed out and write that over the stored session;
 * `guardedRestore` limits the read instead.
 */
export function sessionPersistConfig<S>(storage: SessionStorage, options?: RestoreOptions): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    storage: guardedRestore(storage, options),
    whitelist: ['auth'],
    timeout: 0,
    migrate: async (state) => restoredState(state),
  };
}
