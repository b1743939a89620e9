/** @jest-environment node */
import { handles } from '@/feedback';
import { userStore } from '@/stores/instances';
import { recordingToast } from '@/testing';

import type { AvatarDevice } from './avatarDevice.types';
import { ERROR_TOAST_DELAY } from './errors';
import {
  sleep,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from './testing/loopbackServer';

// The avatar chain through the app's real clients, against one server standing in for the
// upload service, the main API and the content platform: a failure of any step is one message.

const mockServer = { base: '' };
// Jest lifts this call above the imports, and its factory may use an outside variable only when
// the name begins with `mock`, hence `mockServer`. The factory runs while `base` may still be
// empty, so every address built from it is a getter.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  const mocked = {
    ...actual,
    AppConstants: {
      ...actual.AppConstants,
      upload: {
        get url() {
          return `${mockServer.base}/uploadOSS`;
        },
        key: 'k3y0f16lowercase',
        path: 'app',
        name: 'Filedata',
      },
    },
  };
  // The clients take their bases when first loaded, after the server listens.
  Object.defineProperty(mocked, 'API_URL', { get: () => `${mockServer.base}/main/` });
  // Set after the spread, which copied the real value: the getter replaces it and reads `base` at
  // each access.
  Object.defineProperty(mocked, 'CULTURAL_TRAVEL_CLOUD_API', {
    get: () => `${mockServer.base}/ctc/`,
  });
  return mocked;
});

// The picked file's bytes, as the platform's reader would append them.
jest.mock('./formFile', () => ({
  appendFile: async (form: FormData, field: string, file: { name: string; type: string }) => {
    form.append(
      field,
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: file.type }),
      file.name
    );
  },
}));
jest.mock('./avatarDevice', () => ({ avatarDevice: {} }));

/**
 * The chain refuses a file whose first bytes are not a known picture, so these must pass as PNG
 * for any request to be sent.
 */
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const SAFE_URL = 'http://upload.example.cn/files/0123456789abcdef0123456789abcdef.png';

const device: AvatarDevice = {
  choose: async () => ({
    uri: 'blob:picked',
    mime: 'image/png',
    size: 3000,
    name: 'me.png',
    head: PNG_HEAD,
  }),
  cropSquare: async () => ({ path: 'blob:square', mime: 'image/png', size: 1200 }),
  discard: () => {},
  savePicture: async () => {},
};
const frame = async () => ({
  centerX: 60,
  centerY: 40,
  side: 80,
  rotation: 0,
  picture: { width: 120, height: 80 },
});

/**
 * The good answer of each step, keyed by request path. The prefixes `/main` and `/ctc` come from
 * the mocked bases and tell the two backends apart on one server.
 */
const STEPS: Record<string, Reply> = {
  '/uploadOSS': { body: { state: 0, message: '上传成功', safeUrl: SAFE_URL } },
  '/main/app/user/updateHeadSculpture': { body: { success: true, code: 200, msg: '', data: null } },
  '/ctc/user/api/userInfo/updateAppUserInfo': { body: { code: 0, message: '', data: null } },
};

let server: LoopbackServer;
/**
 * A type-only import, which loads nothing at run time; the function itself arrives in `beforeAll`.
 */
let changeAvatar: typeof import('./avatar').changeAvatar;
let toast: ReturnType<typeof recordingToast>;

// The order matters: the server must listen and `base` be set before `./avatar` pulls in the
// clients, which would otherwise keep an address without a host.
beforeAll(async () => {
  server = await startLoopbackServer();
  mockServer.base = server.base;
  ({ changeAvatar } = await import('./avatar'));
});

afterAll(() => server.close());

beforeEach(() => {
  // The clients log every failure; these are expected.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  toast = recordingToast();
  handles.toast = toast.toast;
  userStore.setUser({
    token: 'main-token',
    ctcToken: 'ctc-token',
    nickName: '周文',
    avatar: 'old.png',
  });
});

// The toast handle is shared by the whole app, so it is cleared along with the console spies.
afterEach(() => {
  handles.toast = null;
  jest.restoreAllMocks();
});

describe('a failed step of the avatar chain', () => {
  it.each<[string, string, Reply]>([
    ['the upload answers HTTP 500', '/uploadOSS', { status: 500, body: 'broken' }],
    [
      'the main API answers HTTP 500',
      '/main/app/user/updateHeadSculpture',
      { status: 500, body: 'broken' },
    ],
    [
      'the main API refuses',
      '/main/app/user/updateHeadSculpture',
      { body: { success: false, code: 500, msg: '头像地址无效', data: null } },
    ],
    [
      'the content platform answers HTTP 500',
      '/ctc/user/api/userInfo/updateAppUserInfo',
      { status: 500, body: 'broken' },
    ],
  ])('when %s shows "设置头像失败" alone', async (_case, failing, reply) => {
    // Only the failing path gets the broken reply. The steps before it succeed, so the chain
    // really travels as far as the case says.
    server.respond((request) => (request.path === failing ? reply : STEPS[request.path]));

    await expect(changeAvatar('album', { frame }, device)).resolves.toBe('failed');
    // Long enough for a merged error toast of the clients to have shown.
    await sleep(ERROR_TOAST_DELAY + 100);

    // A chain that broke earlier would show the same toast and keep the same avatar; this tells
    // the cases apart.
    expect(server.requests.map((request) => request.path)).toContain(failing);
    // The whole list is compared, so a second message from a client fails the test.
    expect(toast.toasts()).toEqual(['设置头像失败']);
    // Holds even in the last case, where the main API has already accepted the new picture.
    expect(userStore.avatar).toBe('old.png');
  });
});
