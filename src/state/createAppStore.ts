import { combineReducers, configureStore, isPlain } from '@reduxjs/toolkit';
import { setupListeners } from '@reduxjs/toolkit/query';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE, persistReducer, persistStore } from 'redux-persist';

import { baseApi } from '../api/baseApi';
import { authReducer } from './authSlice';
import { sessionStorage } from './sessionStorage';
import type { SessionStorage } from './sessionStorage.types';

const rootReducer = combineReducers({
  auth: authReducer,
  [baseApi.reducerPath]: baseApi.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

type StoreOptions = {
  storage?: SessionStorage;
  preloadedState?: Partial<RootState>;
  /** redux-persist's wait for a storage that never answers; tests pass 0. */
  persistTimeout?: number;
};

export function createAppStore({ storage = sessionStorage, preloadedState, persistTimeout }: StoreOptions = {}) {
  const persistedReducer = persistReducer(
    { key: 'root', storage, whitelist: ['auth'], timeout: persistTimeout },
    rootReducer,
  );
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
  const persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
