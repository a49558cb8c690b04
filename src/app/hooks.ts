import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { type LoginRequest, useLoginMutation, useLogoutMutation } from '@/api/authApi';
import { resetApiState } from '@/api/baseApi';
import { log, toJsonText } from '@/lib/log';
import { setToken } from '@/state/authSlice';
import { noticeCleared } from '@/state/noticeSlice';
import { endSession, selectToken } from '@/state/session';
import type { AppDispatch, RootState } from './createAppStore';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/**
 * Signing in: the login request, then the session holds the token it brought (the stored record
 * follows, `isAuthenticated` written from the token). A failure stays in the mutation's `error`
 * for the screen to show and goes to the log (at info level) without the password.
 */
export function useSignIn() {
  const dispatch = useAppDispatch();
  const [login, state] = useLoginMutation();
  const signIn = useCallback(
    async (credentials: LoginRequest) => {
      dispatch(noticeCleared());
      const result = await login(credentials);
      if (result.data) {
        dispatch(setToken(result.data.key));
        return;
      }
      // A refused sign-in is the user's to fix, shown on the screen: the log keeps it at info level,
      // not as an error of the app.
      const secretLog = log.masking([credentials.password]);
      secretLog.info('Login error raw:', result.error);
      secretLog.info('Login error json:', toJsonText(result.error, 2));
      secretLog.info('LOGIN payload:', { username: credentials.username, password: '****' });
    },
    [dispatch, login],
  );
  return [signIn, state] as const;
}

/**
 * The user's own sign-out: the logout request, then, whatever its outcome (a backend out of
 * reach never keeps the user signed in), the cache and the session end.
 */
export function useSignOut() {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const [logout, state] = useLogoutMutation();
  const signOut = useCallback(async () => {
    try {
      const result = await logout();
      if ('error' in result) log.masking([token]).error('Logout error (clearing auth anyway)', result.error);
    } catch (failure) {
      log.masking([token]).error('Logout error (clearing auth anyway)', failure);
    } finally {
      endSession({ dispatch, resetCache: resetApiState });
    }
  }, [dispatch, logout, token]);
  return [signOut, state] as const;
}
