// The session can never trap the user: tokens, restored records, slow answers and tabs.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { apiToken, env, launchBrowser, newPage, openApp, recordApiRequests, revokeTokens, signIn } from './harness';
import { resetProxy, spoilPath } from './hostileProxy';

/**
 * Only the path, with no host: the proxy's rules match on it, while the page addresses come from
 * `env`.
 */
const API = '/api/v1';
const STORAGE_KEY = 'persist:root';
/**
 * Matched as the whole text of an element by `shown`, so any change of wording in the app must be
 * made here too.
 */
const EXPIRED = 'Your session has expired. Please sign in again.';

let browser: Browser;
/** One token for most tests: their sign-outs never reach the backend, so it stays valid. */
let token: string;
before(async () => {
  browser = await launchBrowser();
  token = await apiToken();
});
after(async () => {
  await resetProxy();
  await browser.close();
});
// This also drops the logout rule, which is why each describe block that needs it sets it again in
// its own `beforeEach`.
afterEach(() => resetProxy());

/**
 * Takes the first visible match, because a screen that is mounted but hidden can hold the same
 * text.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const loginField = (page: Page) => page.getByPlaceholder('Username or Email');

/** The stored record's token as the app would read it; undefined without a record. */
function storedToken(page: Page): Promise<string | null | undefined> {
  // The function runs inside the page and cannot see this module's constants, so the key goes in
  // as an argument. The record is JSON whose `auth` field is again a JSON string, hence two
  // parses: `{"auth":"{\"token\":\"abc\"}"}` gives `abc`. A signed-out record gives null.
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    if (raw === null) return undefined;
    return (JSON.parse(JSON.parse(raw).auth) as { token: string | null }).token;
  }, STORAGE_KEY);
}

/** A page that opens on the given raw stored record, once. */
async function pageWithRecord(record: Record<string, string>) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // An init script runs at every navigation, before the page's own scripts, so the app finds the
  // record on its very first read.
  await context.addInitScript(
    ([key, value]) => {
      // The mark lives in sessionStorage, which survives a reload of the same tab. Without it a
      // reload would put the seeded record back over whatever the app has stored since.
      if (!sessionStorage.getItem('e2e-seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('e2e-seeded', '1');
      }
    },
    [STORAGE_KEY, JSON.stringify(record)],
  );
  // The error listener is attached before the caller navigates, so errors thrown while the app
  // starts are caught too.
  return watch(await context.newPage());
}

function watch(page: Page) {
  // The caller gets this same array and it fills as errors arrive, so it has to be read at the end
  // of a test.
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { page, pageErrors };
}

/**
 * Turned into a string on its own because each field of the stored record is a JSON string inside
 * the outer JSON.
 */
const persistPart = JSON.stringify({ version: -1, rehydrated: true });

async function signOutFromProfile(page: Page) {
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByTestId('logout-button').filter({ visible: true }).click({ timeout: 30_000 });
  await page.getByTestId('logout-confirm').filter({ visible: true }).click();
  // Returns only once the sign-in form is up, so callers can read the stored token or sign in
  // again straight away.
  await loginField(page).waitFor();
}

// The backend limits sign-ins per user name; the logout request is spoilt so that the shared
// token survives each test's sign-out (the local sign-out never depends on that request).
const keepTokenValid = () => spoilPath({ path: `${API}/auth/logout/`, kind: 'html500' });

describe('session', () => {
  beforeEach(keepTokenValid);

  test('a login answer whose key cannot be sent in a header is a failed sign-in, and nothing is stored', async () => {
    // The euro sign is U+20AC, or 8364, above the 255 that a header value's characters may reach,
    // so `fetch` throws on a header built from this key.
    await spoilPath({ path: `${API}/auth/login/`, kind: 'answer', body: { key: 'tok€en' } });
    const { page, pageErrors } = watch(await newPage(browser));
    await openApp(page);
    await loginField(page).fill(env.demoUser);
    await page.getByPlaceholder('Password').fill(env.demoPassword);
    await shown(page, 'Login →').click();
    await shown(page, 'Invalid credentials. Please try again.').waitFor();
    // Falsy covers both good outcomes: undefined when there is no record, and null when a record
    // holds no token.
    assert.ok(!(await storedToken(page)), 'no token stored');
    // The reload starts the app again from storage alone, and any error in that second start also
    // counts in the check below.
    await page.reload();
    await loginField(page).waitFor();
    assert.deepEqual(pageErrors, []);
    await page.context().close();
  });

  test('with the user record failing for good, the profile still signs out', async () => {
    await spoilPath({ path: `${API}/auth/user/`, kind: 'html500' });
    const { page } = watch(await newPage(browser, { token }));
    await openApp(page);
    await page.getByRole('tab', { name: /Settings/ }).click();
    await shown(page, 'Error Loading Profile').waitFor();
    await shown(page, 'Retry').waitFor();
    await signOutFromProfile(page);
    // Strict equality with null: the record must still exist with its token cleared, since a
    // missing record would give undefined.
    assert.equal(await storedToken(page), null);
    await page.context().close();
  });

  test('a stored token with isAuthenticated false is one signed-in session everywhere', async () => {
    // The two fields contradict each other on purpose; the token has to win on the profile as well
    // as at the start.
    const { page } = await pageWithRecord({
      auth: JSON.stringify({ token, isAuthenticated: false }),
      _persist: persistPart,
    });
    await openApp(page);
    await page.getByRole('tab', { name: /Settings/ }).click();
    await shown(page, 'Profile: Viewer').waitFor();
    // `count` does not wait, so it means something only after the profile line above has appeared.
    assert.equal(await page.getByText('Not Authenticated').count(), 0);
    await signOutFromProfile(page);
    await page.context().close();
  });

  test('a poisoned record opens signed out and sign-in works; a stored cache never shows', async () => {
    // The inner text is valid JSON but parses to the string `null`, not to an object, so reading
    // it raises no parse error and yields no session.
    const { page, pageErrors } = await pageWithRecord({ auth: '"null"', _persist: persistPart });
    await openApp(page);
    await signIn(page);
    assert.ok(await storedToken(page), 'the bad record is replaced by the new session');
    await page.context().close();

    const fake = {
      queries: { 'listDrivers(undefined)': { status: 'fulfilled', data: [{ id: 999, first_name: 'Fake' }] } },
    };
    const second = await pageWithRecord({
      auth: JSON.stringify({ token, isAuthenticated: true }),
      api: JSON.stringify(fake),
      _persist: persistPart,
    });
    // Recording starts before the navigation, or the list's first request could be missed.
    const requests = recordApiRequests(second.page);
    await second.page.goto(`${env.appUrl}/drivers`);
    // Waits for a real driver to be drawn first; on a screen still empty, the zero count of `Fake`
    // would pass without proving anything.
    await second.page
      .getByText(/^License: /)
      .filter({ visible: true })
      .first()
      .waitFor();
    assert.equal(await second.page.getByText('Fake', { exact: false }).count(), 0);
    assert.ok(requests.includes('GET /driver/'), 'the list was fetched');
    assert.deepEqual([...pageErrors, ...second.pageErrors], []);
    await second.page.context().close();
  });

  test('a store that cannot be read opens signed out and keeps the stored session until a sign-in', async () => {
    const record = JSON.stringify({ auth: JSON.stringify({ token, isAuthenticated: true }), _persist: persistPart });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(
      ([key, value]) => {
        // There is no once-only mark here, so a reload in this test would write the old record
        // back.
        localStorage.setItem(key, value);
        const read = Storage.prototype.getItem;
        Storage.prototype.getItem = function (name: string) {
          // Only the session's key fails, and only until the page sets `readable`; other keys are
          // read as usual.
          if (name === key && !(window as { readable?: boolean }).readable) throw new Error('storage locked');
          return read.call(this, name);
        };
      },
      [STORAGE_KEY, record],
    );
    const page = await context.newPage();
    const readStored = () =>
      page.evaluate((key) => {
        // Reading is unlocked for the whole page from here on, the app included, so the first call
        // must come after the app has started without its record.
        (window as { readable?: boolean }).readable = true;
        return localStorage.getItem(key);
      }, STORAGE_KEY);
    await openApp(page);
    await loginField(page).waitFor();
    // A write that should not happen gives no event to wait for, so a late one gets half a second
    // to show itself.
    await page.waitForTimeout(500);
    assert.equal(await readStored(), record, 'the stored session is left as it was');
    await signIn(page);
    assert.notEqual(await readStored(), record, 'a sign-in writes the new session');
    await context.close();
  });

  test('an answer whose body stops is an error after the limit, and Refresh then loads', async () => {
    await spoilPath({ path: `${API}/driver/`, kind: 'stalledBody' });
    const { page, pageErrors } = watch(await newPage(browser, { token }));
    const requests = recordApiRequests(page);
    await page.goto(`${env.appUrl}/drivers`);
    // The limit here has to be longer than the app's own, which must run out before the error
    // appears.
    await shown(page, 'Error while loading. Please try again.').waitFor({ timeout: 40_000 });
    await resetProxy();
    await page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).click();
    await page
      .getByText(/^License: /)
      .filter({ visible: true })
      .first()
      .waitFor();
    // One request that stalled and one from Refresh; a third would mean that the app had also
    // retried by itself.
    assert.equal(requests.filter((r) => r === 'GET /driver/').length, 2);
    assert.deepEqual(pageErrors, []);
    await page.context().close();
  });
});

describe('browser tabs', () => {
  let context: BrowserContext;
  // Closing in a hook frees both tabs even when a test fails midway.
  afterEach(() => context?.close());

  beforeEach(keepTokenValid);

  test('a sign-out and a sign-in in one tab apply to the other', async () => {
    const first = await newPage(browser, { token });
    context = first.context();
    // A tab of the same context shares its localStorage, and a write in one raises a `storage`
    // event in the other.
    const second = await context.newPage();
    await openApp(first);
    await openApp(second);
    // Both tabs must be signed in before the sign-out, or the later wait for the sign-in form
    // could be met by a tab that never had a session.
    await first.getByRole('tab', { name: /Home/ }).waitFor();
    await second.getByRole('tab', { name: /Home/ }).waitFor();

    await signOutFromProfile(second);
    await loginField(first).waitFor();
    await signIn(second);
    // Nothing has been clicked in this tab, so the Home tab can only come back through the other's
    // sign-in.
    await first.getByRole('tab', { name: /Home/ }).waitFor();
    assert.equal(await storedToken(first), await storedToken(second));
  });

  test('a rejection of an old token in a tab that has not heard of the new session leaves that session', async () => {
    await keepTokenValid();
    const first = await newPage(browser, { token });
    context = first.context();
    // This tab misses the other's notices, as one whose answer arrives first would.
    await first.addInitScript(() => {
      const add = window.addEventListener.bind(window);
      // Registrations for `storage` are dropped and the rest pass through. The script is added to
      // this page, not to the context, so the second tab still hears its notices.
      window.addEventListener = ((
        type: string,
        ...rest: Parameters<typeof add> extends [unknown, ...infer R] ? R : never
      ) => (type === 'storage' ? undefined : add(type, ...rest))) as typeof window.addEventListener;
    });
    await openApp(first);
    const second = await context.newPage();
    await openApp(second);
    await signOutFromProfile(second);
    await signIn(second);
    const fresh = await storedToken(second);

    // The old token is rejected now. (The vehicles list: Home has already read the drivers list for its attention card.)
    await spoilPath({ path: `${API}/bus/`, kind: 'unauthorized', token });
    await first.getByRole('tab', { name: /Home/ }).click();
    await first.getByText('Vehicles', { exact: true }).filter({ visible: true }).first().click();
    await loginField(first).waitFor();
    // Leaves time for a wrong clearing of the shared record to land before it is read.
    await second.waitForTimeout(500);
    assert.equal(await storedToken(second), fresh, 'the newer session is still stored');
    // After a reload the tab has only the stored record to go by, so Home proves that it still
    // works as a session.
    await second.reload();
    await second.getByRole('tab', { name: /Home/ }).waitFor();
  });
});

// Last: revoking ends every token, the shared one too.
describe('revoked session', () => {
  test('after a revoked token the sign-in screen says the session expired, until the next attempt', async () => {
    const { page } = watch(await newPage(browser, { token }));
    await openApp(page);
    // Comes after the app has opened, so the token was good at the start and dies while the page
    // holds it.
    await revokeTokens();
    await page.goto(`${env.appUrl}/drivers`);
    await shown(page, EXPIRED).waitFor();
    await loginField(page).fill(env.demoUser);
    // A failed attempt is enough to show that the message goes when one is made, not only when a
    // sign-in succeeds.
    await page.getByPlaceholder('Password').fill('wrong password');
    await shown(page, 'Login →').click();
    await page.getByText(EXPIRED).waitFor({ state: 'detached' });
    await page.context().close();
  });
});
