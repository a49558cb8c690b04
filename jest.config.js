const { getAndroidPreset, getIOSPreset } = require('jest-expo/config');

// What every project shares: the environment that keeps Node's fetch, the setup after it, the packages to transform.
const shared = {
  testEnvironment: '<rootDir>/test/jest-env.js',
  // The `@/` alias of tsconfig.json, which Metro reads by itself, and `@test/` for the shared test helpers.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/bench/', '/demo-backend/', '/scripts/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|react-redux|immer|gifted-charts-core|color|react-native-paper|react-native-paper-dates|react-native-gifted-charts|@maplibre|@reduxjs|redux-persist))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

/** The smoke tests, run once more under each phone platform, so that its `.native` and Platform.OS paths run too. */
const PLATFORM_SMOKE_TESTS = ['<rootDir>/test/platformSmoke.test.tsx'];

// The presets' watch plugins and passWithNoTests are valid only at the top level, and not needed there.
const onPlatform = ({ watchPlugins: _plugins, passWithNoTests: _pass, ...preset }) => ({
  ...preset,
  ...shared,
  moduleNameMapper: { ...preset.moduleNameMapper, ...shared.moduleNameMapper },
  testMatch: PLATFORM_SMOKE_TESTS,
});

/** @type {import('jest').Config} */
module.exports = {
  globalSetup: '<rootDir>/test/global-setup.js',
  // Sized for a cold cache on a CI machine with every core busy: the first render of a screen
  // then transforms and loads most of React Native, Paper and the navigators, which alone has
  // taken over 5 s. A test that hangs still fails, within half a minute. (A run-wide option:
  // inside a project it would be ignored.)
  testTimeout: 30_000,
  projects: [
    { preset: 'jest-expo', displayName: 'default', ...shared },
    onPlatform(getAndroidPreset()),
    onPlatform(getIOSPreset()),
  ],
};
