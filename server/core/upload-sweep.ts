import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Backend } from './context';
import { STORED_NAME, storedName } from './uploaded';

/**
 * Removes the stored pictures older than `uploadKeepMs` that no account shows on either backend.
 * A file without a record (kept by an earlier version) is recorded now, so it gets the same time.
 */
export function sweepUnusedUploads(backend: Backend): number {
  const { uploads, accounts } = backend.repos;
  const now = backend.now();
  const shown = new Set(accounts.pictures().map(storedName));
  const recorded = uploads.all();
  const keepAfter = now - backend.settings.uploadKeepMs;
  let removed = 0;
  const files = new Set(readdirSync(backend.uploadsDir).filter((name) => STORED_NAME.test(name)));
  for (const name of files) {
    const arrived = recorded.get(name);
    if (arrived === undefined) {
      uploads.insert(name, '', statSync(join(backend.uploadsDir, name)).size, now);
      continue;
    }
    if (shown.has(name) || arrived > keepAfter) continue;
    rmSync(join(backend.uploadsDir, name), { force: true });
    uploads.remove(name);
    removed++;
  }
  for (const name of recorded.keys()) if (!files.has(name)) uploads.remove(name);
  return removed;
}
