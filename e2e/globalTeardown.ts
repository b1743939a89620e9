/*
 * Closes the web server and the backends, then deletes their data folder, using the handles setup
 * left on globalThis.
 */
import fs from 'node:fs';

interface Stack {
  backends: { close(): Promise<void> };
  web: { close(): Promise<void> };
  dataDir: string;
}

export default async function globalTeardown() {
  const stack = (globalThis as Record<string, unknown>).__quenzoStack as Stack | undefined;
  if (!stack) return;
  await stack.web.close();
  await stack.backends.close();
  fs.rmSync(stack.dataDir, { recursive: true, force: true });
}
