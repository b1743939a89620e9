/** @jest-environment node */
import { URL } from 'node:url';

import { CULTURAL_TRAVEL_PAGE, ZARN_URI } from '@/config';

import { MAX_PAGE_ADDRESS, pageUnder, platformPage, portalPage } from './pageAddress';

// A production portal at a bare origin, and the local one under a sub-path.
const ROOT = 'https://portal.example';
const LOCAL = 'http://127.0.0.1:9106/portal';

describe('pageUnder', () => {
  it.each([
    [ROOT, `${ROOT}/operate.html#/sales-tool?source=2&activeApp=bmwl`, undefined],
    [ROOT, 'HTTPS://Portal.Example:443/operate.html', `${ROOT}/operate.html`],
    [ROOT, ROOT, `${ROOT}/`],
    [ROOT, `${ROOT}?source=2`, `${ROOT}/?source=2`],
    [ROOT, `${ROOT}/help/../operate.html`, `${ROOT}/operate.html`],
    [ROOT, `${ROOT}/operate.html#/solutions?companyName=文旅集团`, undefined],
    [ROOT, `${ROOT}/operate.html?next=https://evil.example/@x`, undefined],
    [ROOT, `${ROOT}/operate.html#/sales-tool?companyName=杭州 文旅`, undefined],
    [LOCAL, `${LOCAL}/operate.html#/solutions?source=2&activeSolution=zw`, undefined],
    [LOCAL, LOCAL, undefined],
    [LOCAL, `${LOCAL}/`, undefined],
    [LOCAL, `${LOCAL}/a/./b/../operate.html`, `${LOCAL}/a/operate.html`],
    [`${LOCAL}/`, `${LOCAL}/operate.html`, undefined],
    ['http://127.0.0.1:9106/site/#/', 'http://127.0.0.1:9106/site/#/news-detail/1001', undefined],
  ])('under %s takes %s', (base, address, loaded) => {
    const page = pageUnder(address, base);
    expect(page).toBe(loaded ?? address);
    // The browser reads the address the app loads as a page of the same origin, under its path.
    const read = new URL(page!);
    const root = new URL(base);
    expect(read.origin).toBe(root.origin);
    expect(`${read.pathname}/`.startsWith(`${root.pathname.replace(/\/$/, '')}/`)).toBe(true);
  });

  it.each([
    // Look-alike and foreign hosts.
    ['a longer host that begins with the portal', `${ROOT}.evil.example/login`],
    ['the portal as a path of another host', 'https://evil.example/portal.example'],
    ['the portal as a user name', `${ROOT}@evil.example/`],
    ['a user name and password', 'https://user:secret@portal.example/'],
    ['an escaped dot in the host', 'https://portal.example%2eevil.example/'],
    ['an escaped host', 'https://portal%2Eexample/'],
    ['a full-width letter in the host', 'https://ｐortal.example/'],
    ['an ideographic full stop in the host', 'https://portal。example/'],
    ['a trailing dot on the host', 'https://portal.example./'],
    ['another port', `${ROOT}:8443/`],
    ['a port out of range', `${ROOT}:99999/`],
    ['plain HTTP to an HTTPS portal', 'http://portal.example/'],
    ['an address without a scheme', '//portal.example/operate.html'],
    ['a scheme without slashes', 'https:portal.example/operate.html'],
    ['a scheme with one slash', 'https:/portal.example/'],
    ['backslashes', 'https:\\\\portal.example\\operate.html'],
    ['a backslash before a user name', 'https://portal.example\\@evil.example/'],
    ['a tab inside the host', 'https://portal.exam\tple.evil/'],
    ['a line break inside the host', 'https://portal.example\n.evil.example/'],
    ['a leading blank', ` ${ROOT}/`],
    ['a blank inside the host', 'https://portal.example .evil.example/'],
    ['a bidirectional override in the host', 'https://portal.example\u202e.evil/'],
    ['a null character', 'https://portal.example\u0000.evil.example/'],
    ['an IPv6 host', 'https://[::1]/'],
    // Other kinds of address altogether.
    ['javascript:', 'javascript:alert(document.cookie)//https://portal.example/'],
    ['javascript: with slashes', 'javascript://portal.example/%0aalert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['data: in Base64', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['file:', 'file:///etc/passwd'],
    ['blob:', `blob:${ROOT}/2d1c3a0e`],
    ['a very long address', `${ROOT}/operate.html?x=${'a'.repeat(MAX_PAGE_ADDRESS)}`],
    ['an empty text', ''],
  ])('under a bare origin refuses %s', (_case, address) => {
    expect(pageUnder(address, ROOT)).toBeNull();
  });

  it.each([
    ['".." out of the portal', `${LOCAL}/../site/#/news-detail/1001`],
    ['".." as the last segment', `${LOCAL}/..`],
    ['escaped dots', `${LOCAL}/%2e%2e/site/`],
    ['half-escaped dots', `${LOCAL}/.%2E/site/`],
    ['escaped dots even inside the portal', `${LOCAL}/a/%2e%2e/operate.html`],
    ['twice-escaped dots', `${LOCAL}/%252e%252e/site/`],
    ['an escaped slash', `${LOCAL}%2f..%2fsite/`],
    ['an escaped backslash', `${LOCAL}/..%5csite/`],
    ['a malformed escape', `${LOCAL}/%zz`],
    ['a sibling that begins with the same name', 'http://127.0.0.1:9106/portalx/operate.html'],
    ['a sibling with a dot', 'http://127.0.0.1:9106/portal.evil/x'],
    ['the host root', 'http://127.0.0.1:9106/'],
    ['another path of the host', 'http://127.0.0.1:9106/site/#/portal'],
    ['another port of the host', 'http://127.0.0.1:9107/portal/'],
    ['another name of the host', 'http://localhost:9106/portal/'],
    ['another spelling of the address', 'http://0x7f.0.0.1:9106/portal/'],
  ])('under a sub-path refuses %s', (_case, address) => {
    expect(pageUnder(address, LOCAL)).toBeNull();
  });

  it.each([[undefined], [null], [42], [[`${ROOT}/`]], [{ toString: () => `${ROOT}/` }]])(
    'refuses a value that is no text: %p',
    (value) => {
      expect(pageUnder(value, ROOT)).toBeNull();
    }
  );

  it('refuses everything under a base it cannot read', () => {
    expect(pageUnder(`${ROOT}/`, 'not an address')).toBeNull();
  });
});

describe('the platform pages of this build', () => {
  it.each([
    ['a portal page', `${ZARN_URI}/operate.html#/sales-tool?source=2`, true, true],
    ['a content platform page', `${CULTURAL_TRAVEL_PAGE}news-detail/1001`, false, true],
    ['the pages host outside both', 'http://127.0.0.1:9106/files/a.png', false, false],
    ['another site', 'https://evil.example/operate.html', false, false],
  ])('%s', (_case, address, portal, platform) => {
    expect(portalPage(address) !== null).toBe(portal);
    expect(platformPage(address) !== null).toBe(platform);
  });
});
