import packageJson from '../../package.json';

// Build-time settings: Expo inlines EXPO_PUBLIC_* at bundle time, so the
// installed app carries them compiled in and reads no environment of its own.
export const API_BASE_URL: string = process.env.EXPO_PUBLIC_API_BASE_URL || 'https://fleet.example.com/api/v1';

export const MAP_TILE_URL: string =
  process.env.EXPO_PUBLIC_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export const SUPPORT_EMAIL = 'support@kovrin.example.com';

export const LOGIN_FOOTER_TEXT = 'KOVRIN · Fleet operations';

// The one home of the release number: package.json, which Expo also reads for the native builds.
export const APP_VERSION: string = packageJson.version;
