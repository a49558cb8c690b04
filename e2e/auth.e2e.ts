/*
 * Runs sign-in, password reset, profile and sign-out against the demo backend through a real
 * browser. Several tests first call the API directly from Node, to learn what the backend answers
 * or to change its state, and then check what the page makes of it. Failures are produced either
 * by a route on the test's own page or by a fault set on the backend just before the request meant
 * to meet it. Tests share the browser but open their own page and close its context when done.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  apiToken,
  env,
  faultSwitch,
  launchBrowser,
  newPage,
  openApp,
  recordApiRequests,
  setFault,
  signIn,
} from './harness';

const RESET_SUCCESS = 'If the email address is correct, a password reset link has been sent.';
const RESET_FAILED = 'Errore nella richiesta. Controlla la mail.';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * Without options the app opens at the login form; with a token it starts signed in and skips it.
 * The option type is taken from newPage, so it follows any change there.
 */
async function freshPage(options: Parameters<typeof newPage>[1] = {}) {
  const page = await newPage(browser, options);
  await openApp(page);
  return page;
}

/**
 * The call goes out from Node, so page routes do not touch it and its cookies do not enter the
 * browser. An answer that is not JSON gives a null json instead of an exception, which leaves the
 * status for the caller to judge.
 */
async function postApi(path: string, body: unknown) {
  const res = await fetch(`${env.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return { res, json: (await res.json().catch(() => null)) as Record<string, unknown> | null };
}

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByText('Profile: Viewer').waitFor();
}

/** The token the page's session holds, as persisted in localStorage. */
async function sessionToken(page: Page): Promise<string> {
  const record = await page.evaluate(() => localStorage.getItem('persist:root'));
  // Two parses are needed: the stored record is JSON, and its auth entry is itself a JSON string.
  // The "{}" fallbacks let a missing record reach the assertion below, with its clear message,
  // instead of failing inside the parser.
  const token = (JSON.parse(JSON.parse(record ?? '{}').auth ?? '{}') as { token?: unknown }).token;
  assert.equal(typeof token, 'string', 'a session is stored');
  return token as string;
}

async function lastCookie(): Promise<unknown> {
  const res = await faultSwitch('/__faults/last-cookie');
  return ((await res.json()) as { cookie?: unknown }).cookie;
}

describe('sign-in', () => {
  test('the demo account lands on Home; a cookie the backend sets is neither kept nor sent back', async () => {
    // The check means something only while the backend does set a cookie at sign-in.
    const { res } = await postApi('/auth/login/', { username: env.demoUser, password: env.demoPassword });
    assert.ok(res.headers.get('set-cookie'), 'the demo backend sets a cookie at sign-in');

    const page = await freshPage();
    await signIn(page);
    await openProfile(page); // one more request after the answer that set the cookie
    // Two sides of the same rule: this line looks at what the backend received, and the next one
    // at what the browser has stored for the backend's address.
    assert.ok(!(await lastCookie()), 'no Cookie header reached the backend');
    assert.deepEqual(await page.context().cookies(env.backendUrl), []);
    await page.context().close();
  });

  test("a wrong password shows the backend's detail and keeps the fields", async () => {
    // The expected text is taken from the backend itself, so the test does not depend on its
    // wording. An empty detail would make the later text check meaningless, hence the guard.
    const { res, json } = await postApi('/auth/login/', { username: env.demoUser, password: 'not-the-password' });
    assert.ok(
      res.status >= 400 && typeof json?.detail === 'string' && json.detail !== '',
      'the backend gives a detail',
    );

    const page = await freshPage();
    await page.getByPlaceholder('Username or Email').fill(env.demoUser);
    await page.getByPlaceholder('Password').fill('not-the-password');
    await page.getByText('Login →', { exact: true }).click();
    await page.getByText(json.detail as string, { exact: true }).waitFor();
    assert.equal(await page.getByPlaceholder('Username or Email').inputValue(), env.demoUser);
    // Tabs belong to the signed-in app, so a count of zero confirms that the failed attempt did
    // not let the user in.
    assert.equal(await page.getByRole('tab').count(), 0);
    await page.context().close();
  });

  test('a server error page at sign-in shows the fixed message', async () => {
    const page = await freshPage();
    // Not the backend's fault switch: every browser-test file signs in over that path at the
    // same time, and one of them could take the fault. The page's own route is ours alone.
    await page.route(
      `${env.apiUrl}/auth/login/`,
      (route) =>
        route.fulfill({ status: 500, contentType: 'text/html', body: '<html><h1>Server Error (500)</h1></html>' }),
      { times: 1 },
    );
    await page.getByPlaceholder('Username or Email').fill(env.demoUser);
    await page.getByPlaceholder('Password').fill(env.demoPassword);
    await page.getByText('Login →', { exact: true }).click();
    await page.getByText('Invalid credentials. Please try again.', { exact: true }).waitFor();
    // Usable at once: the next try gets through.
    await page.getByText('Login →', { exact: true }).click();
    // The route was limited to one use and the first click has spent it, so this second attempt
    // reaches the real backend with the fields as they were filled.
    await page.getByRole('tab', { name: /Home/ }).waitFor();
    await page.context().close();
  });

  test('a reload after sign-in stays signed in without a sign-in request', async () => {
    const page = await freshPage();
    await signIn(page);
    // Recording starts after the sign-in, so its own POST is not in the list and whatever appears
    // there comes from the reload.
    const requests = recordApiRequests(page);
    await page.reload();
    await page.getByRole('tab', { name: /Home/ }).waitFor();
    assert.deepEqual(
      requests.filter((r) => r.startsWith('POST /auth/login/')),
      [],
    );
    await page.context().close();
  });
});

describe('password reset', () => {
  async function openReset(page: Page) {
    await page.getByText('Forgot your password?', { exact: true }).click();
    await page.getByText('Password recovery', { exact: true }).waitFor();
  }

  test('success, then the fixed error on a failure, then back to login with its fields', async () => {
    const page = await freshPage();
    // This text is there to survive the trip to the reset screen and back; the last check of the
    // test looks for it.
    await page.getByPlaceholder('Username or Email').fill('typed-before');
    await openReset(page);
    await page.getByPlaceholder('Email', { exact: true }).fill(env.demoEmail);
    await page.getByText('Send email', { exact: true }).click();
    await page.getByText(RESET_SUCCESS, { exact: true }).waitFor();

    // Set after the first send has succeeded, because the fault is used up by one request: set
    // earlier, it would hit the send that is meant to work. The path carries the "/api/v1" prefix
    // here, as it goes to the backend's switch and not through env.apiUrl.
    await setFault({ path: '/api/v1/auth/password/reset/', count: 1, kind: 'status', status: 500 });
    await page.getByText('Send email', { exact: true }).click();
    await page.getByText(RESET_FAILED, { exact: true }).waitFor();
    // count() looks once without waiting. That is sound here, since the error is already on screen
    // and must have replaced the success text.
    assert.equal(await page.getByText(RESET_SUCCESS).count(), 0);

    await page.getByText('Back to login', { exact: true }).click();
    await page.getByText('Welcome', { exact: true }).waitFor();
    assert.equal(await page.getByPlaceholder('Username or Email').inputValue(), 'typed-before');
    await page.context().close();
  });

  test("the backend's message about the address is shown", async () => {
    const { res, json } = await postApi('/auth/password/reset/', { email: 'not-an-address' });
    const list = json?.email;
    // The backend reports field errors as a list, and the page is expected to show its first
    // entry. Checking the shape here separates a changed backend answer from a fault in the page.
    assert.ok(res.status >= 400 && Array.isArray(list) && typeof list[0] === 'string', 'the backend rejects it');

    const page = await freshPage();
    await openReset(page);
    await page.getByPlaceholder('Email', { exact: true }).fill('not-an-address');
    await page.getByText('Send email', { exact: true }).click();
    await page.getByText(list[0] as string, { exact: true }).waitFor();
    await page.context().close();
  });
});

describe('profile and sign-out', () => {
  test('the profile shows the user name and the support contact', async () => {
    const page = await freshPage({ token: await apiToken() });
    await openProfile(page);
    assert.equal(await page.getByText(env.demoUser, { exact: true }).count(), 2); // title and "Username" row
    // The browser's alert blocks the click until it is answered.
    const message = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      }),
    );
    // The dialog listener is in place before this click; without it Playwright would dismiss the
    // alert by itself and the message would be lost.
    await page.getByText('Help & Support', { exact: true }).click();
    // \s+ also spans line breaks, so the contact may stand on a line of its own. The address is
    // checked by its shape alone, with something on each side of the "@".
    assert.match(await message, /^Support\s+Contact: \S+@\S+$/);
    await page.context().close();
  });

  test('sign-out returns to "Login" with empty fields and revokes the session', async () => {
    const page = await freshPage();
    await signIn(page);
    await openProfile(page);
    await page.getByTestId('logout-button').click();
    await page.getByText('Are you sure you want to logout?', { exact: true }).waitFor();
    await page.getByTestId('logout-confirm').click();
    await page.getByPlaceholder('Username or Email').waitFor();
    // The fields were filled during signIn, so empty values show that the form does not bring back
    // what was typed.
    assert.equal(await page.getByPlaceholder('Username or Email').inputValue(), '');
    assert.equal(await page.getByPlaceholder('Password').inputValue(), '');
    // Nothing of the session is left to come back after a reload.
    await page.reload();
    // The login form has to appear again after the reload: a session left in storage would bring
    // the tabs back instead.
    await page.getByPlaceholder('Username or Email').waitFor();
    await page.context().close();
  });

  test('sign-out with the backend failing still signs out', async () => {
    const page = await freshPage({ token: await apiToken() });
    await openProfile(page);
    // "drop" stands for a request that gets no usable answer, unlike the 500 used for the reset.
    // It is set once the profile is open, so the next logout request is the one that meets it.
    await setFault({ path: '/api/v1/auth/logout/', count: 1, kind: 'drop' });
    await page.getByTestId('logout-button').click();
    await page.getByTestId('logout-confirm').click();
    await page.getByPlaceholder('Username or Email').waitFor();
    await page.context().close();
  });

  test('a token revoked on the backend sends the user back to "Login" at the next request', async () => {
    const page = await freshPage();
    await signIn(page);
    // Revoke only this session: the other browser-test files run at the same time.
    const res = await fetch(`${env.apiUrl}/auth/logout/`, {
      method: 'POST',
      headers: { Authorization: `Token ${await sessionToken(page)}`, Accept: 'application/json' },
    });
    // Without this check, a refused logout would leave the token valid and the test would fail
    // further down, where the cause is harder to see.
    assert.equal(res.status, 200);
    // The page has no way of knowing about the revocation until a request is turned down, so the
    // test has to trigger one by opening the profile.
    await page.getByRole('tab', { name: /Settings/ }).click(); // the profile asks for the user
    await page.getByPlaceholder('Username or Email').waitFor();
    // The login form alone could be drawn over the old screens; no tabs left means that the
    // signed-in part is gone too.
    assert.equal(await page.getByRole('tab').count(), 0);
    await page.context().close();
  });
});
