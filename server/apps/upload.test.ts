/*
 * Posts real multipart forms to the upload service and looks into its folder to see what was kept.
 * The tests share one server with a limit of 4096 bytes, except for the one on the default limit,
 * which starts its own. Stored pictures stay in the folder from test to test: the first test
 * expects to find its file alone and so has to run first, while later ones compare the folder
 * before and after.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { startTestBackends, type TestBackends } from '../testing/harness';

const PNG_HEAD = Buffer.from('89504e470d0a1a0a', 'hex');
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

/**
 * Only the opening bytes are those of a real picture; the rest is filler. That is enough for a
 * service that recognises formats by how a file begins. `size` is the total length and should not
 * be below that of `head`, which would be cut short.
 */
function picture(head: Buffer, size: number): Buffer {
  const bytes = Buffer.alloc(size, 7);
  head.copy(bytes);
  return bytes;
}

/**
 * A member left undefined is left out of the form altogether. `field` replaces the usual name
 * Filedata.
 */
interface Parts {
  file?: { bytes: Buffer; name: string; type: string; field?: string };
  key?: string;
  path?: string;
}

/** The form the app sends: the file first, then "key" and "path". */
function form({ file, key, path }: Parts): FormData {
  const data = new FormData();
  // FormData keeps the order of the calls, so the service meets the file before the key and may
  // have to refuse an upload it has already received.
  if (file)
    data.append(
      file.field ?? 'Filedata',
      new Blob([new Uint8Array(file.bytes)], { type: file.type }),
      file.name
    );
  if (key !== undefined) data.append('key', key);
  if (path !== undefined) data.append('path', path);
  return data;
}

let b: TestBackends;

beforeAll(async () => {
  b = await startTestBackends({ settings: { maxUploadBytes: 4096 } });
});

afterAll(async () => {
  await b.close();
});

/**
 * For a FormData body fetch writes the content type itself, including the boundary, so none must
 * be passed in. A string body needs the header from the caller.
 */
const upload = async (body: FormData | string, headers: Record<string, string> = {}) => {
  const response = await fetch(b.running.urls.upload, { method: 'POST', body, headers });
  return { status: response.status, body: await response.json() };
};

const uploadsDir = () => join(b.dataDir, 'uploads');

describe('upload service', () => {
  it('stores the picture under a name of its own and serves it back', async () => {
    const bytes = picture(PNG_HEAD, 1500);
    const stored = await upload(
      form({
        file: { bytes, name: '../../evil.png', type: 'image/png' },
        key: b.running.keys.uploadKey,
        path: 'app',
      })
    );

    expect(stored.status).toBe(200);
    expect(stored.body).toMatchObject({ state: 0, message: '上传成功' });
    const name = new URL(stored.body.safeUrl).pathname.replace('/files/', '');
    // Nothing of the client's '../../evil.png' survives: the name is 32 hex digits and an
    // extension, and the folder listing shows the file landed there.
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(readdirSync(uploadsDir())).toEqual([name]);

    const served = await fetch(stored.body.safeUrl);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('names the file by its content, not by what the client declares', async () => {
    const stored = await upload(
      form({
        file: { bytes: picture(JPEG_HEAD, 600), name: 'photo.png', type: 'image/png' },
        key: b.running.keys.uploadKey,
        path: 'app',
      })
    );
    // The name and the declared type both say PNG, but the bytes begin as a JPEG, and that decides
    // the extension and the type it is served with.
    expect(stored.body.safeUrl).toMatch(/\.jpg$/);
    expect((await fetch(stored.body.safeUrl)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('takes a file of exactly the size limit and refuses one byte more', async () => {
    const send = (size: number) =>
      upload(
        form({
          file: { bytes: picture(PNG_HEAD, size), name: 'a.png', type: 'image/png' },
          key: b.running.keys.uploadKey,
          path: 'app',
        })
      );

    // The limit applies to the file's bytes alone: the whole request, with its other fields, is
    // already longer than 4096 here.
    expect((await send(4096)).body.state).toBe(0);
    const over = await send(4097);
    expect(over.status).toBe(200);
    expect(over.body).toEqual({ state: 1, message: '文件大小不能超过4KB', safeUrl: '' });
    // Names with a leading dot belong to uploads still being received, so none may remain once the
    // file that was too large has been refused.
    expect(readdirSync(uploadsDir()).filter((name) => name.startsWith('.'))).toEqual([]);
  });

  it('limits uploads to 20 MB unless told otherwise, as the avatar screen does', async () => {
    const local = await startTestBackends();
    try {
      const send = async (size: number) => {
        const body = form({
          file: { bytes: picture(PNG_HEAD, size), name: 'a.png', type: 'image/png' },
          key: local.running.keys.uploadKey,
          path: 'app',
        });
        const response = await fetch(local.running.urls.upload, { method: 'POST', body });
        return { status: response.status, body: await response.json() };
      };
      expect((await send(20 * 1024 * 1024)).body.state).toBe(0);
      // One byte above 20 * 1024 * 1024 = 20971520, with the limit written in MB where the small
      // server above wrote KB.
      expect(await send(20 * 1024 * 1024 + 1)).toEqual({
        status: 200,
        body: { state: 1, message: '文件大小不能超过20MB', safeUrl: '' },
      });
    } finally {
      await local.close();
    }
  });

  // Each row spoils one part of a form that is otherwise valid, so the message can be traced to
  // that part.
  it.each([
    ['a wrong key', { key: 'wrongwrongwrong1' }, '上传密钥无效'],
    ['no key', { key: undefined }, '上传密钥无效'],
    ['a folder with path characters', { path: '../../etc' }, '上传目录无效'],
    ['no file', { file: undefined }, '缺少上传文件Filedata'],
    [
      'an empty file',
      { file: { bytes: Buffer.alloc(0), name: 'a.png', type: 'image/png' } },
      '上传文件为空',
    ],
    [
      'a file that is no picture',
      {
        file: { bytes: Buffer.from('<script>alert(1)</script>'), name: 'a.png', type: 'image/png' },
      },
      '仅支持JPG、PNG、GIF、WEBP格式的图片',
    ],
    [
      'a file under another field name',
      { file: { bytes: picture(PNG_HEAD, 100), name: 'a.png', type: 'image/png', field: 'file' } },
      '文件须以Filedata字段上传',
    ],
  ])('refuses %s with a business failure and keeps nothing', async (_case, change, message) => {
    const before = readdirSync(uploadsDir()).sort();
    // Spreading `change` last lets a row override the defaults. An explicit undefined overrides
    // too, so `{ key: undefined }` removes the key and form() leaves the field out.
    const parts: Parts = {
      file: { bytes: picture(PNG_HEAD, 100), name: 'a.png', type: 'image/png' },
      key: b.running.keys.uploadKey,
      path: 'app',
      ...change,
    };

    const refused = await upload(form(parts));

    // HTTP 200: the app reads the refusal from `state`, not from the status.
    expect(refused.status).toBe(200);
    expect(refused.body).toEqual({ state: 1, message, safeUrl: '' });
    // Both listings are sorted, since readdir promises no order. They are compared with each other
    // because earlier tests left pictures behind.
    expect(readdirSync(uploadsDir()).sort()).toEqual(before);
  });

  it('refuses a body that is not multipart', async () => {
    const refused = await upload(JSON.stringify({ key: b.running.keys.uploadKey }), {
      'content-type': 'application/json',
    });
    expect(refused.status).toBe(200);
    expect(refused.body).toMatchObject({ state: 1, message: '请以multipart/form-data格式上传' });
  });

  it.each([
    ['a name with path characters', '..%2F..%2Fquenzo.db'],
    ['a well-formed name that was never stored', `${'0'.repeat(32)}.png`],
    ['a name of another shape', 'quenzo.db'],
  ])('answers %s with 404', async (_case, name) => {
    // The slashes are sent as %2F because fetch would resolve a plain ../ itself, and the server
    // would not get to see the path characters.
    const missing = await fetch(`${b.running.urls.upload.replace('uploadOSS', '')}files/${name}`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ state: 1, message: '文件不存在' });
  });
});
