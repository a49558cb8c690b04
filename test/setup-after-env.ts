// Put Node's fetch back after the preset's setup files ran (see jest-env.js).
const saved = (globalThis as unknown as { __NODE_FETCH__: Record<string, unknown> }).__NODE_FETCH__;
Object.assign(globalThis, saved);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('@maplibre/maplibre-react-native', () => require('./maplibreNativeStub'));

// waitFor and findBy* poll for 1 s by default. A query's failed tries print the whole rendered
// tree into their message, and a loaded machine can spend a second on one render, so they wait
// longer; that costs nothing when the expected state comes early.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- set before any test file runs
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
