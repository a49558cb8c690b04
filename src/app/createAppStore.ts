import { combineReducers, configureStore, isPlain } from '@reduxjs/toolkit';
import { setupListeners } from '@reduxjs/toolkit/query';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE, persistReducer, persistStore } from 'redux-persist';

import { baseApi, resetApiState } from '@/api/baseApi';
import { maskInEveryLine } from '@/lib/log';
import { authReducer, setToken } from '@/state/authSlice';
import { noticeReducer } from '@/state/noticeSlice';
import { STORAGE_KEY, sessionPersistConfig, tokenOfStoredRecord } from '@/state/persistence';
import { adoptStoredSession, selectToken } from '@/state/session';
import { sessionStorage } from '@/state/sessionStorage';
import type { SessionStorage } from '@/state/sessionStorage.types';

// The store joins the session and the API client, so it lives with the application root:
// neither of the two depends on the other's module through it.
const rootReducer = combineReducers({
  auth: authReducer,
  notice: noticeReducer,
  [baseApi.reducerPath]: baseApi.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

type StoreOptions = {
  storage?: SessionStorage;
  preloadedState?: Partial<RootState>;
};

export function createAppStore({ storage = sessionStorage, preloadedState }: StoreOptions = {}) {
  // A session read after the app opened signed out is taken, as a restore would have, unless
  // the user has signed in meanwhile.
  const onLateRead = (raw: string | null) => {
    const token = tokenOfStoredRecord(raw);
    if (token !== null && selectToken(store.getState()) === null) store.dispatch(setToken(token));
  };
  const persistedReducer = persistReducer(sessionPersistConfig<RootState>(storage, { onLateRead }), rootReducer);
  const store = configureStore({
    reducer: persistedReducer,
    preloadedState: preloadedState as ReturnType<typeof persistedReducer> | undefined,
    middleware: (getDefault) =>
      getDefault({
        // The API cache is written only by RTK Query and may hold a million records; walking it
        // after every action would stall development builds, so the checks cover the rest of the state.
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          ignoredPaths: [baseApi.reducerPath],
          // Sensor collections arrive as typed-array columns, which are plain data.
          isSerializable: (value: unknown) => isPlain(value) || ArrayBuffer.isView(value),
          warnAfter: 512,
        },
        immutableCheck: { ignoredPaths: [baseApi.reducerPath], warnAfter: 512 },
      }).concat(baseApi.middleware),
  });
  setupListeners(store.dispatch);
  // Whatever a line holds (an error page that echoes the request), the session's token is masked.
  maskInEveryLine(() => [selectToken(store.getState())]);
  const persistor = persistStore(store);
  // Browser tabs share one stored session: a sign-in or sign-out in one applies to the others.
  const stopFollowing = storage.watch?.(STORAGE_KEY, (raw) =>
    adoptStoredSession(
      { dispatch: store.dispatch, resetCache: resetApiState },
      selectToken(store.getState()),
      tokenOfStoredRecord(raw),
    ),
  );
  return { store, persistor, stopFollowing: stopFollowing ?? (() => {}) };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
