/** @jest-environment node */
import { Toast } from '@/feedback';

import { uploadFile, UploadClient, type UploadEnvelope } from './clients';
import { ERROR_TOAST_DELAY, TIMEOUT } from './errors';
import { appendFile } from './formFile';
import { parseMultipart, startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';
import { startTestBackends, type TestBackends } from '../../server/testing/harness';

// An upload as a phone sends it: React Native's FormData with Expo's patch, encoded by Expo's
// fetch (its own JavaScript), the bytes carried by Node's fetch where the phone's native half
// would carry them.

jest.mock('@/feedback', () => ({ Toast: { show: jest.fn() } }));

const mockTarget = { upload: '' };
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  return {
    ...actual,
    AppConstants: {
      ...actual.AppConstants,
      upload: {
        // Read on each access, because the factory runs before the server has a port. A plain
        // property would keep the value from that earlier moment.
        get url() {
          return mockTarget.upload;
        },
        key: 'k3y0f16lowercase',
        path: 'app',
        name: 'Filedata',
      },
    },
  };
});

// The phone's files, by URI.
const mockDisk = new Map<string, Uint8Array>();
// The disk is looked up only when `bytes()` is called, so the factory may run before `mockDisk`
// exists. The error names the URI, which the missing-file test matches.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async bytes() {
      const bytes = mockDisk.get(this.uri);
      if (!bytes) throw new Error(`No file at ${this.uri}`);
      return bytes;
    }
  },
}));

type Normalize = (
  body: unknown
) => Promise<{ body: Uint8Array<ArrayBuffer> | null; overriddenHeaders?: [string, string][] }>;
/**
 * The real encoder is taken from inside Expo's package. It returns the encoded body along with the
 * headers that must replace the caller's.
 */
const { normalizeBodyInitAsync } = jest.requireActual<{ normalizeBodyInitAsync: Normalize }>(
  'expo/src/winter/fetch/RequestUtils'
);
const { installFormDataPatch } = jest.requireActual<{
  installFormDataPatch: (formData: unknown) => typeof FormData;
}>('expo/src/winter/FormData');
/**
 * React Native's own class goes through Expo's patch, so forms in these tests store their parts as
 * they would on a phone, not as Node's FormData does.
 */
const PhoneFormData = installFormDataPatch(
  jest.requireActual('react-native/Libraries/Network/FormData').default
);

/**
 * Kept before beforeEach replaces the globals. `phoneFetch` has to call this saved function, since
 * going through `globalThis.fetch` would call itself again.
 */
const nodeFetch = globalThis.fetch;
const nodeFormData = globalThis.FormData;

/** Expo's fetch up to where its native half takes the bytes. */
async function phoneFetch(input: RequestInfo | URL, init: RequestInit = {}) {
  const { body, overriddenHeaders } = await normalizeBodyInitAsync(init.body);
  const headers = new Headers(init.headers);
  // Set after the caller's headers so that these win: a bare `multipart/form-data` gives way to
  // the value with the boundary, without which the receiver could not split the parts.
  for (const [name, value] of overriddenHeaders ?? []) headers.set(name, value);
  // The signal is handed on so that an abort by the caller also ends the real request.
  return nodeFetch(input, { method: init.method, headers, body, signal: init.signal });
}

/**
 * 16 bytes from hex and 300 sevens, 316 in all. The first byte, 0x89, is not valid UTF-8 on its
 * own, so a step that treated the content as text would change it and fail the comparison.
 */
const PNG = new Uint8Array(
  Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(300, 7)])
);

let server: LoopbackServer;

beforeAll(async () => {
  // The port is chosen when the server starts listening, so the upload address can only be set
  // afterwards.
  server = await startLoopbackServer();
  mockTarget.upload = `${server.base}/uploadOSS`;
});

afterAll(() => server.close());

beforeEach(() => {
  globalThis.fetch = phoneFetch as typeof fetch;
  globalThis.FormData = PhoneFormData;
  mockDisk.clear();
  mockDisk.set('file:///data/user/0/cache/crop/a1.png', PNG);
  // Emptied in place: the server keeps pushing to this same array, and `arrived` counts its length
  // from zero again for each test.
  server.requests.length = 0;
  // Replaces whatever responder the previous test left, such as the one that hangs.
  server.respond(() => ({ body: { state: 0, message: '', safeUrl: 'https://oss/app/a.png' } }));
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  // The two globals were assigned directly, so `restoreAllMocks` would not bring them back.
  globalThis.fetch = nodeFetch;
  globalThis.FormData = nodeFormData;
  jest.restoreAllMocks();
});

describe('an upload from a phone', () => {
  it.each`
    path                                       | filename     | sent
    ${'/data/user/0/cache/crop/a1.png'}        | ${'me.png'}  | ${'me.png'}
    ${'file:///data/user/0/cache/crop/a1.png'} | ${undefined} | ${'a1.png'}
  `(
    'sends $path as one file part named $sent, then the key and the folder',
    async ({ path, filename, sent }) => {
      await expect(uploadFile({ path, filename, mime: 'image/png' })).resolves.toMatchObject({
        state: 0,
      });
      const [request] = server.requests;
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      const parts = parseMultipart(request.body);
      expect(parts.map(({ name }) => name)).toEqual(['Filedata', 'key', 'path']);
      expect(parts[0]).toMatchObject({ filename: sent, contentType: 'image/png' });
      expect(new Uint8Array(parts[0].content)).toEqual(PNG);
      expect(parts[1].content.toString()).toBe('k3y0f16lowercase');
      expect(parts[2].content.toString()).toBe('app');
    }
  );

  it('fails before sending when the picked file is gone, without a toast', async () => {
    await expect(uploadFile({ path: '/gone.png', mime: 'image/png' })).rejects.toThrow(
      'No file at file:///gone.png'
    );
    expect(server.requests).toHaveLength(0);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.advanceTimersByTime(ERROR_TOAST_DELAY);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('times out when the service never answers', async () => {
    server.respond(() => ({ hang: true }));
    const form = new FormData();
    await appendFile(form, 'Filedata', {
      uri: 'file:///data/user/0/cache/crop/a1.png',
      name: 'a1.png',
      type: 'image/png',
    });
    // The time limit is a fake clock's; the socket is real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. Timers are faked only after the form is built, and the three functions left
    // real keep Node's socket work running.
    const sent = expect(
      UploadClient.post(mockTarget.upload, form, { errorTip: false })
    ).rejects.toThrow(new Error('网络连接超时，请稍后再试'));
    // Wait until the request has reached the server before advancing, so that the limit runs out
    // on a request that was sent and left unanswered.
    await server.arrived();
    await jest.advanceTimersByTimeAsync(TIMEOUT);
    await sent;
  });
});

// The outer hooks apply here too, so the form and fetch are still the phone's, but the bytes go to
// the local backend instead of the loopback server.
describe('an upload from a phone to the upload service', () => {
  let backends: TestBackends;

  beforeAll(async () => {
    backends = await startTestBackends();
  });

  afterAll(() => backends.close());

  it('is stored and answered with its address', async () => {
    const form = new FormData();
    await appendFile(form, 'Filedata', {
      uri: 'file:///data/user/0/cache/crop/a1.png',
      name: 'a1.png',
      type: 'image/png',
    });
    form.append('key', backends.running.keys.uploadKey);
    form.append('path', 'app');
    const stored = await UploadClient.request<UploadEnvelope>({
      method: 'POST',
      path: backends.running.urls.upload,
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    expect(stored.state).toBe(0);
    // The stored name is 32 hex digits, not the `a1.png` that was sent; only the extension
    // remains.
    expect(stored.safeUrl).toMatch(/\/files\/[0-9a-f]{32}\.png$/);
  });
});
