import fs from 'node:fs';
import path from 'node:path';

import { closeBrowser, launchBrowser } from './browser';
import { ARTIFACTS_DIR, readStack } from './env';
import { measureLoad } from '../bench/web';
import { checkBudget, measureStartup, readBudget } from '../scripts/startup-budget';

afterAll(closeBrowser);

const dist = path.join(ARTIFACTS_DIR, 'dist');

describe('the start-up budget', () => {
  it('holds the JS the page fetches before "首页" first paints, gzip', async () => {
    const load = await measureLoad(await launchBrowser(), readStack().appUrl, { headlineWait: 0 });
    // index.html's scripts, and any chunk they fetched before the paint.
    const fetched = load.scriptsBeforePaint.filter((file) => fs.existsSync(path.join(dist, file)));
    const verdict = checkBudget(measureStartup(dist, fetched), readBudget());
    // The report names what grew; a bare false would not.
    if (!verdict.within) throw new Error(verdict.report);
    expect(verdict.within).toBe(true);
  });
});
