/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nativeBundle } from './export-native';

/**
 * Tests how nativeBundle picks and verifies the bundle of an export, using fake files in place of
 * a real Expo run. Each case gets a fresh temporary folder, put drops files into its Android
 * script folder, and the call must then either describe the one bundle or throw. The bytes here
 * are the four-byte Hermes mark followed by four more.
 */
const HERMES = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0x60, 0, 0, 0]);

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'native-export-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

function put(name: string, bytes: Buffer) {
  const folder = path.join(dist, '_expo/static/js/android');
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, name), bytes);
}

describe('the native bundle of an export', () => {
  it('is the one Hermes bytecode file of the platform, with its size', () => {
    // Eight header bytes and 100 zero bytes give the raw size of 108 expected below.
    put('index-1.hbc', Buffer.concat([HERMES, Buffer.alloc(100)]));
    expect(nativeBundle(dist, 'android')).toMatchObject({
      platform: 'android',
      file: '_expo/static/js/android/index-1.hbc',
      raw: 108,
    });
  });

  // The rows hold functions because the table is built before beforeEach has made the folder; the
  // files can be written only once the test runs.
  it.each([
    ['no bundle at all', () => undefined, /found 0/],
    ['plain JavaScript', () => put('index-1.js', Buffer.from('var a=1;')), /not Hermes bytecode/],
    [
      'a .hbc file that is not bytecode',
      () => put('index-1.hbc', Buffer.from('var a=1;')),
      /not Hermes bytecode/,
    ],
    [
      'two bundles',
      () => {
        put('index-1.hbc', HERMES);
        put('index-2.hbc', HERMES);
      },
      /found 2/,
    ],
  ])('is refused for %s', (_case, arrange, message) => {
    arrange();
    expect(() => nativeBundle(dist, 'android')).toThrow(message);
  });
});
