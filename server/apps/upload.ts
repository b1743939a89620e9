import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { createServer, type EnvelopeStyle, type ErrorKind, fail } from './http';
import type { Backend } from '../core/context';
import { incomingFile, sweepIncoming } from '../core/incoming';
import { sameText } from '../core/tokens';
import { STORED_NAME } from '../core/uploaded';

/**
 * Refusals travel as HTTP 200 with a non-zero `state`, as upload services of this kind answer, so
 * the app reads them from the envelope; only unknown files and faults get a status of their own.
 */
const STATUS: Record<ErrorKind, number> = {
  business: 200,
  auth: 200,
  forbidden: 200,
  bad_request: 200,
  too_large: 200,
  unsupported: 200,
  not_found: 404,
  missing: 404,
  internal: 500,
};

export const uploadEnvelope: EnvelopeStyle = (kind, message) => ({
  status: STATUS[kind],
  body: { state: 1, message, safeUrl: '' },
});

const TYPES = [
  {
    ext: 'png',
    mime: 'image/png',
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
    test: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

function sizeText(bytes: number): string {
  if (bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)}MB`;
  if (bytes % 1024 === 0) return `${bytes / 1024}KB`;
  return `${bytes}B`;
}

const FOLDER = /^[A-Za-z0-9_-]{1,32}$/;

export async function createUploadService(
  backend: Backend,
  corsOrigins: string[]
): Promise<FastifyInstance> {
  const swept = sweepIncoming(backend.uploadsDir);
  if (swept) backend.log(`[upload] removed ${swept} unfinished upload(s) left by an earlier run`);
  const app = await createServer(backend, 'upload', uploadEnvelope, corsOrigins);
  const max = backend.settings.maxUploadBytes;
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: max, files: 1, fields: 4, fieldSize: 1024, parts: 6, headerPairs: 50 },
  });

  const tooLarge = `文件大小不能超过${sizeText(max)}`;

  app.post('/uploadOSS', async (request) => {
    if (!request.isMultipart()) fail('unsupported', '请以multipart/form-data格式上传');
    // Far beyond the limit: refuse before reading the body at all.
    if (Number(request.headers['content-length'] ?? 0) > max + 1024 * 1024)
      fail('too_large', tooLarge);
    const fields: Record<string, string> = {};
    // The client's file name is never used: the file gets a random name of ours.
    const temp = incomingFile(backend.uploadsDir);
    let received: { size: number; head: Buffer } | null = null;
    let kept = false;
    try {
      try {
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
            continue;
          }
          if (part.fieldname !== 'Filedata' || received) {
            part.file.resume();
            fail('bad_request', '文件须以Filedata字段上传');
          }
          let size = 0;
          let head = Buffer.alloc(0);
          const meter = new Transform({
            transform(chunk: Buffer, _encoding, done) {
              size += chunk.length;
              if (head.length < 16)
                head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
              done(null, chunk);
            },
          });
          await pipeline(part.file, meter, createWriteStream(temp, { flags: 'wx', mode: 0o644 }));
          if (part.file.truncated) fail('too_large', tooLarge);
          received = { size, head };
        }
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          fail('too_large', tooLarge);
        throw error;
      }
      if (!sameText(fields.key ?? '', backend.keys.uploadKey)) fail('forbidden', '上传密钥无效');
      if (!FOLDER.test(fields.path ?? '')) fail('bad_request', '上传目录无效');
      if (!received) return fail('bad_request', '缺少上传文件Filedata');
      if (received.size === 0) fail('bad_request', '上传文件为空');
      const head = received.head;
      const type =
        TYPES.find((t) => t.test(head)) ??
        fail('unsupported', '仅支持JPG、PNG、GIF、WEBP格式的图片');
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
      await rename(temp, join(backend.uploadsDir, name));
      kept = true;
      return { state: 0, message: '上传成功', safeUrl: `${backend.urls.upload}/files/${name}` };
    } finally {
      if (!kept) await unlink(temp).catch(() => {});
    }
  });

  app.get('/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!STORED_NAME.test(name)) return fail('missing', '文件不存在');
    const file = join(backend.uploadsDir, name);
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return fail('missing', '文件不存在');
    const ext = name.slice(name.lastIndexOf('.') + 1);
    return reply
      .header('content-type', TYPES.find((t) => t.ext === ext)!.mime)
      .header('content-length', info.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file));
  });

  return app;
}
