// Screenshots of every screen at a phone's and a desktop's width, for proving that a change of
// structure draws the same pixels: take them before and after, then compare the two folders.
//
//   npx tsx scripts/screenshots.ts take DIR     build the web export, draw each screen into DIR/*.png
//   npx tsx scripts/screenshots.ts compare A B  exit 1 unless both folders hold the same files, byte for byte
//
// The demo backend is seeded for a fixed day and the page's clock stands still at noon of it, so
// two runs on different days (or hours) draw the same data.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startServer } from '../demo-backend/src/server';
import { launchBrowser, storedSession } from '../e2e/harness';
import { serveStatic } from '../e2e/staticServer';

const ROOT = path.resolve(__dirname, '..');
const DAY = '2026-12-16';
/**
 * The +01:00 offset is Rome's in December, and the browser contexts use the Europe/Rome zone, so
 * the pages read exactly 12:00 on DAY (11:00 UTC).
 */
const NOON = new Date(`${DAY}T12:00:00+01:00`);
const WIDTHS = [412, 1440] as const;
const HEIGHT = 900;

/**
 * The name serves both as the stem of the PNG's file name and as the key SHOTS_ONLY picks by, so
 * it must be unique; ready resolves once the screen shows its own sign of having been drawn.
 */
type Shot = { name: string; path: string; signedIn: boolean; ready: (page: Page) => Promise<unknown> };

/**
 * Waits for a visible header whose whole text is the title. The title goes into the pattern
 * unescaped, so it must hold no characters special to a regular expression.
 */
const header = (title: string) => (page: Page) =>
  page
    .locator('[data-testid="app-header-title"]')
    .filter({ visible: true, hasText: new RegExp(`^${title}$`) })
    .waitFor();

function shots(driverId: unknown, busId: unknown): Shot[] {
  return [
    { name: 'login', path: '/login', signedIn: false, ready: (p) => p.getByPlaceholder('Username or Email').waitFor() },
    {
      name: 'reset-password',
      path: '/reset-password',
      signedIn: false,
      ready: (p) => p.getByText('Password recovery', { exact: true }).first().waitFor(),
    },
    { name: 'home', path: '/', signedIn: true, ready: header('KOV-RIN') },
    { name: 'drivers', path: '/drivers', signedIn: true, ready: header('Drivers') },
    { name: 'driver-details', path: `/drivers/${String(driverId)}`, signedIn: true, ready: header('Drivers') },
    { name: 'vehicles', path: '/vehicles', signedIn: true, ready: header('Vehicles') },
    { name: 'vehicle-details', path: `/vehicles/${String(busId)}`, signedIn: true, ready: header('Vehicles') },
    { name: 'project-info', path: '/project', signedIn: true, ready: header('Project Info') },
    { name: 'data-hub', path: '/data', signedIn: true, ready: header('Data Analytics') },
    { name: 'power', path: '/data/power', signedIn: true, ready: header('Power Consumption') },
    { name: 'environmental', path: '/data/environment', signedIn: true, ready: header('Environmental Data') },
    { name: 'air-quality', path: '/data/air-quality', signedIn: true, ready: header('Air Quality') },
    { name: 'driving', path: '/data/driving', signedIn: true, ready: header('Driving Analysis') },
    { name: 'gps-tracking', path: '/data/gps', signedIn: true, ready: header('ZUD Uzizaziz') },
    { name: 'map', path: '/map', signedIn: true, ready: header('Mappa') },
    { name: 'profile', path: '/settings', signedIn: true, ready: header('Profile') },
  ];
}

/**
 * The backend starts before the build because its address is inlined into the bundle and written
 * into the page's policy. The outer finally closes it and deletes the temporary export even when
 * the build or a shot fails.
 */
async function take(outDir: string) {
  const backend = await startServer({ port: 0, today: DAY });
  const dist = path.join(ROOT, 'dist-screenshots');
  try {
    const apiUrl = `${backend.url}/api/v1`;
    const built = spawnSync(process.execPath, ['scripts/export-web.mjs', '--output-dir', dist, '--clear'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: apiUrl,
        EXPO_PUBLIC_MAP_TILE_URL: `${backend.url}/tiles/{z}/{x}/{y}.png`,
      },
    });
    // A child that was killed or never started has status null, which also counts as a failure
    // here.
    if (built.status !== 0) throw new Error('the web export failed');
    const site = await serveStatic(dist);
    const browser = await launchBrowser();
    try {
      const login = await fetch(`${apiUrl}/auth/login/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: process.env.DEMO_PASSWORD || 'kovrin-demo' }),
      });
      const { key: token } = (await login.json()) as { key: string };
      // Reads a list endpoint and returns the id of its first row; an empty list throws and ends
      // the run.
      const get = async (what: string) =>
        (
          (await (await fetch(`${apiUrl}${what}`, { headers: { Authorization: `Token ${token}` } })).json()) as {
            id: unknown;
          }[]
        )[0].id;
      const [driverId, busId] = [await get('/driver/'), await get('/bus/')];
      // The old shots are cleared only once the build and the sign-in have succeeded, so a failure
      // before this leaves them in place. A run narrowed by SHOTS_ONLY clears the whole folder
      // too.
      rmSync(outDir, { recursive: true, force: true });
      mkdirSync(outDir, { recursive: true });
      // SHOTS_ONLY=vehicles,login draws only those (for finding which change moved a pixel).
      const only = process.env.SHOTS_ONLY?.split(',');
      for (const shot of shots(driverId, busId).filter((s) => !only || only.includes(s.name))) {
        for (const width of WIDTHS) {
          // A fresh context per shot has its own storage, so no session carries over into the
          // signed-out screens.
          const context = await browser.newContext({
            viewport: { width, height: HEIGHT },
            timezoneId: 'Europe/Rome',
            locale: 'en-US',
          });
          // An init script runs before the page's own scripts, so the session is already stored
          // when the app first reads it. The function runs in the browser and cannot see variables
          // here, hence the record passed as an argument.
          if (shot.signedIn)
            await context.addInitScript(
              ([record]) => localStorage.setItem('persist:root', record),
              [storedSession(token)],
            );
          const page = await context.newPage();
          // Set before the navigation, so that the app's first look at the date is already fixed;
          // timers keep running.
          await page.clock.setFixedTime(NOON);
          await page.goto(site.url + shot.path);
          await shot.ready(page);
          await page.waitForLoadState('networkidle');
          // Text still in a fallback font would change the pixels.
          await page.evaluate(() => document.fonts.ready);
          // Entry animations and the map's tiles settle.
          await page.waitForTimeout(1500);
          const file = path.join(outDir, `${shot.name}-${width}.png`);
          // Captures the viewport only, so content below HEIGHT is not compared. A blinking caret
          // would differ from run to run.
          await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
          console.log(`  ${path.basename(file)}`);
          await context.close();
        }
      }
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await backend.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

/**
 * Takes the names from both folders, so a file missing from either counts as differing: 32 files
 * against the 4 of a SHOTS_ONLY=vehicles,login run give at most 4 of 32 identical, and 1 is
 * returned.
 */
function compare(a: string, b: string): number {
  const names = [...new Set([...readdirSync(a), ...readdirSync(b)])].sort();
  const differing = names.filter((name) => {
    try {
      return !readFileSync(path.join(a, name)).equals(readFileSync(path.join(b, name)));
    } catch {
      // A file present in only one folder lands here, since reading the other copy throws.
      return true;
    }
  });
  console.log(`${names.length - differing.length} of ${names.length} screenshots identical`);
  for (const name of differing) console.log(`  differs: ${name}`);
  return differing.length === 0 ? 0 : 1;
}

const [command, first, second] = process.argv.slice(2);
if (command === 'take' && first) {
  take(path.resolve(first)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else if (command === 'compare' && first && second) {
  process.exit(compare(path.resolve(first), path.resolve(second)));
} else {
  // Exit code 2 marks wrong usage, apart from the 1 of differing folders or a failed run.
  console.error('usage: tsx scripts/screenshots.ts take DIR | compare DIR_A DIR_B');
  process.exit(2);
}
