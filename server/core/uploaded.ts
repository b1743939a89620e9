import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Backend } from './context';

/** The name the upload service gives a stored picture. */
export const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;

/** The stored file an address of the upload service names, whatever host and port it was given. */
export function storedName(url: string): string | null {
  const match = /\/files\/([^/?#]+)$/.exec(url);
  return match && STORED_NAME.test(match[1]) ? match[1] : null;
}

/**
 * An address the upload service handed out for a file it still holds. Avatars must be one: any
 * other address would be shown to every reader of the user's comments.
 */
export function isUploadedFile(backend: Backend, url: string): boolean {
  const prefix = `${backend.urls.upload}/files/`;
  if (!backend.urls.upload || !url.startsWith(prefix)) return false;
  const name = url.slice(prefix.length);
  return STORED_NAME.test(name) && existsSync(join(backend.uploadsDir, name));
}
