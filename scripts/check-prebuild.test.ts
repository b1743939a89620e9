/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Feeds the shell script beside it small hand-written Android manifests and Info.plist files, and
 * compares its exit status and printed text with what a production or development build should
 * get. The text comes from manifest or plist, and check writes it into a temporary folder and
 * starts bash on it. That folder is shared by the whole suite and removed at the end.
 */
const script = path.join(__dirname, 'check-prebuild.sh');
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'check-prebuild-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the script's check of one file; yields its exit status and what it printed. */
function check(kind: '--manifest' | '--plist', env: string, text: string) {
  // The file name depends on the kind alone, so a later check of the same kind overwrites the
  // earlier file. This works because spawnSync returns only after the script has ended, so two
  // checks never overlap.
  const file = path.join(dir, kind === '--manifest' ? 'AndroidManifest.xml' : 'Info.plist');
  writeFileSync(file, text);
  // A non-zero exit doesn't make spawnSync throw; it only shows in the status. Both output streams
  // are joined, so the cases don't depend on which one the script reports a problem to.
  const run = spawnSync('bash', [script, kind, env, file], { encoding: 'utf8' });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

/** A production manifest as prebuild writes it, with one line swappable. */
function manifest({
  application = 'android:allowBackup="false" android:usesCleartextTraffic="false"',
  extra = '',
} = {}) {
  // The application argument replaces the two attributes as a pair, so leaving one out of it tests
  // an attribute that is not set at all. RECORD_AUDIO is listed with tools:node="remove", and the
  // default text must still pass.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_MEDIA_IMAGES"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  ${extra}
  <application android:name=".MainApplication" ${application} android:supportsRtl="true">
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>`;
}

/**
 * The ats text goes into the dict unescaped, so it has to be complete key and value pairs.
 */
const plist = (ats: string) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
  <dict>
    <key>CFBundleName</key>
    <string>Quenzo</string>
    <key>NSAppTransportSecurity</key>
    <dict>${ats}</dict>
  </dict>
</plist>`;

describe('check-prebuild.sh on one Android manifest', () => {
  it('passes a production manifest with backups off and only the permissions the app uses', () => {
    // Comparing the whole result also demands that a passing check prints nothing.
    expect(check('--manifest', 'production', manifest())).toEqual({ status: 0, output: '' });
  });

  // Each row changes one thing in the passing manifest, so the message can come only from that
  // change. A missing allowBackup counts as true, which is why it fails like an explicit true.
  it.each([
    [
      'backups on',
      manifest({ application: 'android:allowBackup="true" android:usesCleartextTraffic="false"' }),
      'allowBackup is true, expected false',
    ],
    [
      'backups left to the default',
      manifest({ application: 'android:usesCleartextTraffic="false"' }),
      'allowBackup is unset (true), expected false',
    ],
    [
      'a permission nothing uses',
      manifest({
        extra: '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
      }),
      'unexpected permission android.permission.SYSTEM_ALERT_WINDOW',
    ],
    [
      'a permission of the API 23 form',
      manifest({
        extra: '<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/>',
      }),
      'unexpected permission android.permission.ACCESS_FINE_LOCATION',
    ],
    [
      'cleartext traffic',
      manifest({ application: 'android:allowBackup="false" android:usesCleartextTraffic="true"' }),
      'usesCleartextTraffic is true, expected false',
    ],
  ])('fails a production manifest with %s', (_case, text, problem) => {
    const { status, output } = check('--manifest', 'production', text);
    expect(status).toBe(1);
    expect(output).toContain(problem);
  });

  it('leaves a development manifest its cleartext traffic and backups', () => {
    const development = manifest({
      application: 'android:allowBackup="true" android:usesCleartextTraffic="true"',
      extra: '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
    });
    expect(check('--manifest', 'development', development).status).toBe(0);
    // The check works in both directions: the manifest that passes for production is reported
    // here, because its cleartext traffic is off.
    expect(check('--manifest', 'development', manifest()).output).toContain(
      'usesCleartextTraffic is false, expected true'
    );
  });
});

describe('check-prebuild.sh on one Info.plist', () => {
  // The local network row puts a line break between key and value, so the script can't rely on
  // both being on one line. The last row hides the exception two dicts deeper.
  it.each([
    ['no exception', '<key>NSAllowsArbitraryLoads</key><false/>', 0],
    ['arbitrary loads', '<key>NSAllowsArbitraryLoads</key><true/>', 1],
    ['the local network', '<key>NSAllowsLocalNetworking</key>\n<true/>', 1],
    [
      'an insecure domain',
      '<key>NSExceptionDomains</key><dict><key>a.cn</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict>',
      1,
    ],
  ])('checks a production build with %s', (_case, ats, status) => {
    expect(check('--plist', 'production', plist(ats)).status).toBe(status);
  });

  it('lets a development build reach the local backend over HTTP', () => {
    expect(
      check('--plist', 'development', plist('<key>NSAllowsArbitraryLoads</key><true/>')).status
    ).toBe(0);
  });
});
