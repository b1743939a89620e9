import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const PREFIX = '.incoming-';

/** Where an upload is written while it arrives; renamed to its stored name once accepted. */
export function incomingFile(uploadsDir: string): string {
  return join(uploadsDir, `${PREFIX}${randomBytes(8).toString('hex')}`);
}

/**
 * Removes the files of uploads that were still arriving when the process died (a clean stop
 * removes its own): run at start, before the upload service takes any.
 */
export function sweepIncoming(uploadsDir: string): number {
  let removed = 0;
  for (const name of readdirSync(uploadsDir)) {
    if (!name.startsWith(PREFIX)) continue;
    rmSync(join(uploadsDir, name), { force: true });
    removed++;
  }
  return removed;
}
