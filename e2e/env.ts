import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Ports of the browser-test stack, away from a developer's running backend: every one a run
 * opens lies in base … base + 9, so two checkouts whose QUENZO_E2E_PORT_BASE differ by ten run
 * their browser tests side by side.
 */
export function e2ePorts(base: number) {
  return {
    web: base,
    main: base + 3,
    ctc: base + 4,
    upload: base + 5,
    pages: base + 6,
    /** A site of another origin, for the test that frames the app. */
    elsewhere: base + 7,
  };
}

export const E2E_PORTS = e2ePorts(Number(process.env.QUENZO_E2E_PORT_BASE) || 19100);

export const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');
export const STATE_FILE = path.join(ARTIFACTS_DIR, 'stack.json');

export interface StackState {
  appUrl: string;
  mainUrl: string;
  dataDir: string;
  demoAccounts: { phone: string; password: string; username?: string; first?: boolean }[];
}

export function readStack(): StackState {
  return JSON.parse(fs.readFileSync(STATE_FILE, 'utf8'));
}

/** Debian's Chromium from a setting or PATH; the tests never download a browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH'
  );
}
