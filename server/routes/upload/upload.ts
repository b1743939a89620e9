import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import type { Backend } from '../../core/context';
import { fail } from '../../core/errors';
import { incomingFile } from '../../core/incoming';
import { sameText } from '../../core/tokens';
import { perClient } from '../../plugins/limits';

export type UploadRoutes = FastifyPluginAsyncTypebox<{ backend: Backend }>;

export const PICTURE_TYPES = [
  {
    ext: 'png',
    mime: 'image/png',
    // A file shorter than 8 bytes gives a shorter slice, which does not equal the signature, so no
    // length check is needed.
    test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    ext: 'jpg',
    mime: 'image/jpeg',
    test: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'gif',
    mime: 'image/gif',
    test: (b: Buffer) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')),
  },
  {
    ext: 'webp',
    mime: 'image/webp',
    // Bytes 4 to 7 are skipped because they hold the RIFF size, which differs per file. This check
    // reads up to byte 11, the furthest of the four.
    test: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/**
 * Uses the largest unit that divides evenly, so nothing is rounded: 5242880 gives "5MB", 2048
 * gives "2KB" and 1536 stays "1536B".
 */
function sizeText(bytes: number): string {
  if (bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)}MB`;
  if (bytes % 1024 === 0) return `${bytes / 1024}KB`;
  return `${bytes}B`;
}

const FOLDER = /^[A-Za-z0-9_-]{1,32}$/;
/**
 * In milliseconds. The daily volume looks back this far from the current request, not to midnight.
 */
const DAY = 24 * 3600 * 1000;
const DAILY_LIMIT = '今日上传已达上限，请明天再试';

interface Received {
  fields: Record<string, string>;
  file: { size: number; head: Buffer } | null;
}

/** Reads the form into `temp`, keeping the fields and the file's size and first bytes. */
async function receive(request: FastifyRequest, temp: string, tooLarge: string): Promise<Received> {
  const received: Received = { fields: {}, file: null };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        // A repeated field keeps its last value, and a value that is not text counts as empty.
        received.fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
        continue;
      }
      // One file is accepted per form. A refused part is still drained with `resume()`, as an
      // unread file stream would hold up the parser.
      if (part.fieldname !== 'Filedata' || received.file) {
        part.file.resume();
        fail('bad_request', '文件须以Filedata字段上传');
      }
      let size = 0;
      let head = Buffer.alloc(0);
      const meter = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          size += chunk.length;
          // Fills up to 16 bytes across chunks: chunks of 10 and 100 bytes contribute 10 and then
          // 6.
          if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
          done(null, chunk);
        },
      });
      // The `wx` flag makes opening fail if the path already exists, so another upload's file
      // cannot be overwritten.
      const out = createWriteStream(temp, { flags: 'wx', mode: 0o644 });
      try {
        await pipeline(part.file, meter, out);
      } catch (error) {
        // A body cut off early can fail the pipeline while the file is still being opened: the
        // caller removes it, so it must exist and be closed by then.
        if (!out.closed) await once(out, 'close').catch(() => undefined);
        throw error;
      }
      // A file cut at the parser's size limit can end like a complete one, so the flag has to be
      // checked after the pipeline succeeds.
      if (part.file.truncated) fail('too_large', tooLarge);
      received.file = { size, head };
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') fail('too_large', tooLarge);
    throw error;
  }
  return received;
}

/**
 * The upload endpoint. The app sends no session, so each client address has a rate and a daily
 * volume of its own.
 */
export const uploadRoutes: UploadRoutes = async (app, { backend }) => {
  const { maxUploadBytes: max, uploadClientDailyBytes: daily } = backend.settings;
  const { uploads } = backend.repos;
  const tooLarge = `文件大小不能超过${sizeText(max)}`;
  const rate = perClient(
    'uploads',
    backend.settings.uploadClientMax,
    backend.settings.uploadClientWindowMs,
    (seconds) => `上传太频繁，请${seconds}秒钟后再试`
  );

  // Bytes of the uploads still arriving, per client address.
  const arriving = new Map<string, number>();

  /**
   * Sets aside room in the client's daily volume for a body not read yet: what it declares, at
   * most a file's limit and what is left. The check and the reservation run without a pause in
   * between, so parallel uploads each see what the others set aside.
   */
  function reserve(client: string, declared: number): number {
    const held = arriving.get(client) ?? 0;
    const left = daily - uploads.bytesSince(client, backend.now() - DAY) - held;
    if (left <= 0) fail('business', DAILY_LIMIT);
    const bytes = Math.min(declared, max, left);
    arriving.set(client, held + bytes);
    return bytes;
  }

  function release(client: string, bytes: number): void {
    const held = (arriving.get(client) ?? 0) - bytes;
    if (held > 0) arriving.set(client, held);
    else arriving.delete(client);
  }

  app.post('/uploadOSS', { config: { rateLimit: rate } }, async (request) => {
    if (!request.isMultipart()) fail('unsupported', '请以multipart/form-data格式上传');
    const length = Number(request.headers['content-length']);
    const declared = Number.isSafeInteger(length) && length > 0 ? length : max;
    // Far beyond the limit: refuse before reading the body at all.
    if (declared > max + 1024 * 1024) fail('too_large', tooLarge);
    const client = request.ip;
    const room = reserve(client, declared);
    // The client's file name is never used: the file gets a random name of ours.
    const temp = incomingFile(backend.uploadsDir);
    let kept = false;
    try {
      const { fields, file } = await receive(request, temp, tooLarge);
      if (!sameText(fields.key ?? '', backend.keys.uploadKey)) fail('forbidden', '上传密钥无效');
      if (!FOLDER.test(fields.path ?? '')) fail('bad_request', '上传目录无效');
      if (!file) return fail('bad_request', '缺少上传文件Filedata');
      if (file.size === 0) fail('bad_request', '上传文件为空');
      const type =
        PICTURE_TYPES.find((t) => t.test(file.head)) ??
        fail('unsupported', '仅支持JPG、PNG、GIF、WEBP格式的图片');
      if (file.size > room) fail('business', DAILY_LIMIT);
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
      await rename(temp, join(backend.uploadsDir, name));
      kept = true;
      uploads.insert(name, client, file.size, backend.now());
      return { state: 0, message: '上传成功', safeUrl: `${backend.urls.upload}/files/${name}` };
    } finally {
      // Recorded first, released after: the stored bytes and the held ones never leave a gap.
      release(client, room);
      if (!kept) await unlink(temp).catch(() => {});
    }
  });
};
