/** @jest-environment node */
import { Toast } from '@/feedback';
import { userStore } from '@/stores/instances';

import { ERROR_TOAST_DELAY } from './errors';
import { closedPort, startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';

// Jest lifts this call above the imports, so the Toast imported at the top is already the fake
// one.
jest.mock('@/feedback', () => ({ Toast: { show: jest.fn() } }));

// The main API lives on the test server (or on a port where nothing listens).
const mockServer = { base: '' };
// The address is a getter because the factory can run while the base is still empty; a copied
// value would stay that way. The getter reads the base at each access, which also lets a test
// point newly loaded modules elsewhere.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  const mocked = { ...actual };
  Object.defineProperty(mocked, 'API_URL', {
    enumerable: true,
    get: () => `${mockServer.base}/main/`,
  });
  return mocked;
});

const show = Toast.show as jest.Mock;

let server: LoopbackServer;
/**
 * These are types only, so nothing is loaded until beforeAll has set the server's address.
 */
let signOut: typeof import('./session').signOut;
let pending: typeof import('./pendingLogouts');

beforeAll(async () => {
  server = await startLoopbackServer();
  mockServer.base = server.base;
  // The clients take their base when first loaded.
  ({ signOut } = require('./session') as typeof import('./session'));
  pending = require('./pendingLogouts') as typeof import('./pendingLogouts');
  // The keychain these modules write to (a test below starts another set of modules).
  keychain = jest.requireMock('expo-secure-store').__items;
});

/**
 * The hook above may assign this before its declaration in the text, because its callback runs
 * only after the module body has finished.
 */
let keychain: Map<string, string>;

/** The sign-outs kept on the device, by token. */
function kept(): string[] {
  const text = keychain.get('ZARN_CLOUD_APP_LOGOUTS');
  return text ? (JSON.parse(text) as { token: string }[]).map((item) => item.token) : [];
}

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so it remains the same array object.
  server.requests.length = 0;
  show.mockClear();
  // A full session, phone included, so a test can tell what signing out clears from what it
  // leaves.
  userStore.setSession({
    first: false,
    token: 'ending-token',
    ctcToken: 'ctc-token',
    user: { userId: '7', nickName: '周文', phone: '13800138000' },
    userList: [],
  });
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Done here and not in the tests, so a test that fails halfway does not leave its fake clock to
  // the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs out the merged toast's wait on a fake clock; the sockets stay real. */
function fakeClock() {
  // Node's sockets rely on the three functions left real; with them faked, a request could hang.
  // The clock must be faked before signOut runs, or a toast's timer would be set on the real one
  // and advancing would not fire it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  return () => jest.advanceTimersByTimeAsync(ERROR_TOAST_DELAY);
}

describe('signOut', () => {
  it('clears the store at once and still ends the session it held on the server', async () => {
    server.respond(() => ({ body: { success: true, code: 200, msg: '', data: null } }));
    // Not awaited on purpose: the expectations up to the await see only what signOut does
    // synchronously.
    const settled = signOut();

    // Cleared before the request has even left, so nothing waits for the network.
    expect(userStore).toMatchObject({ token: '', ctcToken: '', userId: '0', nickName: '' });
    expect(userStore.phone).toBe('13800138000');
    expect(server.requests).toHaveLength(0);

    await settled;
    expect(server.requests).toHaveLength(1);
    // The store was already empty when this left, so the token must have been taken before the
    // clearing.
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/main/app/auth/logout',
      headers: expect.objectContaining({ token: 'ending-token' }),
    });
  });

  it.each([
    ['a refusal', () => ({ body: { success: false, code: 'error_business', msg: '退出失败' } })],
    ['a server fault', () => ({ status: 500, body: 'boom' })],
  ])('signs out without a toast after %s', async (_case, reply) => {
    server.respond(reply);
    const toastWait = fakeClock();
    await signOut();
    // A toast shows only after its delay, so without this step the expectation that none was shown
    // would prove nothing.
    await toastWait();

    expect(userStore.token).toBe('');
    expect(show).not.toHaveBeenCalled();
  });

  it('signs out without a network, quietly', async () => {
    const base = mockServer.base;
    mockServer.base = `http://127.0.0.1:${await closedPort()}`;
    // The address has to change first, since the clients take it on loading. The fresh modules
    // have their own store and their own fake Toast, so this test signs in and checks through
    // those and not through the ones imported at the top.
    jest.resetModules();
    const { signOut: offline } = require('./session') as typeof import('./session');
    const { userStore: store } =
      require('@/stores/instances') as typeof import('@/stores/instances');
    store.setToken('ending-token');
    const toastWait = fakeClock();
    try {
      await expect(offline()).resolves.toBeUndefined();
      await toastWait();
      expect(store.token).toBe('');
      expect(jest.requireMock('@/feedback').Toast.show).not.toHaveBeenCalled();
    } finally {
      // Put back even when an expectation fails, so modules loaded by later tests find the running
      // server.
      mockServer.base = base;
    }
  });

  it('a late "not signed in" to the sign-out leaves the session signed in since alone', async () => {
    // The reply callback runs after signOut has cleared the store and before it hears the answer,
    // which places the new sign-in exactly between the two.
    server.respond(() => {
      // The user signs in again while the sign-out is still on its way.
      userStore.setSession({
        first: false,
        token: 'next-token',
        ctcToken: 'next-ctc',
        user: { userId: '8', nickName: '李白' },
        userList: [],
      });
      return { body: { success: false, code: 'error_login_denied', msg: '未登录' } };
    });
    await signOut();

    // The denial belongs to the old token, so it says nothing about the session that replaced it.
    expect(server.requests[0].headers.token).toBe('ending-token');
    expect(userStore).toMatchObject({
      token: 'next-token',
      ctcToken: 'next-ctc',
      nickName: '李白',
    });
    expect(show).not.toHaveBeenCalled();
  });

  it('sends nothing when there is no session to end', async () => {
    userStore.clear();
    await signOut();
    expect(server.requests).toHaveLength(0);
  });
});

describe('a sign-out that does not reach the main API', () => {
  const ok = () => ({ body: { success: true, code: 200, msg: '', data: null } });

  it('is kept on the device while it is on its way, and dropped once answered', async () => {
    // What the device holds at the moment the request arrives (a tab closed then loses nothing).
    let whileSent: string[] = [];
    // Read inside the reply because the entry is gone again by the time signOut settles.
    server.respond(() => {
      whileSent = kept();
      return ok();
    });
    await signOut();
    expect(whileSent).toEqual(['ending-token']);
    expect(kept()).toEqual([]);
  });

  it.each([
    ['the connection dropped', ['ending-token'], { reset: true }],
    ['a server fault', ['ending-token'], { status: 503, body: 'busy' }],
    ['a refusal', [], { body: { success: false, code: 'error_login_denied', msg: '未登录' } }],
    ['no such route', [], { status: 404, body: 'missing' }],
  ])('after %s keeps %j for later', async (_case, left, reply) => {
    server.respond(() => reply);
    await signOut();
    // A dropped connection or a 503 leaves it open whether the session ended, so the token stays.
    // A refusal or a 404 is a final answer, and sending again would not change it.
    expect(kept()).toEqual(left);
    server.respond(ok);
    // Empties what this case left behind; beforeEach does not touch the keychain, and the next
    // test would find the token.
    await pending.resendLogouts();
  });

  it('goes out again at the next start, and then no more', async () => {
    server.respond(() => ({ reset: true }));
    await signOut();
    expect(kept()).toEqual(['ending-token']);
    // Forgets the failed attempt, so the list below shows only the resend.
    server.requests.length = 0;

    server.respond(ok);
    await pending.resendLogouts();
    expect(server.requests.map((r) => [r.path, r.headers.token])).toEqual([
      ['/main/app/auth/logout', 'ending-token'],
    ]);
    expect(kept()).toEqual([]);
    await pending.resendLogouts();
    // Still the one request from before: the second call found nothing kept.
    expect(server.requests).toHaveLength(1);
  });

  it('goes out again when the network comes back', async () => {
    const { network } = require('./network') as typeof import('./network');
    server.respond(() => ({ reset: true }));
    await signOut();
    const stop = pending.followPendingLogouts();
    try {
      // The first try at start fails as well.
      await pending.resendLogouts();
      expect(kept()).toEqual(['ending-token']);
      server.requests.length = 0;

      server.respond(ok);
      network.setOnline(false);
      network.setOnline(true);
      await pending.resendLogouts();
      // How often the token went out is left open; what counts is that it did and that nothing
      // stays kept.
      expect(server.requests.map((r) => r.headers.token)).toContain('ending-token');
      expect(kept()).toEqual([]);
    } finally {
      // Ends the following even after a failure, so it does not run on into other tests.
      stop();
    }
  });
});
