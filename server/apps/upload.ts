import multipart from '@fastify/multipart';

import { createServer, type EnvelopeStyle, type ErrorKind } from './http';
import type { Backend } from '../core/context';
import { sweepIncoming } from '../core/incoming';
import { sweepUnusedUploads } from '../core/upload-sweep';
import { registerLimits } from '../plugins/limits';
import { fileRoutes } from '../routes/upload/files';
import { uploadRoutes } from '../routes/upload/upload';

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

const DAY = 24 * 3600 * 1000;

/** The file upload service: pictures in, pictures out, and a daily sweep of the unused ones. */
export async function createUploadService(backend: Backend, corsOrigins: string[]) {
  const swept = sweepIncoming(backend.uploadsDir);
  if (swept) backend.log(`[upload] removed ${swept} unfinished upload(s) left by an earlier run`);
  const sweep = () => {
    const removed = sweepUnusedUploads(backend);
    if (removed) backend.log(`[upload] removed ${removed} picture(s) that no account shows`);
  };
  sweep();
  const app = await createServer(backend, 'upload', uploadEnvelope, corsOrigins);
  const daily = setInterval(sweep, DAY);
  daily.unref();
  app.addHook('onClose', async () => clearInterval(daily));

  const max = backend.settings.maxUploadBytes;
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: max, files: 1, fields: 4, fieldSize: 1024, parts: 6, headerPairs: 50 },
  });
  await registerLimits(app, backend.now);
  await app.register(uploadRoutes, { backend });
  await app.register(fileRoutes, { backend });
  return app;
}
