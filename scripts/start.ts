import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from './serve-static';
import { describeBackends } from '../server/banner';
import { startBackends } from '../server/index';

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

function exportWeb(env: Record<string, string>): Promise<void> {
  return new Promise((done, failed) => {
    // --clear: the keys are inlined into the bundle, and Metro's cache does not know they changed.
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'];
    const child = spawn('npx', args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.once('error', failed);
    child.once('exit', (code, signal) =>
      code === 0
        ? done()
        : failed(new Error(`The web export failed (${signal ?? `exit code ${code}`}).`))
    );
  });
}

/**
 * `npm start`: the local backend in development mode, a web build of the app that talks to it
 * (with the backend's own public key and upload key), served on http://127.0.0.1:8081.
 * `--no-build` serves the existing dist/ instead of exporting again.
 */
async function main() {
  const build = !process.argv.includes('--no-build');
  const dataDir = process.env.QUENZO_DATA_DIR || join(root, 'server', 'data');
  const backends = await startBackends({ dataDir, dev: true });
  const stamp = join(dataDir, 'keys', 'web-build.json');
  let web: Awaited<ReturnType<typeof serveStatic>> | null = null;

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

  try {
    if (build) {
      console.log('Exporting the web app (this takes a little while)…');
      await exportWeb({
        ENV: 'development',
        EXPO_OFFLINE: '1',
        CI: '1',
        QUENZO_DATA_DIR: dataDir,
        QUENZO_PUBLIC_KEY: backends.keys.publicKey,
        QUENZO_UPLOAD_KEY: backends.keys.uploadKey,
      });
      writeFileSync(stamp, `${JSON.stringify({ keys: keysDigest(backends.keys) })}\n`);
    } else if (!existsSync(join(dist, 'index.html'))) {
      throw new Error(
        'There is no web build in dist/ yet; run "npm start" without --no-build once.'
      );
    }
    web = await serveStatic({ dir: dist, host: '127.0.0.1', port: WEB_PORT });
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

main().catch((error) => {
  console.error((error as Error).message);
  process.exit(1);
});
