import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb, serveWebBuild } from '../scripts/web-build';
import { startBackends } from '../server';
import { ARTIFACTS_DIR, E2E_PORTS, STATE_FILE, type StackState } from './env';

/** Fresh backend on a temporary data folder, a production web export pointing at it, served. */
export default async function globalSetup() {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzo-e2e-'));
  const appUrl = `http://127.0.0.1:${E2E_PORTS.web}`;
  const backends = await startBackends({
    dataDir,
    dev: true,
    quiet: true,
    ports: {
      main: E2E_PORTS.main,
      ctc: E2E_PORTS.ctc,
      upload: E2E_PORTS.upload,
      pages: E2E_PORTS.pages,
    },
    corsOrigins: [appUrl],
    webAppUrl: appUrl,
    // Every test asks for its codes from this one address.
    settings: { smsClientMax: 1000, lookupClientMax: 1000 },
  });

  const distDir = path.join(ARTIFACTS_DIR, 'dist');
  fs.rmSync(distDir, { recursive: true, force: true });
  const host = '127.0.0.1';
  // Each run has new keys, inlined into the bundle; the build's cache is this checkout's own.
  const buildEnv = {
    ENV: 'development',
    QUENZO_API_URL: `http://${host}:${E2E_PORTS.main}/`,
    QUENZO_CTC_API: `http://${host}:${E2E_PORTS.ctc}/v2/`,
    QUENZO_UPLOAD_URL: `http://${host}:${E2E_PORTS.upload}/uploadOSS`,
    QUENZO_ZARN_URI: `http://${host}:${E2E_PORTS.pages}/portal`,
    QUENZO_CTC_PAGE: `http://${host}:${E2E_PORTS.pages}/site/#/`,
    QUENZO_PUBLIC_KEY: backends.keys.publicKey,
    QUENZO_UPLOAD_KEY: backends.keys.uploadKey,
  };
  // With source maps: the start-up budget names the modules that grew (startup-budget.e2e.ts).
  await exportWeb({ outputDir: distDir, cache: 'e2e', env: buildEnv, sourceMaps: true }, 'pipe');
  // Every browser test runs under the policy a deployment sends.
  const web = await serveWebBuild({ dir: distDir, host, port: E2E_PORTS.web, env: buildEnv });

  const state: StackState = {
    appUrl,
    mainUrl: backends.urls.main,
    dataDir,
    demoAccounts: backends.demoAccounts,
  };
  fs.writeFileSync(STATE_FILE, JSON.stringify(state, null, 2));
  (globalThis as Record<string, unknown>).__quenzoStack = { backends, web, dataDir };
}
