/*
 * Streams an uploaded picture from the uploads directory, with a type taken from its extension and
 * a cache time of a year.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import { Type } from '@sinclair/typebox';

import { PICTURE_TYPES, type UploadRoutes } from './upload';
import { fail } from '../../core/errors';
import { STORED_NAME } from '../../core/uploaded';

/** The stored pictures, by the names the upload service gave them. */
export const fileRoutes: UploadRoutes = async (app, { backend }) => {
  app.get(
    '/files/:name',
    { schema: { params: Type.Object({ name: Type.String() }) } },
    async (request, reply) => {
      const { name } = request.params;
      // This must stay ahead of the join, so that only a name of the stored form becomes part of a
      // path.
      if (!STORED_NAME.test(name)) return fail('missing', '文件不存在');
      const file = join(backend.uploadsDir, name);
      // A failed stat becomes null, so a missing file and a directory end in the same answer.
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) return fail('missing', '文件不存在');
      const ext = name.slice(name.lastIndexOf('.') + 1);
      // The "!" relies on STORED_NAME accepting only extensions listed in PICTURE_TYPES; change
      // the two together.
      return reply
        .header('content-type', PICTURE_TYPES.find((t) => t.ext === ext)!.mime)
        .header('content-length', info.size)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(createReadStream(file));
    }
  );
};
