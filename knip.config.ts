/**
 * The dead-code check (`npm run dead-code`): files nothing reaches, exports nobody imports, packages
 * nothing uses.
 *
 * Metro picks a platform's file behind one import: `./X` is `X.web.ts` on the web, `X.ios.ts`
 * or else `X.native.ts` on iOS (`.android` likewise), and `X.ts` where there is none. Knip reads
 * `./X` as `X.ts` only, so the platform files are entries here, but only those a bundle can
 * pick: beside a base `X.ts` that must be reached itself (or knip reports it), and not a
 * `.native` half that both an `.ios` and an `.android` file shadow.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { KnipConfig } from 'knip';

// app.config.ts refuses to load without the backend's keys, as in jest.config.js.
process.env.QUENZO_PUBLIC_KEY ||= 'TESTPUBLICKEY';
process.env.QUENZO_UPLOAD_KEY ||= 'k3y0f16lowercase';

const SOURCE = ['ts', 'tsx', 'js', 'jsx'];
const PLATFORM_FILE = /^(.*)\.(web|native|ios|android)\.(tsx?|jsx?)$/;

const exists = (stem: string, suffix = '') =>
  SOURCE.some((ext) => existsSync(`${stem}${suffix}.${ext}`));

/** The platform files of src that some platform's bundle takes in place of their base file. */
function platformEntries(root: string): string[] {
  return readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .map((file) => path.posix.join('src', file.split(path.sep).join('/')))
    .filter((file) => PLATFORM_FILE.test(file) && !/\.test\.[jt]sx?$/.test(file))
    .filter((file) => {
      const [, stem, platform] = PLATFORM_FILE.exec(file)!;
      const at = path.join(root, stem);
      if (!exists(at)) return false;
      if (platform !== 'native') return true;
      return !(exists(at, '.ios') && exists(at, '.android'));
    })
    .sort();
}

const config: KnipConfig = {
  entry: [
    ...platformEntries(__dirname),
    // Run by shell scripts, which knip does not read.
    'scripts/sample-video-frames.ts',
    'scripts/**/*.bench.tsx',
    // The benchmark's floor: a separate Expo project the benchmark builds.
    'bench/floor/index.ts',
    'bench/floor/*.config.js',
  ],
  // Its blanket entries (every platform file) would hide the dead ones.
  metro: false,
  // A constant exported for nobody but used in its own module is not dead.
  ignoreExportsUsedInFile: true,
  ignoreDependencies: [
    // They come with expo, react-native, jest and jest-expo, at the versions those need.
    'babel-preset-expo',
    'babel-jest',
    'jest-environment-jsdom',
    'jsdom',
    '@expo/vector-icons',
    '@react-native/assets-registry',
    // A native module of the SDK, kept listed at the SDK's version for the native builds.
    'expo-asset',
    // Pins the axe rules that @axe-core/playwright runs.
    'axe-core',
    // Loaded through createRequire (scripts/build-iconfont.ts), which knip does not follow.
    'svg2ttf',
    // Run as a command by the benchmark (bench/lighthouse.ts).
    'lighthouse',
    // Knip guesses these from app.config.ts: the app ships no over-the-air updates, and it has
    // not taken expo-system-ui for the Android interface style.
    'expo-updates',
    'expo-system-ui',
  ],
};

export default config;
