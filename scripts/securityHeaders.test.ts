/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { describeWithChromium } from './jest/chromium';
import {
  contentSecurityPolicy,
  securityHeaders,
  securityHeadersOfBuild,
  type BuildSettings,
} from './securityHeaders';
import { serveWebBuild } from './web-build';
import { buildPage } from '../src/components/RichText/buildPage';
import { FRAME_SANDBOX } from '../src/components/RichText/WebFrame.web';

// Node's generator serves any module loaded here that imports `getRandomValues` from expo-crypto.
// The factory asks for `node:crypto` through `requireActual` because Jest hoists this call above
// the imports, so the file's own bindings are not available to it.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T) =>
    jest.requireActual('node:crypto').getRandomValues(array),
}));

/**
 * Each address has its own host, so no two origins collapse, and each carries a path or a fragment
 * that must not reach the policy. `APP_ENV` is left out on purpose of the tests: headers made from
 * this object alone have no Strict-Transport-Security.
 */
const PRODUCTION: BuildSettings = {
  API_URL: 'https://api.quenzo.example/api/middle/zarnapp-api',
  CULTURAL_TRAVEL_CLOUD_API: 'https://ctc.quenzo.example/api/',
  UPLOAD_URL: 'https://files.quenzo.example/uploadOSS',
  ZARN_URI: 'https://portal.quenzo.example',
  CULTURAL_TRAVEL_PAGE: 'https://site.quenzo.example/#/',
};

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  // `Object.fromEntries` keeps the last of two equal names, so a repeated directive would show
  // only its later sources.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word is the name and the rest are sources: `img-src 'self' https:` becomes
      // `img-src` with `'self'` and `https:`. Sources keep their quotes and their order.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    })
  );
}

/** The rich text page's inline scripts, each as the hash source a policy names it by. */
function pageScriptHashes(fragment: string): string[] {
  // A browser hashes the exact text between the tags, so the capture is neither trimmed nor
  // decoded. Only tags with a hexadecimal nonce match; a plain `<script>` coming from the body
  // yields no hash here.
  return [...buildPage(fragment).matchAll(/<script nonce="[0-9a-f]+">([\s\S]*?)<\/script>/g)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
  );
}

describe('the web build policy', () => {
  // This runs while Jest collects the tests, before any of them starts, as do the hashes in the
  // table below. The tests only read the result, so they can share it.
  const production = directives(contentSecurityPolicy(PRODUCTION));

  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...pageScriptHashes('<p>正文</p>')]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:']],
    ['media-src', ["'self'", 'https:', 'data:', 'blob:']],
    [
      'connect-src',
      [
        "'self'",
        'blob:',
        'https://api.quenzo.example',
        'https://ctc.quenzo.example',
        'https://files.quenzo.example',
        'https://portal.quenzo.example',
        'https://site.quenzo.example',
      ],
    ],
    ['frame-src', ['https://portal.quenzo.example', 'https://site.quenzo.example']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['object-src', ["'none'"]],
    ['form-action', ["'none'"]],
  ])('%s of a production build', (name, sources) => {
    // The comparison counts order as well as content: backends come first, in the order of the
    // settings, then the pages' origins.
    expect(production[name]).toEqual(sources);
  });

  it('allows no script but the app and the rich text page, whose one script is the same for any body', () => {
    const hashes = ['', '<p>正文</p>', '<script>alert(1)</script><img src=x onerror=alert(2)>'].map(
      pageScriptHashes
    );
    // All three lists are held against the one of the ordinary body. Equality alone would also
    // pass for three empty lists, hence the length check that follows.
    expect(hashes).toEqual([hashes[1], hashes[1], hashes[1]]);
    expect(hashes[0]).toHaveLength(1);
    expect(production['script-src']).toEqual(["'self'", ...hashes[0]]);
  });

  it('lets a development build show pictures from its plain-HTTP backends, nothing more', () => {
    const local = directives(
      contentSecurityPolicy({
        API_URL: 'http://127.0.0.1:9103/',
        CULTURAL_TRAVEL_CLOUD_API: 'http://127.0.0.1:9104/v2/',
        UPLOAD_URL: 'http://127.0.0.1:9105/uploadOSS',
        ZARN_URI: 'http://127.0.0.1:9106/portal',
        CULTURAL_TRAVEL_PAGE: 'http://127.0.0.1:9106/site/#/',
      })
    );
    // Five settings give four origins, because both page addresses are on port 9106 and differ
    // only in their path. The same merging leaves `frame-src` with a single entry.
    const backends = [9103, 9104, 9105, 9106].map((port) => `http://127.0.0.1:${port}`);
    expect(local['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:', ...backends]);
    expect(local['connect-src']).toEqual(["'self'", 'blob:', ...backends]);
    expect(local['frame-src']).toEqual(['http://127.0.0.1:9106']);
    // On an array `toContain` looks for a whole element, so this rules out the bare scheme `http:`
    // as a script source.
    expect(local['script-src']).not.toContain('http:');
  });

  it.each([['javascript:alert(1)'], ['not an address'], ['data:text/html,x']])(
    'refuses a build setting that is no HTTP(S) address: %s',
    (address) => {
      // The addresses fail at different steps of `originOf`: `not an address` makes the `URL`
      // constructor throw, while the `javascript:` and `data:` ones parse and are refused for
      // their protocol. One setting is enough, since every address passes through that function.
      expect(() => contentSecurityPolicy({ ...PRODUCTION, ZARN_URI: address })).toThrow();
    }
  );

  it('forbids framing and names the referrer, opener and permissions rules', () => {
    // `toMatchObject` ignores headers that are not listed, such as the policy itself. The trailing
    // comma and space after `camera=()` show that it is one entry of a longer list; the empty
    // parentheses allow the feature to no origin.
    expect(securityHeaders(PRODUCTION)).toMatchObject({
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'Permissions-Policy': expect.stringContaining('camera=(), '),
      'Cross-Origin-Opener-Policy': 'same-origin',
    });
    expect(securityHeaders(PRODUCTION)['Permissions-Policy']).toMatch(/geolocation=\(\)/);
  });

  it.each([
    ['production', 'max-age=31536000; includeSubDomains'],
    ['test', undefined],
    ['development', undefined],
  ])('asks a browser for HTTPS only from a %s build: %s', (APP_ENV, hsts) => {
    // A header that was not set reads as `undefined`, which is what the last two rows expect. The
    // production value is in seconds: 31536000 / 86400 = 365 days.
    expect(securityHeaders({ ...PRODUCTION, APP_ENV })['Strict-Transport-Security']).toBe(hsts);
  });

  it('names the backend of `npm start` in a development build, on its ports and hosts', () => {
    // These entries are laid over `process.env`, so a variable of the same name in the developer's
    // shell cannot change the result. The mapped names become `QUENZO_API_URL`, `QUENZO_CTC_API`
    // and so on.
    const headers = securityHeadersOfBuild({
      ENV: 'development',
      QUENZO_DATA_DIR: '/nonexistent',
      QUENZO_PUBLIC_KEY: 'TESTPUBLICKEY',
      QUENZO_UPLOAD_KEY: 'k3y0f16lowercase',
      QUENZO_DEV_HOST: '::1',
      QUENZO_HOST: '',
      QUENZO_PORT_MAIN: '21253',
      QUENZO_PORT_CTC: '21254',
      QUENZO_PORT_UPLOAD: '21255',
      QUENZO_PORT_PAGES: '21256',
      ...Object.fromEntries(
        ['API_URL', 'CTC_API', 'UPLOAD_URL', 'ZARN_URI', 'CTC_PAGE'].map((n) => [`QUENZO_${n}`, ''])
      ),
    });
    const policy = directives(headers['Content-Security-Policy']);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      ...[21253, 21254, 21255, 21256].map((port) => `http://[::1]:${port}`),
    ]);
    expect(headers['Strict-Transport-Security']).toBeUndefined();
  });
});

/** Node's own HTTP client: the app project's test setup replaces fetch. */
function head(url: string) {
  return new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
    const sent = request(url, { method: 'GET' }, (response) => {
      // The body is thrown away, but it has to be read: without `resume()` the `end` event would
      // not come and the promise would stay pending.
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers })
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('the served web build', () => {
  // Only the portal address is set here, to port 9306. The expected headers below combine it with
  // 9106 for the other page, which shows that this variable reached the server's policy.
  const env = {
    ENV: 'development',
    QUENZO_DATA_DIR: '/nonexistent',
    QUENZO_PUBLIC_KEY: 'TESTPUBLICKEY',
    QUENZO_UPLOAD_KEY: 'k3y0f16lowercase',
    QUENZO_ZARN_URI: 'http://127.0.0.1:9306/portal',
  };
  let dir: string;
  let served: Awaited<ReturnType<typeof serveWebBuild>>;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'quenzo-web-'));
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>Quenzo</title>');
    writeFileSync(path.join(dir, '_expo', 'index-1.js'), 'void 0;');
    // Port 0 asks the system for a free port, so the tests take the address from `served.url`.
    served = await serveWebBuild({ dir, host: '127.0.0.1', port: 0, env });
  });

  afterAll(async () => {
    await served.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // No file exists for `/my/accounts`, yet it answers 200 as an address of the app. The 404 row
  // shows that an error answer carries the headers too.
  it.each([
    ['the page', '/my/accounts', 200],
    ['a bundle', '/_expo/index-1.js', 200],
    ['a missing file', '/_expo/gone.js', 404],
  ])('sends the headers of its build settings with %s', async (_case, at, status) => {
    const answer = await head(`${served.url}${at}`);
    expect(answer.status).toBe(status);
    const expected = securityHeaders({
      API_URL: 'http://127.0.0.1:9103/',
      CULTURAL_TRAVEL_CLOUD_API: 'http://127.0.0.1:9104/v2/',
      UPLOAD_URL: 'http://127.0.0.1:9105/uploadOSS',
      ZARN_URI: 'http://127.0.0.1:9306/portal',
      CULTURAL_TRAVEL_PAGE: 'http://127.0.0.1:9106/site/#/',
    });
    for (const [name, value] of Object.entries(expected)) {
      // Node gives header names in lower case, hence the lookup. Comparing pairs puts the header's
      // name into the failure message.
      expect([name, answer.headers[name.toLowerCase()]]).toEqual([name, value]);
    }
  });
});

// A srcdoc frame inherits the policy of the page around it: only a real browser shows that.
describeWithChromium('the rich text frame under the policy', (executablePath) => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    });
  }, 30_000);
  // `browser` is still unset if the launch failed, and the optional call keeps that first error
  // from being joined by a second.
  afterAll(() => browser?.close());

  it.each([
    ['a short body', '<p>正文</p>'],
    ['a body with its own script', '<p>正文</p><script>parent.postMessage("ran", "*")</script>'],
  ])('reports its height with %s, and nothing breaks the policy', async (_case, fragment) => {
    const page = await browser.newPage();
    const violations: string[] = [];
    // Chromium reports a blocked resource on the console. The listener is added before `goto`, so
    // violations during loading are caught.
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) violations.push(message.text());
    });
    // The ampersands must be escaped first. In the other order a quote would become `&quot;` and
    // then `&amp;quot;`, and the frame would receive the wrong markup.
    const frame = buildPage(fragment).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
    const policy = contentSecurityPolicy({
      ...PRODUCTION,
      API_URL: 'http://app.test/api/',
    });
    await page.route('http://app.test/**', (route) => {
      const url = route.request().url();
      // The collector is a file of the page's own origin because the policy would block it as an
      // inline script. It loads ahead of the iframe, so its listener is in place before the frame
      // can post.
      if (url === 'http://app.test/collect.js') {
        return route.fulfill({
          contentType: 'text/javascript',
          body: "window.got = []; addEventListener('message', (e) => got.push(e.data));",
        });
      }
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { 'content-security-policy': policy },
        body: `<script src="/collect.js"></script>
          <iframe sandbox="${FRAME_SANDBOX}" srcdoc="${frame}"></iframe>`,
      });
    });
    await page.goto('http://app.test/', { waitUntil: 'load' });
    await page.waitForFunction(
      () => (window as unknown as { got: string[] }).got.length > 0,
      null,
      {
        timeout: 5000,
      }
    );
    // The wait above ends at the first message. This pause gives a later `ran` message or
    // violation time to arrive before the checks.
    await page.waitForTimeout(100);

    const got = await page.evaluate(() => (window as unknown as { got: string[] }).got);
    expect(got).not.toContain('ran');
    // The height arrives as a JSON string and must be the first message.
    expect(JSON.parse(got[0])).toEqual({ type: 'setHeight', height: expect.any(Number) });
    expect(violations).toEqual([]);
    await page.close();
  });
});
