/* Shared mocks of native modules for the app's tests. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock')
);

// The build settings app.config.ts would bake in, for a development build on the local backend.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { resolveBuildSettings } = require('./config/environments');
  const nativeConfig = resolveBuildSettings({
    ENV: 'development',
    QUENZO_DATA_DIR: '/nonexistent',
    QUENZO_UPLOAD_KEY: 'k3y0f16lowercase',
    QUENZO_PUBLIC_KEY: 'TESTPUBLICKEY',
  });
  const Constants = actual.default ?? actual;
  const expoConfig = { ...(Constants.expoConfig ?? {}), name: 'Quenzo', extra: { nativeConfig } };
  const merged = { ...Constants, expoConfig };
  return { __esModule: true, default: merged, ...merged };
});

// Keychain stand-in: an in-memory map per test file.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    __esModule: true,
    __items: items,
    setItemAsync: jest.fn(async (key, value) => void items.set(key, value)),
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    deleteItemAsync: jest.fn(async (key) => void items.delete(key)),
  };
});

// Debug lines (configuration dumps) are noise in test output.
jest.spyOn(console, 'debug').mockImplementation(() => {});

// Notices from libraries (the stack's InteractionManager, the toast container's SafeAreaView,
// Reanimated in Jest) say nothing about this app and bury the warnings that do.
const LIBRARY_DEPRECATIONS = [
  'InteractionManager has been deprecated',
  'SafeAreaView has been deprecated',
  // A manual gesture's activate() and end() have no UI thread to reach in Jest.
  '[Reanimated] setGestureState() cannot be used with Jest',
];
const warn = console.warn;
jest.spyOn(console, 'warn').mockImplementation((message, ...rest) => {
  if (typeof message === 'string' && LIBRARY_DEPRECATIONS.some((text) => message.startsWith(text)))
    return;
  warn(message, ...rest);
});

// jsdom leaves out the encoders every browser has.
if (typeof globalThis.TextEncoder === 'undefined') {
  const { TextDecoder, TextEncoder } = require('node:util');
  Object.assign(globalThis, { TextDecoder, TextEncoder });
}

// jest-expo installs Expo's fetch as the global one, with a stub for its native half, and does it
// again whenever a test resets its modules. The HTTP tests talk to real loopback servers through
// Node's own fetch, kept here before anything asks for the global.
const mockNodeFetch = globalThis.originalfetch;
if (typeof mockNodeFetch === 'function') {
  jest.mock('expo/src/winter/fetch', () => ({ fetch: (...args) => mockNodeFetch(...args) }));
  globalThis.fetch = mockNodeFetch;
}

// The connection as NetInfo's own stand-in reports it: online, no change unless a test sends one.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js')
);
