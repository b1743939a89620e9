/**
 * The app's tests on each platform it ships on; the project's scripts and the local backend under
 * plain Node.
 *
 * Where a test lives says where it runs: `X.test.ts(x)` on iOS, Android and the web;
 * `X.native.test.tsx` on iOS and Android (everything rendered with React Native's test renderer,
 * which cannot draw React Native Web's DOM); `X.ios.test.ts(x)`, `X.android.test.ts(x)` and
 * `X.web.test.ts(x)` on that platform alone. A test that drives Chromium runs once (below).
 */
const {
  getAndroidPreset,
  getIOSPreset,
  getWebPreset,
} = require('jest-expo/config/getPlatformPreset');

const { chromiumTests } = require('./scripts/jest/chromiumTests');

// Transforming the web half of expo-constants inlines app.config.ts, which wants the local
// backend's keys; a checkout whose backend never ran has none, and no test uses them.
process.env.QUENZO_PUBLIC_KEY ||= 'TESTPUBLICKEY';
process.env.QUENZO_UPLOAD_KEY ||= 'k3y0f16lowercase';

const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|react-native-reanimated-carousel|react-native-toast-notifications)';

const PLATFORM_TESTS = ['native', 'ios', 'android', 'web'];

// A test that drives Chromium spends seconds starting it and looks at a page that no preset
// changes: it runs under the web preset alone.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const BROWSER_TESTS = chromiumTests(__dirname, 'src').map((file) => `<rootDir>/${escape(file)}$`);

function appProject(platformPreset, name, runs, skipped = []) {
  // Watch-mode plugins belong to the top level, not to a project.
  const { watchPlugins: _watchPlugins, ...preset } = platformPreset;
  const others = PLATFORM_TESTS.filter((suffix) => !runs.includes(suffix));
  return {
    ...preset,
    displayName: name,
    rootDir: __dirname,
    resolver: 'react-native-worklets/jest/resolver',
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest.setup.js'],
    testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
    testPathIgnorePatterns: [
      '/node_modules/',
      `\\.(${others.join('|')})\\.test\\.tsx?$`,
      ...skipped,
    ],
    transformIgnorePatterns: [transformIgnore],
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      '^@/(.*)$': '<rootDir>/src/$1',
    },
  };
}

const web = appProject(getWebPreset(), 'web', ['web']);
// React Native's test renderer cannot query React Native Web's DOM; a web test that imports it
// fails at once with the rule instead of with a bridge error deep inside React Native.
web.moduleNameMapper['^@testing-library/react-native$'] = '<rootDir>/scripts/jest/nativeOnly.js';

module.exports = {
  // A fresh checkout has no transform cache: the first render of a suite transforms React
  // Native's lazily required modules and can take several seconds on a busy machine.
  testTimeout: 30000,
  projects: [
    appProject(getIOSPreset(), 'ios', ['native', 'ios'], BROWSER_TESTS),
    appProject(getAndroidPreset(), 'android', ['native', 'android'], BROWSER_TESTS),
    web,
    {
      // The project's own tooling (artwork, lint rules, prebuild check, the settings of the
      // browser tests and the benchmark): Node, once.
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{scripts,e2e,bench}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: ['/node_modules/'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/'],
    },
  ],
};
