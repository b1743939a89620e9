import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, serveWebBuild, webOrigins } from './web-build';
import { describeBackends } from '../server/banner';
import { type StartOptions, startBackends } from '../server/index';

const root = join(__dirname, '..');
const dist = join(root, 'dist');
const WEB_PORT = Number(process.env.QUENZO_WEB_PORT || 8081);

/** Which keys a build was made with, kept beside the keys so a reset also forgets it. */
function keysDigest(keys: { publicKey: string; uploadKey: string }): string {
  return createHash('sha256').update(`${keys.publicKey}|${keys.uploadKey}`).digest('hex');
}

function readStamp(file: string): string {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).keys ?? '';
  } catch {
    return '';
  }
}

/** What `npm start` asks of the backend: development mode, answering its own web build. */
export function backendOptions(dataDir: string, webPort: number): StartOptions {
  const origins = webOrigins(webPort);
  return { dataDir, dev: true, corsOrigins: origins, webAppUrl: origins[0] };
}

/**
 * `npm start`: the local backend in development mode, a web build of the app that talks to it
 * (its addresses, its public key and upload key), served on http://127.0.0.1:8081 or
 * QUENZO_WEB_PORT. `--no-build` serves the existing dist/ instead of exporting again.
 */
async function main() {
  const build = !process.argv.includes('--no-build');
  const dataDir = process.env.QUENZO_DATA_DIR || join(root, 'server', 'data');
  const backends = await startBackends(backendOptions(dataDir, WEB_PORT));
  const stamp = join(dataDir, 'keys', 'web-build.json');
  let web: Awaited<ReturnType<typeof serveWebBuild>> | null = null;

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await web?.close();
    await backends.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  const buildEnv = { ENV: 'development', QUENZO_DATA_DIR: dataDir, ...backends.buildEnv };
  try {
    if (build) {
      console.log('Exporting the web app (this takes a little while)…');
      await exportWeb({ outputDir: 'dist', cache: 'start', env: buildEnv });
      writeFileSync(stamp, `${JSON.stringify({ keys: keysDigest(backends.keys) })}\n`);
    } else if (!existsSync(join(dist, 'index.html'))) {
      throw new Error(
        'There is no web build in dist/ yet; run "npm start" without --no-build once.'
      );
    }
    web = await serveWebBuild({ dir: dist, host: '127.0.0.1', port: WEB_PORT, env: buildEnv });
  } catch (error) {
    console.error((error as Error).message);
    await stop(1);
    return;
  }

  console.log('');
  console.log(describeBackends(backends));
  console.log('');
  console.log(`The app: ${web.url}  (Ctrl-C stops everything)`);
  if (!build && readStamp(stamp) !== keysDigest(backends.keys)) {
    console.log(
      'Note: dist/ was not built for the current keys, so sign-in will fail; run "npm start".'
    );
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
