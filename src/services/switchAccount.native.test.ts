/** @jest-environment node */
import { handles } from '@/feedback';
import { userStore } from '@/stores/instances';
import { recordingToast } from '@/testing';

import { startTestBackends, ZHOU, type TestBackends } from '../../server/testing/harness';

// The app's clients against the local backend's real servers, which know when a login has ended.
const mockServers = { main: '', ctc: '', publicKey: '' };
// The `mock` prefix is what lets this hoisted factory refer to `mockServers`. It passes a
// function, not the object, because the configuration may load before that constant is set.
jest.mock('@/config', () =>
  jest.requireActual('./testing/realBackendMocks').configAt(() => mockServers)
);
jest.mock('./secureRandom', () => jest.requireActual('./testing/realBackendMocks').nodeRandom());

let backends: TestBackends;
/**
 * `typeof import` is a type only and loads nothing, so these modules first run at the `require`
 * calls in beforeAll.
 */
let session: typeof import('./session');
let Api: typeof import('./api').Api;
let clients: typeof import('./clients');

beforeAll(async () => {
  backends = await startTestBackends();
  mockServers.main = backends.running.urls.main;
  mockServers.ctc = backends.running.urls.ctc;
  mockServers.publicKey = backends.running.keys.publicKey;
  // The clients take their bases when first loaded.
  session = require('./session');
  ({ Api } = require('./api'));
  clients = require('./clients');
});

afterAll(() => backends.close());

beforeEach(() => {
  handles.toast = recordingToast().toast;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  handles.toast = null;
  // This undoes the console and logout spies. The toast handle was assigned directly, so it has to
  // be reset by hand.
  jest.restoreAllMocks();
});

/** Signed in by password, as the login screen leaves the store. */
async function signedInAsZhou() {
  userStore.setSession(await session.signInWithPassword(ZHOU.phone, ZHOU.password));
}

/**
 * Turns an answer into true or false and never rejects, so a refusal can be compared like a value.
 * A failure for some other reason also counts as false.
 */
const accepted = (answer: Promise<unknown>) =>
  answer.then(
    () => true,
    () => false
  );

/** Whether each backend still takes the tokens of one login. */
async function stillSignedIn({ token, ctcToken }: { token: string; ctcToken: string }) {
  // The tokens come from the argument, not the store, so a login the store has already replaced
  // can still be asked about.
  return {
    main: await accepted(
      clients.MainClient.request({
        method: 'GET',
        path: 'app/user/detail',
        headers: { token },
        errorTip: false,
      })
    ),
    ctc: await accepted(
      clients.CtcClient.request({
        method: 'GET',
        path: '/user/api/userBind/personalCenterInfo',
        headers: { apitoken: ctcToken },
        errorTip: false,
      })
    ),
  };
}

/** Waits for the quiet logout requests the switch started. */
async function settledEndings(logout: jest.SpyInstance) {
  // Takes the promises out of the spy's recorded calls, so the spy must be in place before the
  // switch. With no calls the list is empty and this resolves at once.
  await Promise.allSettled(logout.mock.results.map((result) => result.value));
}

describe('switching account against the backends', () => {
  it('ends the login it switched from on both backends, and keeps the new one', async () => {
    await signedInAsZhou();
    expect(userStore.username).toBe('zhouwen');
    // Copied out now because `setSession` overwrites both tokens during the switch.
    const before = { token: userStore.token, ctcToken: userStore.ctcToken };
    const logout = jest.spyOn(Api.Login, 'logoutApi');

    const switched = await session.switchAccount('zhouwen_biz');
    await settledEndings(logout);

    expect(userStore).toMatchObject({ username: 'zhouwen_biz', token: switched.token });
    expect(await stillSignedIn(before)).toEqual({ main: false, ctc: false });
    expect(await stillSignedIn(switched)).toEqual({ main: true, ctc: true });
  });

  it('leaves the current login and the store as they were when the switch is refused', async () => {
    await signedInAsZhou();
    const before = JSON.stringify(userStore);
    const tokens = { token: userStore.token, ctcToken: userStore.ctcToken };
    const logout = jest.spyOn(Api.Login, 'logoutApi');

    await expect(session.switchAccount('lihua')).rejects.toThrow('无法切换到该账号');
    await settledEndings(logout);

    // The refusal comes before `switchAccount` has an answer from the main API, so there is no new
    // login to end and the old one must not be touched.
    expect(logout).not.toHaveBeenCalled();
    expect(JSON.stringify(userStore)).toBe(before);
    expect(await stillSignedIn(tokens)).toEqual({ main: true, ctc: true });
  });
});
