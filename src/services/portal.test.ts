/*
 * Checks the address composed for a visitor and the two guards that decide which page names and
 * codes may go into it. The address cases pass their own base, so the expected strings do not
 * depend on the configured one. The guards are tested apart from portalAddress because it does not
 * call them.
 */
import { isPortalCode, isPortalPage, portalAddress } from './portal';

const BASE = 'http://portal.test/portal';

describe('portalAddress', () => {
  // Phone and auth flag follow different fields: a token with an empty authName keeps the phone
  // yet gives auth=false, while an empty token blanks the phone.
  it.each([
    [
      'signed in with a company',
      'sales-tool' as const,
      'sjdl',
      { token: 't', phone: '13800000001', authName: '杭州文旅' },
      `${BASE}/operate.html#/sales-tool?source=2&activeApp=sjdl&phone=13800000001&companyName=杭州文旅&auth=true`,
    ],
    [
      'signed in without a company',
      'solutions' as const,
      'zhjq',
      { token: 't', phone: '13800000001', authName: '' },
      `${BASE}/operate.html#/solutions?source=2&activeSolution=zhjq&phone=13800000001&companyName=&auth=false`,
    ],
    [
      'signed out with a phone still stored',
      'sales-tool' as const,
      'bmwl',
      { token: '', phone: '13800000001', authName: '' },
      `${BASE}/operate.html#/sales-tool?source=2&activeApp=bmwl&phone=&companyName=&auth=false`,
    ],
    [
      'the "更多" link without a code',
      'sales-tool' as const,
      '',
      { token: 't', phone: '13800000001', authName: 'A' },
      `${BASE}/operate.html#/sales-tool?source=2&activeApp=&phone=13800000001&companyName=A&auth=true`,
    ],
  ])('composes the address %s', (_case, page, code, visitor, expected) => {
    expect(portalAddress(page, code, visitor, BASE)).toBe(expected);
  });
});

describe('what an address may name', () => {
  // 'toString' and '__proto__' exist on every plain object through its prototype, so an `in` check
  // would accept them; only own keys count.
  it.each([
    ['sales-tool', true],
    ['solutions', true],
    ['toString', false],
    ['__proto__', false],
    ['Sales-Tool', false],
    ['', false],
    [undefined, false],
  ])('the page %p is a portal page: %p', (value, expected) => {
    expect(isPortalPage(value)).toBe(expected);
  });

  // "&" and "#" would start another parameter or fragment. The list is refused by the typeof
  // check; the pattern alone would coerce ['bmwl'] to 'bmwl' and accept it.
  it.each([
    ['bmwl', true],
    ['', true],
    ['zhjq', true],
    ['bmwl&phone=13800000001', false],
    ['x#/login', false],
    ['a'.repeat(33), false],
    [['bmwl'], false],
  ])('the code %p may go into the address: %p', (value, expected) => {
    expect(isPortalCode(value)).toBe(expected);
  });
});
