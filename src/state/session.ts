import type { UnknownAction } from '@reduxjs/toolkit';

import { clearAuth, setToken } from './authSlice';
import { sessionExpired } from './noticeSlice';

// The one home of "signed in": every reader (request headers, the guard, the navigator's
// gate, the profile screen) asks these, and both ways of signing out go through here.

/**
 * A token the backend can be sent: a non-empty text of visible ASCII, without spaces or control
 * characters. Anything else would fail inside fetch before the request leaves the device, so
 * no rejection could ever reach the guard and the session could never end.
 */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && /^[\x21-\x7e]+$/.test(value);
}

/** The usable token of the session in a root state, or null. */
export function selectToken(state: unknown): string | null {
  if (typeof state !== 'object' || state === null || !('auth' in state)) return null;
  const auth = state.auth;
  if (typeof auth !== 'object' || auth === null || !('token' in auth)) return null;
  return isUsableToken(auth.token) ? auth.token : null;
}

/** Signed in means holding a usable token; `isAuthenticated` follows it but is not read. */
export const selectIsSignedIn = (state: unknown): boolean => selectToken(state) !== null;

type Dispatch = (action: UnknownAction) => unknown;
type Steps = { dispatch: Dispatch; resetCache: () => UnknownAction };

/**
 * The user's own sign-out, once the logout request has ended whatever its outcome: the cache
 * first, then the session, so no screen redraws a previous user's data without a token.
 */
export function endSession({ dispatch, resetCache }: Steps) {
  dispatch(resetCache());
  dispatch(clearAuth());
}

/**
 * The guard's sign-out after the backend rejected `failedToken` (no logout request: the token
 * is no longer valid). It acts only while that token is still the session's: a late answer to
 * a request sent with an older token, from before another tab signed in again, changes nothing.
 * The session goes first, then the cache, once the current turn has ended: resetting aborts
 * every running request, which would hand the rejected caller an abort instead of its answer.
 */
export function endRejectedSession({ dispatch, resetCache }: Steps, currentToken: string | null, failedToken: string) {
  if (currentToken === null || currentToken !== failedToken) return;
  dispatch(clearAuth());
  dispatch(sessionExpired());
  setTimeout(() => dispatch(resetCache()), 0);
}

/**
 * Applies a session that another tab stored: signed out there means signed out here (cache
 * first, as at a sign-out), a new token replaces this tab's and the cache of the old one.
 */
export function adoptStoredSession(
  { dispatch, resetCache }: Steps,
  currentToken: string | null,
  stored: string | null,
) {
  if (stored === currentToken) return;
  if (stored === null) {
    endSession({ dispatch, resetCache });
    return;
  }
  if (currentToken !== null) dispatch(resetCache());
  dispatch(setToken(stored));
}
