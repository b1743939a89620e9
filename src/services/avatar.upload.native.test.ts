/** @jest-environment node */

import { handles } from '@/feedback';
import { recordingToast } from '@/testing';

import { UploadClient, type UploadEnvelope } from './clients';
import { RequestError } from './errors';
import { startTestBackends, type TestBackends } from '../../server/testing/harness';

// The app's upload client against the local upload service: a refusal must come back as the
// service's own message, not as a failed exchange.
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * One set of backends serves the whole run because starting it is slow work for a test, while the
 * toast recorder is made anew for each test so that no toast carries over.
 */
let backends: TestBackends;
let toast: ReturnType<typeof recordingToast>;

beforeAll(async () => {
  backends = await startTestBackends();
});

afterAll(async () => {
  await backends.close();
});

beforeEach(() => {
  toast = recordingToast();
  handles.toast = toast.toast;
});

afterEach(() => {
  handles.toast = null;
});

/**
 * Builds the multipart form by hand and posts it through the real client. The default key is read
 * when the call is made, after the backends have started, and it also applies when a case passes
 * undefined, so the text-file row is sent with the valid key.
 */
function send(bytes: Buffer, key = backends.running.keys.uploadKey) {
  const form = new FormData();
  form.append('Filedata', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
  form.append('key', key);
  form.append('path', 'app');
  return UploadClient.request<UploadEnvelope>({
    method: 'POST',
    path: backends.running.urls.upload,
    data: form,
  });
}

describe('the upload client against the upload service', () => {
  it('yields the envelope with the stored address', async () => {
    // The 16 head bytes plus 200 filler bytes make 216 bytes that start like a PNG but do not
    // decode as a picture, which is enough for the service to store them.
    const stored = await send(Buffer.concat([PNG_HEAD, Buffer.alloc(200, 1)]));
    expect(stored).toMatchObject({ state: 0 });
    expect(stored.safeUrl).toMatch(/\/files\/[0-9a-f]{32}\.png$/);
  });

  it.each([
    [
      'a wrong key',
      Buffer.concat([PNG_HEAD, Buffer.alloc(200, 1)]),
      'wrongwrongwrong1',
      '上传密钥无效',
    ],
    [
      'a text file',
      Buffer.from('just some text, no picture'),
      undefined,
      '仅支持JPG、PNG、GIF、WEBP格式的图片',
    ],
  ])('fails on %s with the service message and no toast', async (_case, bytes, key, message) => {
    // The request is sent once and its promise is awaited three times; a settled promise gives the
    // same rejection again.
    const refused = send(bytes, key);
    await expect(refused).rejects.toMatchObject({ kind: 'business' });
    await expect(refused).rejects.toBeInstanceOf(RequestError);
    await expect(refused).rejects.toThrow(message);
    // A toast could come later than the rejection, so the empty list counts only after a pause.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(toast.toasts()).toEqual([]);
  });
});
