import { ZARN_URI } from '@/config';

/** Who is visiting, as the portal pages want to know. */
export interface PortalVisitor {
  token: string;
  phone: string;
  authName: string;
}

/** The portal's pages the app opens, by the name their address carries. */
export const PORTAL_PAGES = {
  'sales-tool': { codeKey: 'activeApp', title: '应用市场' },
  solutions: { codeKey: 'activeSolution', title: '解决方案' },
} as const;

export type PortalPage = keyof typeof PORTAL_PAGES;

export function isPortalPage(value: unknown): value is PortalPage {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PORTAL_PAGES, value);
}

/** An app or solution code as the home screen's tiles and cards carry it; empty for "更多". */
export function isPortalCode(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{0,32}$/.test(value);
}

/**
 * The web portal address of the sales or solutions page with the chosen code. Plain text
 * concatenation: the web page encodes the whole address once. The phone goes only with a
 * session; a stored phone of a signed-out user stays on the device.
 */
export function portalAddress(
  page: PortalPage,
  code: string,
  { token, phone, authName }: PortalVisitor,
  base: string = ZARN_URI
): string {
  const company = authName || '';
  return (
    `${base}/operate.html#/${page}?source=2&${PORTAL_PAGES[page].codeKey}=${code}` +
    `&phone=${token ? phone || '' : ''}&companyName=${company}&auth=${company ? 'true' : 'false'}`
  );
}
