/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { backendOptions } from './start';
import { webExportCommand } from './web-build';
import { type RunningBackends, startBackends } from '../server/index';

/**
 * This test sits in the same folder as web-build.ts, so the path resolves to the same root as
 * there, and the cwd and cache paths below can be compared exactly.
 */
const root = path.join(__dirname, '..');

/** Node's own HTTP client: the app project's test setup replaces fetch. */
function send(method: string, url: string, headers: Record<string, string> = {}) {
  // Settles only once the whole body has arrived, and rejects when the connection fails. The
  // status code isn't passed on: callers judge by headers and body.
  return new Promise<{ headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    const sent = request(url, { method, headers }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ headers: response.headers, body }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('the web export', () => {
  // Nothing is exported here: webExportCommand only puts together the command and its environment,
  // so the address merely has to come through unchanged.
  const build = (cache: string) =>
    webExportCommand({ outputDir: 'dist', cache, env: { QUENZO_API_URL: 'http://127.0.0.1:9/' } });

  it("keeps Metro's cache inside this project, one per kind of build", () => {
    const start = build('start');
    const e2e = build('e2e');

    for (const command of [start, e2e]) {
      // The separator at the end keeps a sibling folder whose name merely begins with the root's
      // name from passing.
      expect(command.env.TMPDIR!.startsWith(`${root}${path.sep}`)).toBe(true);
      expect(command.env.TMPDIR).not.toBe(process.env.TMPDIR);
      expect(command.env.TMP).toBe(command.env.TMPDIR);
    }
    expect(start.env.TMPDIR).not.toBe(e2e.env.TMPDIR);
  });

  it("builds another project (the benchmark's floor) in its folder, with its cache in this one", () => {
    const floorDir = path.join(root, 'bench', 'floor');
    const floor = webExportCommand({
      outputDir: '/tmp/floor',
      cache: 'bench-floor',
      env: {},
      projectDir: floorDir,
      sourceMaps: true,
    });
    expect(floor.cwd).toBe(floorDir);
    // The cache path hangs on this project's root even though cwd is the other project's folder.
    expect(floor.env.TMPDIR).toBe(path.join(root, '.expo', 'web', 'cache', 'bench-floor'));
    expect(floor.args).toEqual(expect.arrayContaining(['--source-maps', '--clear']));
    expect(build('start').cwd).toBe(root);
    expect(build('start').args).not.toContain('--source-maps');
  });

  it('builds with the given settings from scratch', () => {
    const command = build('start');
    expect(command.env.QUENZO_API_URL).toBe('http://127.0.0.1:9/');
    expect(command.args).toEqual(
      expect.arrayContaining(['export', '--platform', 'web', '--output-dir', 'dist', '--clear'])
    );
  });
});

describe("the run command's backend", () => {
  let dataDir: string;
  let running: RunningBackends;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'quenzo-start-'));
    // The overrides come after the spread so that they win. Port 0 lets the system pick a free
    // port, while 8123 is only the web build's port in the settings: no web server runs on it
    // here.
    running = await startBackends({
      ...backendOptions(dataDir, 8123),
      quiet: true,
      ports: { main: 0, ctc: 0, upload: 0, pages: 0 },
    });
  });
  afterAll(async () => {
    // The servers close before their data folder goes, so that nothing is still using it.
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Asks as a browser would before a cross-origin login with JSON and a token header. The base
  // address ends in a slash, hence the path without one.
  const preflight = (origin: string) =>
    send('OPTIONS', `${running.urls.main}app/auth/login`, {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,token',
    });

  it.each(['http://127.0.0.1:8123', 'http://localhost:8123'])(
    'lets the web build on another port (%s) call it',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
    }
  );

  it('still refuses other origins', async () => {
    // Differs from an accepted origin in the port alone, so matching on the host would not be
    // enough.
    const answer = await preflight('http://127.0.0.1:8124');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it("offers the web build's address of a shared article", async () => {
    const article = JSON.parse(
      (await send('GET', `${running.urls.pages}site/api/articles/1001`)).body
    );
    // The port is the 8123 handed to backendOptions, not the one the pages server got from the
    // system.
    expect(article.data.webUrl).toBe('http://127.0.0.1:8123/article/1001');
  });
});
