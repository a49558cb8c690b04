import * as SecureStore from 'expo-secure-store';

import type { SessionStorage } from './sessionStorage.types';

// Secure storage keys allow only [A-Za-z0-9._-]; "persist:root" becomes "persist_root".
const toSecureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

// The record holds the bearer token, so it lives in the Keychain / Keystore.
// A failed write is dropped quietly: the in-memory session stays as it is.
export const sessionStorage: SessionStorage = {
  getItem: (key) => SecureStore.getItemAsync(toSecureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(toSecureKey(key), value).catch(() => undefined),
  removeItem: (key) => SecureStore.deleteItemAsync(toSecureKey(key)).catch(() => undefined),
};
