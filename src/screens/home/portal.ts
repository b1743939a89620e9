import { ZARN_URI } from '@/services/config';

/** Who is visiting, as the portal pages want to know. */
export interface PortalVisitor {
  token: string;
  phone: string;
  authName: string;
}

export type PortalPage = 'sales-tool' | 'solutions';

const CODE_KEY: Record<PortalPage, string> = {
  'sales-tool': 'activeApp',
  solutions: 'activeSolution',
};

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
    `${base}/operate.html#/${page}?source=2&${CODE_KEY[page]}=${code}` +
    `&phone=${token ? phone || '' : ''}&companyName=${company}&auth=${company ? 'true' : 'false'}`
  );
}
