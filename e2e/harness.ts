// Shared set-up for the browser tests; e2e/run.ts provides the environment.
import { type Browser, chromium, type Page } from 'playwright-core';

import type { Bus } from '@/api/busApi';
import type { Gateway } from '@/api/gatewayApi';
import { normalizePlate } from '@/api/plate';
import { toApiLocalISOString } from '@/screens/map/dateTexts';
import { buildRoutes, type MapRoute } from '@/screens/map/routes';
import { FAULT_SWITCH_HEADER } from '../demo-backend/src/routes/faults';
import { findChromium } from './chromium';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e".`);
  return value;
}

export const env = {
  get appUrl() {
    return required('E2E_APP_URL');
  },
  /** The backend's API root, ending in /api/v1. */
  get apiUrl() {
    return required('E2E_API_URL');
  },
  /** The backend's root, where the fault switches live. */
  get backendUrl() {
    return required('E2E_BACKEND_URL');
  },
  demoUser: 'demo',
  demoEmail: 'demo@kovrin.example',
  demoPassword: process.env.DEMO_PASSWORD || 'kovrin-demo',
};

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

type PageOptions = {
  locale?: string;
  /** Stores a session before the app loads, as a previous sign-in would have. */
  token?: string;
  viewport?: { width: number; height: number };
};

/** The record the app's persistence writes to localStorage under "persist:root". */
export function storedSession(token: string): string {
  return JSON.stringify({
    auth: JSON.stringify({ token, isAuthenticated: true }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}

export async function newPage(browser: Browser, { locale = 'en-US', token, viewport }: PageOptions = {}) {
  const context = await browser.newContext({ locale, viewport: viewport ?? { width: 412, height: 860 } });
  if (token) {
    await context.addInitScript(
      ([record]) => {
        if (!sessionStorage.getItem('e2e-seeded')) {
          localStorage.setItem('persist:root', record);
          sessionStorage.setItem('e2e-seeded', '1');
        }
      },
      [storedSession(token)],
    );
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return page;
}

/** Opens the app and waits until it has left the start-up indicator. */
export async function openApp(page: Page) {
  await page.goto(env.appUrl);
  await page.waitForSelector('[data-testid="persist-loading"]', { state: 'detached', timeout: 30_000 });
}

/** Signs in through the login screen with the demo account and waits for the Home tab. */
export async function signIn(page: Page, username = env.demoUser, password = env.demoPassword) {
  await page.getByPlaceholder('Username or Email').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('Login →', { exact: true }).click();
  await page.getByRole('tab', { name: /Home/ }).waitFor();
}

async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Signs in over HTTP and returns a fresh token. */
export async function apiToken(username = env.demoUser, password = env.demoPassword): Promise<string> {
  const res = await postJson(`${env.apiUrl}/auth/login/`, { username, password });
  if (!res.ok) throw new Error(`demo sign-in failed: ${res.status}`);
  return ((await res.json()) as { key: string }).key;
}

/** GET an API path with a token, as the app would. */
export async function apiGet<T>(pathname: string, token: string): Promise<T> {
  const res = await fetch(`${env.apiUrl}${pathname}`, {
    headers: { Authorization: `Token ${token}`, Accept: 'application/json' },
  });
  if (!res.ok) throw new Error(`GET ${pathname} failed: ${res.status}`);
  return (await res.json()) as T;
}

/** The drawable routes of these trackers in today's default window of the map (06:00 to 20:00). */
async function routesToday(gatewayIds: Gateway['id'][], token: string): Promise<MapRoute[]> {
  const today = new Date();
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 6);
  const to = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 20);
  const res = await fetch(`${env.apiUrl}/get_gps_data_filtered/`, {
    method: 'POST',
    headers: { Authorization: `Token ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      dt_from: toApiLocalISOString(from),
      dt_to: toApiLocalISOString(to),
      gateway_ids: gatewayIds.map(Number),
    }),
  });
  if (!res.ok) throw new Error(`route query answered ${res.status}`);
  const text = await res.text();
  return buildRoutes(text ? JSON.parse(text) : null);
}

/**
 * A vehicle with at least two drawable routes today, as the map's filter panel names it, and
 * those routes; undefined when the backend holds none. Read from the backend, so that the tests
 * follow whatever it holds today.
 */
export async function vehicleWithRoutes(token: string): Promise<{ plate: string; routes: MapRoute[] } | undefined> {
  const buses = await apiGet<Bus[]>('/bus/', token);
  const gateways = await apiGet<Gateway[]>('/gateway/', token);
  for (const bus of buses) {
    const ids = gateways.filter((g) => g.bus === bus.id).map((g) => g.id);
    if (ids.length === 0) continue;
    const routes = await routesToday(ids, token);
    if (routes.length >= 2) return { plate: normalizePlate(bus.license_plate), routes };
  }
  return undefined;
}

export type Fault = {
  /** The exact API path, e.g. "/api/v1/driver/". */
  path: string;
  count: number;
  kind: 'status' | 'html' | 'empty' | 'drop' | 'delay';
  status?: number;
  delayMs?: number;
};

/** A request to the backend's fault switches (`/__faults...`), with the header they require. */
export function faultSwitch(pathname: string, body?: unknown): Promise<Response> {
  return fetch(`${env.backendUrl}${pathname}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', [FAULT_SWITCH_HEADER]: '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export async function setFault(fault: Fault) {
  const res = await faultSwitch('/__faults', fault);
  if (!res.ok) throw new Error(`setting a fault failed: ${res.status}`);
}

export async function resetFaults() {
  await faultSwitch('/__faults/reset', {});
}

export async function revokeTokens() {
  const res = await faultSwitch('/__faults/revoke-tokens', {});
  if (!res.ok) throw new Error(`revoking tokens failed: ${res.status}`);
}

/** Collects the requests a page sends to the backend's API. */
export function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(env.apiUrl))
      seen.push(`${request.method()} ${request.url().slice(env.apiUrl.length)}`);
  });
  return seen;
}

export type InstallVerdict = {
  manifestUrl: string;
  manifest: {
    name?: string;
    short_name?: string;
    start_url?: string;
    scope?: string;
    display?: string;
    theme_color?: string;
    background_color?: string;
    icons?: { src: string; sizes: string; purpose?: string }[];
  };
  manifestErrors: string[];
  /** Chromium's reasons the site cannot be installed; "in-incognito" is left out, as every test context is one. */
  installErrors: string[];
};

/** Chromium's own reading of the page's web app manifest and its installability verdict. */
export async function installVerdict(page: Page): Promise<InstallVerdict> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      data: string;
      errors: { message: string }[];
    };
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string; errorArguments: { name: string; value: string }[] }[];
    };
    return {
      manifestUrl: manifest.url,
      manifest: manifest.data ? JSON.parse(manifest.data) : {},
      manifestErrors: manifest.errors.map((error) => error.message),
      installErrors: installabilityErrors
        .filter((error) => error.errorId !== 'in-incognito')
        .map((error) => [error.errorId, ...error.errorArguments.map((a) => `${a.name}=${a.value}`)].join(' ')),
    };
  } finally {
    await cdp.detach();
  }
}

/** A daily line chart's drawn points: one path, a disc per day near the view. */
export const CHART_POINTS = '[data-testid="chart-points"]';

export type ChartPoint = {
  /** The point's centre on the page. */
  x: number;
  y: number;
  /** The centre's place in the strip's content, which names the day. */
  cx: number;
};

/** In the page: the centres of the points drawn under `root` (each disc's path starts at its left edge). */
export function chartPointsIn(root: Element): ChartPoint[] {
  const dots = root.querySelector<SVGPathElement>('[data-testid="chart-points"]');
  const toPage = dots?.getScreenCTM();
  if (!dots || !toPage) return [];
  return [...(dots.getAttribute('d') ?? '').matchAll(/M([-\d.]+) ([-\d.]+)a([\d.]+)/g)].map(([, left, y, r]) => {
    const cx = Number(left) + Number(r);
    const p = new DOMPoint(cx, Number(y)).matrixTransform(toPage);
    return { x: p.x, y: p.y, cx };
  });
}
