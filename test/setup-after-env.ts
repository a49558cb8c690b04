// Put Node's fetch back after the preset's setup files ran (see jest-env.js).
const saved = (globalThis as unknown as { __NODE_FETCH__: Record<string, unknown> }).__NODE_FETCH__;
Object.assign(globalThis, saved);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require
jest.mock('@maplibre/maplibre-react-native', () => require('./maplibreNativeStub'));

// A query's first failed tries print the whole rendered tree into their message, which on a
// cold or busy machine alone can take longer than the library's one-second default.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- set before any test file runs
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
