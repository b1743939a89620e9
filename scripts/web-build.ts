import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { securityHeadersOfBuild } from './securityHeaders';
import { serveStatic, type StaticServer } from './serve-static';
import { WORKER_FILE, writeServiceWorker } from './service-worker';

const root = join(__dirname, '..');

/** The addresses a browser gives as the origin of a web build served on this port here. */
export function webOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

export interface WebExport {
  /** Where the export goes, e.g. dist/. */
  outputDir: string;
  /** Build settings (config/environments.js), added to this process's environment. */
  env: Record<string, string>;
  /** Names the build's own Metro cache, e.g. "start" or "e2e". */
  cache: string;
  /** The Expo project to export; this one when absent. */
  projectDir?: string;
  sourceMaps?: boolean;
}

/**
 * The `expo export` of the web app. Metro keeps its cache in the system's temporary folder, shared
 * by every checkout on the machine, and the build settings are inlined into the bundle: two
 * checkouts building at once mixed each other's. So the cache lives inside this project, one per
 * kind of build. --clear: the keys and addresses change between builds, and the cache does not
 * know it.
 */
export function webExportCommand({ outputDir, env, cache, projectDir, sourceMaps }: WebExport) {
  // Expo keeps Metro from crawling .expo/web/cache: the cache files are not the app's sources.
  const cacheDir = join(root, '.expo', 'web', 'cache', cache);
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    ...env,
    TMPDIR: cacheDir,
    TMP: cacheDir,
    TEMP: cacheDir,
  };
  return {
    command: 'npx',
    args: [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    cwd: projectDir ?? root,
    cacheDir,
    env: childEnv,
  };
}

/** The export, then what the web build adds to it (`finishExport`). */
export async function exportWeb(
  options: WebExport,
  stdio: 'inherit' | 'pipe' = 'inherit'
): Promise<void> {
  await runExport(options, stdio);
  await finishExport(resolve(options.projectDir ?? root, options.outputDir));
}

/** What the web build adds to an export: the service worker over the export's files. */
export async function finishExport(dir: string) {
  const worker = await writeServiceWorker(dir);
  if (worker.warnings.length) throw new Error(`The service worker: ${worker.warnings.join('; ')}`);
  return worker;
}

function runExport(options: WebExport, stdio: 'inherit' | 'pipe'): Promise<void> {
  const { command, args, env, cacheDir, cwd } = webExportCommand(options);
  mkdirSync(cacheDir, { recursive: true });
  return new Promise((done, failed) => {
    const child = spawn(command, args, { cwd, stdio, env });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk));
    child.once('error', failed);
    child.once('exit', (code, signal) =>
      code === 0
        ? done()
        : failed(
            new Error(
              `The web export failed (${signal ?? `exit code ${code}`}).${output ? `\n${output}` : ''}`
            )
          )
    );
  });
}

export interface WebBuildServer {
  /** The export, e.g. dist/. */
  dir: string;
  host: string;
  port: number;
  /** The build variables the export was made with: the security headers follow them. */
  env: Record<string, string>;
}

/** Serves a web export with the security headers of the build settings it was made with. */
export function serveWebBuild({ dir, host, port, env }: WebBuildServer): Promise<StaticServer> {
  return serveStatic({ dir, host, port, headers: securityHeadersOfBuild(env) });
}

// npm run export:web: the app's export in dist/ (or the folder given) made ready to serve.
if (require.main === module) {
  finishExport(resolve(process.argv[2] ?? 'dist'))
    .then(({ count, size }) =>
      console.log(`${WORKER_FILE}: ${count} files, ${(size / 1024).toFixed(0)} KB kept for offline`)
    )
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
