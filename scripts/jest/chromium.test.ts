/*
 * Starts Jest again as a child process to check which test files count as browser tests, which
 * project picks them up and how they behave without Chromium. The file list is computed once, when
 * this module loads, and the cases compare against it. The first two need only paths and listings;
 * the last two really run the files, with CHROMIUM_PATH pointing at nothing.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { chromiumTests } from './chromiumTests';

const ROOT = path.resolve(__dirname, '../..');
const JEST = path.join(ROOT, 'node_modules/jest/bin/jest.js');
const BROWSER_TESTS = ['src', 'scripts', 'server'].flatMap((folder) => chromiumTests(ROOT, folder));

function runJest(args: string[], env: Record<string, string> = {}) {
  const run = spawnSync(process.execPath, [JEST, ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, FORCE_COLOR: '0', ...env },
  });
  // Both streams are joined because Jest prints its list of tests on stdout but its results on
  // stderr.
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

// Each case starts Jest again, which takes a while on a busy machine.
jest.setTimeout(120_000);

const listed = (project: string) =>
  runJest(['--selectProjects', project, '--listTests'])
    .output.split('\n')
    .map((line) => path.relative(ROOT, line.trim()));

describe('the tests that drive Chromium', () => {
  it('are the ones that import playwright-core', () => {
    expect(BROWSER_TESTS).toEqual(
      expect.arrayContaining([
        'src/components/RichText/buildPage.test.ts',
        'scripts/securityHeaders.test.ts',
      ])
    );
  });

  it('run under one project, not under each platform preset', () => {
    const inApp = BROWSER_TESTS.filter((file) => file.startsWith('src/'));
    const runs = ['ios', 'android', 'web'].map(
      (project) => [project, inApp.filter((file) => listed(project).includes(file))] as const
    );
    expect(runs).toEqual([
      ['ios', []],
      ['android', []],
      ['web', inApp],
    ]);
  });

  describe('on a machine without Chromium', () => {
    // The `--` ends the values of `--selectProjects`, which would otherwise take the test paths
    // for project names. An empty `ci` overrides a CI value inherited from the parent, and inCi()
    // reads it as false.
    const run = (ci: string) =>
      runJest(['--selectProjects', 'web', 'scripts', 'server', '--', ...BROWSER_TESTS], {
        CHROMIUM_PATH: path.join(ROOT, 'no-such-chromium'),
        CI: ci,
      });

    it('fail in CI, every one of them', () => {
      const { status, output } = run('true');
      expect(status).toBe(1);
      const failed = BROWSER_TESTS.filter((file) => new RegExp(`FAIL \\w+ ${file}`).test(output));
      expect(failed).toEqual(BROWSER_TESTS);
      expect(output).toContain('Chromium not found');
    });

    it('are skipped with a note on a developer machine', () => {
      const { status, output } = run('');
      expect(status).toBe(0);
      expect(output).toMatch(/^Skipped "[^"]+": Chromium not found/m);
      expect(output).toMatch(/Tests: +\d+ skipped/);
    });
  });
});
