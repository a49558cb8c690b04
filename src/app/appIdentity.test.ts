/*
 * Checks app.json against the theme and the files on disk, since its colours and image paths are
 * plain text that nothing else here ties to them.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { lightTheme } from '@/theme/theme';
import appJson from '../../app.json';

const ROOT = path.resolve(__dirname, '../..');
const { expo } = appJson;
type SplashOptions = { image: string; backgroundColor: string };
/**
 * A plugin entry can be a bare name or a [name, options] pair; only a pair has options to read. If
 * none is found, splash is undefined and both tests fail.
 */
const splash = (expo.plugins as unknown[]).find(
  (plugin): plugin is [string, SplashOptions] => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
)?.[1];

describe('the icons, the splash and the manifest colours', () => {
  test('take their colours from the theme', () => {
    const primary = lightTheme.colors.primary;
    expect({
      web: expo.web.themeColor,
      adaptiveIcon: expo.android.adaptiveIcon.backgroundColor,
      splash: splash?.backgroundColor,
      drawing: /<rect id="background"[^>]*fill="([^"]+)"/.exec(
        readFileSync(path.join(ROOT, 'assets/icon/kovrin.svg'), 'utf8'),
      )?.[1],
    }).toEqual({ web: primary, adaptiveIcon: primary, splash: primary, drawing: primary });
    expect(expo.web.backgroundColor).toBe(lightTheme.colors.background);
  });

  test('every image app.json names is in the repository', () => {
    const named = [
      expo.icon,
      expo.ios.icon,
      expo.android.adaptiveIcon.foregroundImage,
      expo.android.adaptiveIcon.backgroundImage,
      expo.web.favicon,
      splash?.image,
    ];
    // Keeps unset names as well as paths with no file, so a failure lists exactly the entries at
    // fault.
    expect(named.filter((file) => !file || !existsSync(path.join(ROOT, file)))).toEqual([]);
  });
});
