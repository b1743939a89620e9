/*
 * Empties a data folder but keeps the folder itself, as an exported function or as a script. A
 * missing folder counts as empty, and the removed names are returned for the message.
 */
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Deletes everything in the data folder: the next start seeds afresh with new keys. */
export function resetDataDir(dataDir: string): string[] {
  if (!existsSync(dataDir)) return [];
  const entries = readdirSync(dataDir);
  for (const entry of entries) rmSync(join(dataDir, entry), { recursive: true, force: true });
  return entries;
}

// Holds only when the file is started directly, so importing the function deletes nothing.
if (require.main === module) {
  const dataDir = resolve(process.env.QUENZO_DATA_DIR || join(__dirname, 'data'));
  const removed = resetDataDir(dataDir);
  console.log(
    removed.length
      ? `Emptied ${dataDir} (${removed.join(', ')}). Rebuild the app (npm start) so it takes the new keys.`
      : `${dataDir} is already empty.`
  );
}
