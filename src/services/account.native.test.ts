/** @jest-environment node */
import { handles } from '@/feedback';
import { recordingToast } from '@/testing';

import { startTestBackends, ZHOU, type TestBackends } from '../../server/testing/harness';

// The account chains against the local backend's real main API, which decrypts what they send.
const mockServers = { main: '', ctc: '', publicKey: '' };
// Jest lifts this call above the imports and lets its factory name outer variables only when they
// begin with `mock`. The object goes in through a function and is empty until `beforeAll` fills
// it.
jest.mock('@/config', () =>
  jest.requireActual('./testing/realBackendMocks').configAt(() => mockServers)
);
jest.mock('./secureRandom', () => jest.requireActual('./testing/realBackendMocks').nodeRandom());

let backends: TestBackends;
/**
 * `typeof import` gives the types without loading the modules; `beforeAll` loads them once the
 * addresses are known.
 */
let account: typeof import('./account');
let session: typeof import('./session');
let Api: typeof import('./api').Api;

beforeAll(async () => {
  backends = await startTestBackends();
  mockServers.main = backends.running.urls.main;
  mockServers.ctc = backends.running.urls.ctc;
  mockServers.publicKey = backends.running.keys.publicKey;
  // The clients take their bases when first loaded.
  account = require('./account');
  session = require('./session');
  ({ Api } = require('./api'));
});

afterAll(() => backends.close());

// Each test gets its own recording toast and a silent console, and `afterEach` takes both away
// again.
beforeEach(() => {
  handles.toast = recordingToast().toast;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  handles.toast = null;
  jest.restoreAllMocks();
});

/**
 * The backends start once for the whole file, so accounts live on between tests and each
 * registration test uses a number of its own.
 */
const NEW_PHONE = '13700137000';
const NEW_PASSWORD = 'Fresh@2027';

describe('account chains', () => {
  it('registers a number with its code; the new account signs in with its password', async () => {
    await Api.User.getRegisterSmsCode(NEW_PHONE);
    const code = await backends.lastSmsCode(NEW_PHONE);

    await account.registerAccount({ mobile: NEW_PHONE, code, password: NEW_PASSWORD });

    await expect(session.signInWithPassword(NEW_PHONE, NEW_PASSWORD)).resolves.toMatchObject({
      token: expect.any(String),
    });
  });

  // This changes the password for the rest of the file: a later test could not sign in with
  // `ZHOU.password`.
  it('resets a forgotten password: the new one signs in, the old one no longer', async () => {
    await Api.User.getForgotPwdSmsCode(ZHOU.phone);
    const code = await backends.lastSmsCode(ZHOU.phone);

    await account.resetForgottenPassword({ mobile: ZHOU.phone, code, password: NEW_PASSWORD });

    await expect(session.signInWithPassword(ZHOU.phone, NEW_PASSWORD)).resolves.toBeDefined();
    await expect(session.signInWithPassword(ZHOU.phone, ZHOU.password)).rejects.toMatchObject({
      kind: 'business',
    });
  });

  it('rejects a wrong code with the server refusal and creates nothing', async () => {
    const phone = '13600136000';
    await Api.User.getRegisterSmsCode(phone);
    // The guess must differ from the code really sent: `000000` is used unless that is the code,
    // and then `111111`.
    const wrong = (await backends.lastSmsCode(phone)) === '000000' ? '111111' : '000000';
    const failing = account.registerAccount({
      mobile: phone,
      code: wrong,
      password: NEW_PASSWORD,
    });
    await expect(failing).rejects.toMatchObject({ kind: 'business', message: '验证码错误' });
    // Signing in must fail too, which shows that the refused registration left no account behind.
    await expect(session.signInWithPassword(phone, NEW_PASSWORD)).rejects.toBeDefined();
  });

  it('reads the waiting time from the main API refusal of a second code', async () => {
    const phone = '13500135000';
    await Api.User.getRegisterSmsCode(phone);
    // `catch` turns the expected rejection into a value, so that its message can be read.
    const refusal = await Api.User.getRegisterSmsCode(phone).catch((error: Error) => error);
    const seconds = account.waitingSeconds((refusal as Error).message);
    expect(seconds).toBeGreaterThan(0);
    // The exact number depends on the time passed between the two requests, so only the range 1 to
    // 60 is checked.
    expect(seconds).toBeLessThanOrEqual(account.CODE_INTERVAL);
  });
});
