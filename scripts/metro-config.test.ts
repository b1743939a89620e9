/*
 * Checks how the Metro config swaps `ufo` for src/services/urls.ts. The first test calls the
 * configured resolveRequest with hand-made contexts, once from inside ofetch and once from another
 * package, whose request must fall through to the upstream resolver. The second reads the
 * installed ofetch's .mjs files and requires the local module to have a function for each name
 * they import.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as urls from '../src/services/urls';

describe('the URL helpers handed to ofetch', () => {
  const root = join(__dirname, '..');
  const metro = require(join(root, 'metro.config.js'));
  const context = (origin: string) => ({
    originModulePath: origin,
    resolveRequest: jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' })),
  });

  it("stand in for ufo in ofetch's imports, and only there", () => {
    const fromOfetch = context(join(root, 'node_modules', 'ofetch', 'dist', 'index.mjs'));
    expect(metro.resolver.resolveRequest(fromOfetch, 'ufo', 'web')).toEqual({
      type: 'sourceFile',
      filePath: join(root, 'src', 'services', 'urls.ts'),
    });
    const fromElsewhere = context(join(root, 'node_modules', 'other', 'index.js'));
    expect(metro.resolver.resolveRequest(fromElsewhere, 'ufo', 'web')).toEqual({
      type: 'sourceFile',
      filePath: 'upstream',
    });
  });

  it('export every name the installed ofetch imports from ufo', () => {
    const dist = join(root, 'node_modules', 'ofetch', 'dist');
    const sources = [dist, join(dist, 'shared')].flatMap((dir) =>
      readdirSync(dir)
        .filter((name) => name.endsWith('.mjs'))
        .map((name) => readFileSync(join(dir, name), 'utf8'))
    );
    // From `import { a as b, c } from 'ufo'` this keeps `a` and `c`, the exported names; a
    // trailing comma leaves an empty string, which the loop's filter drops.
    const imported = sources.flatMap((text) =>
      [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]ufo['"]/g)].flatMap((match) =>
        match[1].split(',').map((name) => name.trim().split(/\s+as\s+/)[0])
      )
    );
    // If the pattern stopped matching, the loop below would pass without checking a name.
    expect(imported.length).toBeGreaterThan(0);
    for (const name of imported.filter(Boolean)) {
      expect(typeof (urls as Record<string, unknown>)[name]).toBe('function');
    }
  });
});
