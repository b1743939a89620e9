/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { encode } from '@jridgewell/sourcemap-codec';

import { budgetOf, checkBudget, measureStartup, type Budget } from './startup-budget';

const WEB = '_expo/static/js/web';

/**
 * Set anew before each test; the helpers below read it when called, so they work only inside a
 * test or after the hook has run.
 */
let dist: string;

/**
 * Overwrites what is there, which lets a test call `script` again on the same path to play a later
 * build.
 */
function put(path: string, content: string) {
  mkdirSync(dirname(join(dist, path)), { recursive: true });
  writeFileSync(join(dist, path), content);
}

/** A script of one line per source, each `bytes` long, with its map unless told otherwise. */
function script(file: string, parts: [source: string, bytes: number][], { map = true } = {}) {
  // Random text: gzip cannot squeeze it much, so sizes stay near what they are.
  const lines = parts.map(([, bytes]) => randomBytes(bytes).toString('base64').slice(0, bytes));
  const trailer = map ? `\n//# sourceMappingURL=/${file}.map` : '';
  put(file, `${lines.join('\n')}${trailer}`);
  // A test may rewrite a script without a map after `baseline` gave it one; the old map left on
  // disk would still describe the former content.
  rmSync(join(dist, `${file}.map`), { force: true });
  // One segment per generated line, at column 0 and pointing to source i, so the whole of line i
  // counts for the i-th part.
  if (map)
    put(
      `${file}.map`,
      JSON.stringify({
        version: 3,
        sources: parts.map(([source]) => source),
        names: [],
        mappings: encode(parts.map((_, i) => [[0, i, 0, 0]])),
      })
    );
}

function page(...scripts: string[]) {
  put(
    'index.html',
    `<!doctype html><html><body><div id="root"></div>${scripts
      .map((file) => `<script src="/${file}" defer></script>`)
      .join('')}</body></html>`
  );
}

const RUNTIME = `${WEB}/__expo-metro-runtime-1.js`;
const START = `${WEB}/index-2.js`;
const LATER = `${WEB}/laterScreens-3.js`;

/** The app as the budget was written: React Native Web, MobX and the shell at start. */
function baseline() {
  script(RUNTIME, [['/node_modules/expo/src/async-require/index.ts', 2000]]);
  script(START, [
    ['/node_modules/react-native-web/dist/index.js', 30000],
    ['/node_modules/mobx/dist/mobx.esm.js', 20000],
    ['/src/shell/App.tsx', 3000],
  ]);
  // Written to disk but given no script tag, so it counts only when a test passes it as fetched.
  script(LATER, [['/src/screens/community/ArticleDetailScreen.tsx', 8000]]);
  page(RUNTIME, START);
}

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'quenzo-budget-'));
});

afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('the start-up budget', () => {
  it('weighs the scripts of index.html, gzip, and leaves the later chunks out', () => {
    baseline();
    const weight = measureStartup(dist);
    expect(weight.files.map(({ file }) => file)).toEqual([RUNTIME, START]);
    const gzip = [RUNTIME, START]
      .map((file) => gzipSync(readScript(file), { level: 9 }).length)
      .reduce((a, b) => a + b);
    expect(weight.gzip).toBe(gzip);
    // Exact sizes, since each source is one line of that many ASCII characters. Packages lose
    // their path, app files only the leading slash.
    expect(weight.modules).toMatchObject({
      'react-native-web': 30000,
      mobx: 20000,
      'src/shell/App.tsx': 3000,
      expo: 2000,
    });
    // The path is an array because a plain string would be split at the dot before "tsx".
    expect(weight.modules).not.toHaveProperty(['src/screens/community/ArticleDetailScreen.tsx']);
  });

  it('counts a chunk the page fetched before its first paint', () => {
    baseline();
    const weight = measureStartup(dist, [LATER]);
    expect(weight.files.map(({ file }) => file)).toEqual([RUNTIME, START, LATER]);
    // Base64 text carries 6 bits per character, so 8000 characters still take about 6000 bytes
    // after gzip, well over the 4000 asked for.
    expect(weight.gzip).toBeGreaterThan(measureStartup(dist).gzip + 4000);
    expect(weight.modules).toHaveProperty(['src/screens/community/ArticleDetailScreen.tsx'], 8000);
  });

  it('passes what it was written for, and a little growth within its room', () => {
    baseline();
    // `budgetOf` adds 4 KB and rounds up to a whole KB, so the room is at least 4 KB; the 2000
    // characters added below need about 1500 bytes of it.
    const budget = budgetOf(measureStartup(dist));
    expect(checkBudget(measureStartup(dist), budget)).toMatchObject({ within: true });
    script(START, [
      ['/node_modules/react-native-web/dist/index.js', 30000],
      ['/node_modules/mobx/dist/mobx.esm.js', 20000],
      ['/src/shell/App.tsx', 5000],
    ]);
    expect(checkBudget(measureStartup(dist), budget).within).toBe(true);
  });

  it('fails over the budget, naming the modules that grew, most first', () => {
    baseline();
    // Taken before the script is rewritten, so it holds the old module sizes that growth is
    // measured from.
    const budget = budgetOf(measureStartup(dist));
    // A later screen's static import pulls the gestures into the start-up script.
    script(START, [
      ['/node_modules/react-native-web/dist/index.js', 30000],
      ['/node_modules/mobx/dist/mobx.esm.js', 20500],
      ['/src/shell/App.tsx', 5000],
      ['/node_modules/react-native-reanimated/lib/module/index.js', 40000],
      ['/node_modules/react-native-gesture-handler/lib/module/index.js', 15000],
      ['/src/components/gestures/PictureGallery.tsx', 4000],
    ]);
    const verdict = checkBudget(measureStartup(dist), budget);
    expect(verdict.within).toBe(false);
    // Only the module lines are indented by two spaces; the heading and the closing advice are
    // not.
    const grown = verdict.report
      .split('\n')
      .filter((line) => line.startsWith('  '))
      .map((line) => line.trim());
    // MobX is missing because its 500 bytes are under the 1024 that count as growth. App.tsx grew
    // from 3000 to 5000: 2000 / 1024 gives 2.0 KB.
    expect(grown).toEqual([
      'react-native-reanimated: +39.1 KB (new in the start-up scripts)',
      'react-native-gesture-handler: +14.6 KB (new in the start-up scripts)',
      'src/components/gestures/PictureGallery.tsx: +3.9 KB (new in the start-up scripts)',
      'src/shell/App.tsx: +2.0 KB (2.9 KB → 4.9 KB)',
    ]);
    expect(verdict.report).toMatch(/^Start-up JS .* gzip, budget .*: OVER\./);
  });

  it('says it cannot tell what grew for an export without source maps', () => {
    baseline();
    // A limit of 1 KB is below what the scripts weigh, so the check goes past its early return for
    // a passing weight.
    const budget: Budget = { ...budgetOf(measureStartup(dist)), gzip: 1024 };
    script(START, [['/src/shell/App.tsx', 3000]], { map: false });
    const weight = measureStartup(dist);
    // The runtime script still has its map; a single script without one makes the whole breakdown
    // null, as partial sums would mislead.
    expect(weight.modules).toBeNull();
    const verdict = checkBudget(weight, budget);
    expect(verdict.within).toBe(false);
    expect(verdict.report).toContain('no source maps');
    expect(() => budgetOf(weight)).toThrow('source maps');
  });
});

function readScript(file: string): Buffer {
  // What a user is sent: the map's comment is the build's, not weight.
  const text = readFileSync(join(dist, file), 'utf8');
  // The line break before the comment goes too, leaving exactly the joined lines that `script`
  // wrote.
  return Buffer.from(text.replace(/\n\/\/# sourceMappingURL=[^\n]*/g, ''));
}
