import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's Chromium: CHROMIUM_PATH when set, else the first one on PATH. Never downloaded. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this name
    }
  }
  return undefined;
}

const inCi = (value = process.env.CI) => !!value && value !== 'false' && value !== '0';

export const CHROMIUM_MISSING =
  'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH';

/**
 * `describe` for tests that drive Chromium, which get its path. Without Chromium they fail in CI,
 * where a skipped check would pass unseen, and are skipped with a note on a developer's machine.
 */
export function describeWithChromium(
  name: string,
  body: (executablePath: string) => void,
  { chromium = findChromium(), ci = inCi() } = {}
): void {
  if (chromium) {
    describe(name, () => body(chromium));
  } else if (ci) {
    describe(name, () => {
      it('finds Chromium', () => {
        throw new Error(`${CHROMIUM_MISSING} (CI is set, so these tests may not be skipped)`);
      });
    });
  } else {
    process.stderr.write(`Skipped "${name}": ${CHROMIUM_MISSING}.\n`);
    describe.skip(name, () => body(''));
  }
}
