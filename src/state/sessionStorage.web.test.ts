/*
 * Checks which writes the web session storage lets through when another tab shares localStorage.
 * Each test seeds a record, reads it through `getItem` so its token counts as last seen, then
 * writes through `setItem`.
 */
import { STORAGE_KEY } from './persistence';
import { sessionStorage } from './sessionStorage.web';

/**
 * The auth part is JSON inside JSON, because `tokenOfStoredRecord` parses twice.
 */
const record = (token: string | null) =>
  JSON.stringify({ auth: JSON.stringify({ token, isAuthenticated: token !== null }), _persist: '{}' });

// A browser's localStorage, shared by "tabs" that write it directly.
const items = new Map<string, string>();
beforeAll(() => {
  Object.assign(globalThis, {
    localStorage: {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    },
  });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
// Last-seen tokens live in the module and are not cleared here, so each test has to read first.
beforeEach(() => items.clear());

test('a sign-out replaces the session this tab read', async () => {
  items.set(STORAGE_KEY, record('mine'));
  await sessionStorage.getItem(STORAGE_KEY);
  await sessionStorage.setItem(STORAGE_KEY, record(null));
  expect(items.get(STORAGE_KEY)).toBe(record(null));
});

test('a sign-out never replaces a newer session that another tab stored meanwhile', async () => {
  items.set(STORAGE_KEY, record('old'));
  await sessionStorage.getItem(STORAGE_KEY);
  items.set(STORAGE_KEY, record('newer')); // the other tab
  await sessionStorage.setItem(STORAGE_KEY, record(null));
  expect(items.get(STORAGE_KEY)).toBe(record('newer'));
});

// The written token is not null, so `setItem` skips the last-seen comparison, although "newer"
// differs from "old".
test('a sign-in is always written', async () => {
  items.set(STORAGE_KEY, record('old'));
  await sessionStorage.getItem(STORAGE_KEY);
  items.set(STORAGE_KEY, record('newer'));
  await sessionStorage.setItem(STORAGE_KEY, record('mine'));
  expect(items.get(STORAGE_KEY)).toBe(record('mine'));
});
