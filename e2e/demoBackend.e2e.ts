import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { apiToken, env, faultSwitch, launchBrowser, newPage, openApp } from './harness';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

describe('demo backend, as a browser meets it', () => {
  test('a page of another origin can neither flip nor read the fault switches', async () => {
    const page = await newPage(browser);
    await openApp(page); // the app's origin is not the backend's
    const fault = { path: '/api/v1/driver/', count: 1, kind: 'status', status: 500 };
    const outcomes = await page.evaluate(
      async ({ url, body }) => {
        const tries = [
          // What any page could send to an API with open CORS.
          () => fetch(`${url}/__faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }),
          // With the switch header: the preflight is refused, so nothing is sent.
          () =>
            fetch(`${url}/__faults`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', 'X-Demo-Faults': '1' },
              body,
            }),
          // A simple request needs no preflight, but cannot carry the header.
          () => fetch(`${url}/__faults`, { method: 'POST', mode: 'no-cors', body }),
          () => fetch(`${url}/__faults`),
        ];
        const results: string[] = [];
        for (const attempt of tries) {
          try {
            const res = await attempt();
            results.push(res.type === 'opaque' ? 'opaque' : `read ${res.status}`);
          } catch {
            results.push('refused');
          }
        }
        return results;
      },
      { url: env.backendUrl, body: JSON.stringify(fault) },
    );
    assert.deepEqual(outcomes, ['refused', 'refused', 'opaque', 'refused']);
    const pending = (await (await faultSwitch('/__faults')).json()) as { pending: unknown[] };
    assert.deepEqual(pending.pending, [], 'no fault was set');
    await page.context().close();
  });

  test('after ten failed sign-ins the login screen shows the backend’s limit message', async () => {
    // A user name of its own, so that the limit does not lock the demo user out of other tests.
    const username = `limited-${Date.now()}`;
    for (let i = 0; i < 10; i++) {
      const res = await fetch(`${env.apiUrl}/auth/login/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password: 'wrong' }),
      });
      assert.equal(res.status, 400);
    }
    const page = await newPage(browser);
    await openApp(page);
    await page.getByPlaceholder('Username or Email').fill(username);
    await page.getByPlaceholder('Password').fill('wrong');
    await page.getByText('Login →', { exact: true }).click();
    await page.getByText(/^Too many failed sign-ins for this user\. Try again in \d+ seconds\.$/).waitFor();
    await page.context().close();
  });

  test('a large collection reaches the page gzipped and the browser decodes it', async () => {
    const token = await apiToken();
    const page = await newPage(browser);
    await openApp(page); // the page's fetch, on the app's origin, as the app's client uses it
    const answer = page.waitForResponse((res) => res.url() === `${env.apiUrl}/powerConsumptionData/`);
    const records = await page.evaluate(
      async ({ url, auth }) => {
        const res = await fetch(url, { headers: { Authorization: auth, Accept: 'application/json' } });
        return ((await res.json()) as unknown[]).length;
      },
      { url: `${env.apiUrl}/powerConsumptionData/`, auth: `Token ${token}` },
    );
    assert.equal((await answer).headers()['content-encoding'], 'gzip');
    assert.ok(records > 1000, `${records} records`);
    await page.context().close();
  });
});
