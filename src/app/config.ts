import packageJson from '../../package.json';

// Build-time settings: Expo inlines EXPO_PUBLIC_* at bundle time, so the
// installed app carries them compiled in and reads no environment of its own. The defaults sit
// in a JSON file that the web export also reads, to write the same origins into its page policy.
import BUILD_DEFAULTS from './buildDefaults.json';
import { tileUrlsOf } from './tileTemplate';

export const API_BASE_URL: string = process.env.EXPO_PUBLIC_API_BASE_URL || BUILD_DEFAULTS.apiBaseUrl;

export const MAP_TILE_URL: string = process.env.EXPO_PUBLIC_MAP_TILE_URL || BUILD_DEFAULTS.mapTileUrl;

/** The template with its subdomain place (`{s}`: a, b and c) written out, one URL per subdomain. */
export const MAP_TILE_URLS: string[] = tileUrlsOf(MAP_TILE_URL);

export const SUPPORT_EMAIL = 'support@kovrin.example.com';

export const LOGIN_FOOTER_TEXT = 'KOVRIN · Fleet operations';

// The one home of the release number: package.json, which Expo also reads for the native builds.
export const APP_VERSION: string = packageJson.version;

/**
 * The path the web export is served under ("/kovrin"), without a trailing slash; empty at a
 * site's root, on devices and under jest. Expo inlines it at build time.
 */
export const WEB_BASE_PATH: string = (process.env.EXPO_BASE_URL ?? '').replace(/\/+$/, '');

/** The URL of a file that the web export serves from its public folder. */
export const publicFileUrl = (name: string): string => `${WEB_BASE_PATH}/${name}`;
