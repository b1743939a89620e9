/*
 * Starts the backends, prints their description and keeps them running until a signal closes them
 * and ends the process.
 */
import { join } from 'node:path';

import { describeBackends } from './banner';
import { startBackends } from './index';

/** `npm run server`: the local backend on its fixed ports, until Ctrl-C. */
async function main() {
  const dataDir = process.env.QUENZO_DATA_DIR || join(__dirname, 'data');
  const running = await startBackends({ dataDir });
  console.log(describeBackends(running));
  let stopping = false;
  const stop = async () => {
    // A repeated signal while close() is still pending stops here, so shutdown runs once.
    if (stopping) return;
    stopping = true;
    await running.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error((error as Error).message);
  process.exit(1);
});
