/*
 * Checks the way from environment variables to the addresses and keys the app runs with. The first
 * group passes plain objects to resolveBuildSettings and compares the resulting addresses or the
 * error text. The key group adds a fresh temporary data directory for each test, in which
 * keys/app-settings.json may be absent, broken, partial or complete. The last group feeds a
 * resolved production build into readNativeConfig and selectEnvironment, so the names that the
 * build step writes and the runtime reads must agree.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { maskSecret, readNativeConfig, selectEnvironment, type NativeConfig } from '.';

/**
 * The result of require is untyped, which is why settings can be indexed by name below and one
 * result needs a cast to NativeConfig.
 */
const { resolveBuildSettings } = require('../../config/environments');

/**
 * A complete set that resolves without error; tests spread it and spoil one value. The final slash
 * of QUENZO_ZARN_URI matters, because the runtime test expects that one to be trimmed while the
 * CTC addresses keep theirs.
 */
const production = {
  ENV: 'production',
  QUENZO_API_URL: 'https://api.quenzo.test/api/middle/zarnapp-api',
  QUENZO_ZARN_URI: 'https://portal.quenzo.test/',
  QUENZO_CTC_API: 'https://ctc.quenzo.test/api/',
  QUENZO_CTC_SITE: 'site200002',
  QUENZO_CTC_PAGE: 'https://site.quenzo.test/#/',
  QUENZO_UPLOAD_URL: 'https://upload.quenzo.test/uploadOSS',
  QUENZO_UPLOAD_KEY: 'abcdefgh12345678',
  QUENZO_PUBLIC_KEY: 'MIGf',
};

// Keys as a developer's shell or CI hands them over.
const keys = { QUENZO_PUBLIC_KEY: 'MIGfMA0', QUENZO_UPLOAD_KEY: 'k3y0f16lowercase' };

describe('build settings', () => {
  it('defaults development to the local backend, main API on port 9103', () => {
    // A directory that does not exist keeps key files on the developer's machine out of the
    // result, so the keys have to come from the environment.
    const settings = resolveBuildSettings({ QUENZO_DATA_DIR: '/nonexistent', ...keys });
    expect(settings.APP_ENV).toBe('development');
    expect(settings.API_URL).toBe('http://127.0.0.1:9103/');
  });

  it.each([
    [{}, 'http://127.0.0.1:9103/', 'http://127.0.0.1:9106/site/#/'],
    [
      { QUENZO_PORT_MAIN: '21253', QUENZO_PORT_PAGES: '21256' },
      'http://127.0.0.1:21253/',
      'http://127.0.0.1:21256/site/#/',
    ],
    [{ QUENZO_DEV_HOST: '::1' }, 'http://[::1]:9103/', 'http://[::1]:9106/site/#/'],
    [{ QUENZO_HOST: '127.0.0.2' }, 'http://127.0.0.2:9103/', 'http://127.0.0.2:9106/site/#/'],
    [{ QUENZO_HOST: '::' }, 'http://127.0.0.1:9103/', 'http://127.0.0.1:9106/site/#/'],
  ])('finds the local backend where it listens, given %j', (env, api, page) => {
    // The row is spread last and wins over the blanks. The first row leaves all four blank, so it
    // also shows that an empty variable counts as unset and yields ports 9103 and 9106.
    const settings = resolveBuildSettings({
      QUENZO_DATA_DIR: '/nonexistent',
      QUENZO_HOST: '',
      QUENZO_DEV_HOST: '',
      QUENZO_PORT_MAIN: '',
      QUENZO_PORT_PAGES: '',
      ...keys,
      ...env,
    });
    expect([settings.API_URL, settings.CULTURAL_TRAVEL_PAGE]).toEqual([api, page]);
  });

  it('shares portal, content platform and site code between development and test', () => {
    const env = {
      QUENZO_DATA_DIR: '/nonexistent',
      QUENZO_API_URL: 'http://10.0.0.9:9103/',
      ...keys,
    };
    const dev = resolveBuildSettings({ ...env, ENV: 'development', QUENZO_API_URL: undefined });
    const test = resolveBuildSettings({ ...env, ENV: 'test' });
    for (const key of ['ZARN_URI', 'CULTURAL_TRAVEL_CLOUD_API', 'CULTURAL_TRAVEL_CLOUD_SITE']) {
      expect(test[key]).toBe(dev[key]);
    }
    expect(test.API_URL).not.toBe(dev.API_URL);
  });

  it.each(['staging', 'prod', 'Development'])('refuses ENV %p with a clear message', (ENV) => {
    // These calls pass no keys either, so the message is matched to prove that ENV caused the
    // error.
    expect(() => resolveBuildSettings({ ENV })).toThrow(
      /ENV must be one of development, test, production/
    );
  });

  it('requires every deployment value of a production build and HTTPS addresses', () => {
    // The untouched set has to pass first; only then do the two failures below point to the one
    // value each of them changes.
    expect(resolveBuildSettings(production).API_URL).toBe(production.QUENZO_API_URL);
    expect(() => resolveBuildSettings({ ...production, QUENZO_PUBLIC_KEY: '' })).toThrow(
      /QUENZO_PUBLIC_KEY/
    );
    expect(() =>
      resolveBuildSettings({ ...production, QUENZO_API_URL: 'http://api.quenzo.test/' })
    ).toThrow(/HTTPS for API_URL/);
  });
});

describe('keys of a development or test build', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzo-config-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Needs a directory without a keys folder: mkdirSync is not recursive here and throws when the
  // folder exists, so call this at most once per test.
  const writeLocalKeys = (settings: Record<string, string>) => {
    fs.mkdirSync(path.join(dataDir, 'keys'));
    fs.writeFileSync(path.join(dataDir, 'keys', 'app-settings.json'), JSON.stringify(settings));
  };

  it.each(['development', 'test'])(
    'a %s build before the local backend ever ran stops and says what to run',
    (ENV) => {
      // Each toThrow runs build again; the directory stays empty, so both patterns meet the same
      // failure.
      const build = () => resolveBuildSettings({ ENV, QUENZO_DATA_DIR: dataDir });
      expect(build).toThrow(/npm run server/);
      expect(build).toThrow(/QUENZO_UPLOAD_KEY, QUENZO_PUBLIC_KEY/);
    }
  );

  // The parentheses in the second pattern matter: "(QUENZO_PUBLIC_KEY)" cannot match a list that
  // also names the upload key, so only the missing key may be reported.
  it.each([
    ['an unreadable settings file', '{not json', /QUENZO_UPLOAD_KEY, QUENZO_PUBLIC_KEY/],
    [
      'a file with only the upload key',
      JSON.stringify({ uploadKey: 'k' }),
      /\(QUENZO_PUBLIC_KEY\)/,
    ],
    ['empty keys', JSON.stringify({ publicKey: '', uploadKey: '' }), /npm run server/],
  ])('stops for %s', (_name, text, message) => {
    fs.mkdirSync(path.join(dataDir, 'keys'));
    fs.writeFileSync(path.join(dataDir, 'keys', 'app-settings.json'), text);
    expect(() => resolveBuildSettings({ QUENZO_DATA_DIR: dataDir })).toThrow(message);
  });

  it('takes the keys the local backend wrote', () => {
    writeLocalKeys({ publicKey: 'MIGfLOCAL', uploadKey: 'abcdefgh12345678' });
    expect(resolveBuildSettings({ ENV: 'test', QUENZO_DATA_DIR: dataDir })).toMatchObject({
      PUBLIC_KEY: 'MIGfLOCAL',
      UPLOAD_KEY: 'abcdefgh12345678',
    });
  });

  it('prefers keys set in the environment, also before the backend ran', () => {
    expect(resolveBuildSettings({ QUENZO_DATA_DIR: dataDir, ...keys })).toMatchObject({
      PUBLIC_KEY: keys.QUENZO_PUBLIC_KEY,
      UPLOAD_KEY: keys.QUENZO_UPLOAD_KEY,
    });
    writeLocalKeys({ publicKey: 'MIGfLOCAL', uploadKey: 'abcdefgh12345678' });
    // Each key is looked up on its own: the public key comes from the environment while the upload
    // key still comes from the file.
    expect(
      resolveBuildSettings({ QUENZO_DATA_DIR: dataDir, QUENZO_PUBLIC_KEY: 'MIGfOWN' })
    ).toMatchObject({ PUBLIC_KEY: 'MIGfOWN', UPLOAD_KEY: 'abcdefgh12345678' });
  });
});

describe('runtime configuration', () => {
  it('selects the five environment values and trims the portal address', () => {
    const native = resolveBuildSettings(production) as NativeConfig;
    // toEqual compares the whole object, so a key such as UPLOAD_KEY slipping into the selection
    // would fail here.
    expect(selectEnvironment(readNativeConfig({ nativeConfig: native }))).toEqual({
      API_URL: 'https://api.quenzo.test/api/middle/zarnapp-api',
      ZARN_URI: 'https://portal.quenzo.test',
      CULTURAL_TRAVEL_CLOUD_API: 'https://ctc.quenzo.test/api/',
      CULTURAL_TRAVEL_CLOUD_SITE: 'site200002',
      CULTURAL_TRAVEL_PAGE: 'https://site.quenzo.test/#/',
    });
  });

  it('cannot run without a known environment', () => {
    expect(() => readNativeConfig({})).toThrow(/no backend is defined/);
    expect(() => readNativeConfig({ nativeConfig: { APP_ENV: 'staging' } })).toThrow(/staging/);
  });

  it('never prints the upload key', () => {
    expect(maskSecret('abcdefgh12345678')).toBe('ab**************');
    expect(maskSecret('')).toBe('');
  });
});
