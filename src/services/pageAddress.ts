import { CULTURAL_TRAVEL_PAGE, ZARN_URI } from '@/config';

/** Longer than any page of the platform; a longer address is refused unread. */
export const MAX_PAGE_ADDRESS = 2048;

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

interface Parts {
  scheme: string;
  /** Host and, when it is not the scheme's default, ":port", in lower case. */
  authority: string;
  /** The path with its dot segments resolved, always starting with "/". */
  path: string;
  /** Query and fragment, as written. */
  rest: string;
}

/** Repeats percent-decoding until nothing changes; null for a malformed escape. */
function fullyDecoded(text: string): string | null {
  let current = text;
  for (let round = 0; round < 4; round++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return null;
    }
    if (next === current) return current;
    current = next;
  }
  return null;
}

/** "." and ".." are resolved; escaped forms of them, or of "/" and "\", are refused. */
function resolvedPath(path: string): string | null {
  const segments = path === '' ? [''] : path.slice(1).split('/');
  const out: string[] = [];
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    const last = i === segments.length - 1;
    const decoded = fullyDecoded(segment);
    if (decoded === null || /[/\\]/.test(decoded)) return null;
    const dots = decoded === '.' || decoded === '..';
    if (dots && decoded !== segment) return null;
    if (segment === '..') {
      out.pop();
      if (last) out.push('');
    } else if (segment === '.') {
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  }
  return `/${out.join('/')}`;
}

function authorityOf(scheme: string, authority: string): string | null {
  // No user name or password, and no escapes a browser might read as another host.
  if (authority === '' || /[@%]/.test(authority)) return null;
  // Host names as DNS spells them (an international one in its ASCII form).
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9._~-]+)(?::(\d*))?$/i.exec(authority);
  if (!match) return null;
  const host = match[1].toLowerCase();
  const digits = match[2] ?? '';
  let port = '';
  if (digits !== '') {
    const value = Number(digits);
    if (value > 65535) return null;
    port = String(value);
  }
  if (port === DEFAULT_PORTS[scheme]) port = '';
  return port ? `${host}:${port}` : host;
}

/** An absolute http(s) address in parts, or null for anything a browser may read another way. */
function parse(address: unknown): Parts | null {
  if (typeof address !== 'string' || address.length > MAX_PAGE_ADDRESS) return null;
  // Control characters are dropped or kept by browsers as they see fit; "\" counts as "/" in
  // some places and not in others. (A blank in the query is only text, and is escaped.)
  if (/[\u0000-\u001f\u007f\\]/.test(address)) return null;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(.*)$/is.exec(address);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (!(scheme in DEFAULT_PORTS)) return null;
  const authority = authorityOf(scheme, match[2]);
  const path = resolvedPath(match[3]);
  if (authority === null || path === null) return null;
  return { scheme, authority, path, rest: match[4] };
}

/**
 * The address as the app loads it when it names a page under `base`: the same scheme, host and
 * port, no user name or password, and a path equal to the base's or below it once "." and ".."
 * are resolved. Null for any other address, and for one a browser might read differently
 * (control characters, backslashes, a host that is not plain ASCII, escapes in the host or of
 * "/" and dots, overlong).
 */
export function pageUnder(address: unknown, base: string): string | null {
  const page = parse(address);
  const root = parse(base.split('#')[0]);
  if (!page || !root) return null;
  if (page.scheme !== root.scheme || page.authority !== root.authority) return null;
  const top = root.path.replace(/\/+$/, '');
  if (page.path !== top && !page.path.startsWith(`${top}/`)) return null;
  return `${page.scheme}://${page.authority}${page.path}${page.rest}`;
}

/** A page of the web portal (`ZARN_URI`), as the app loads it, or null. */
export function portalPage(address: unknown): string | null {
  return pageUnder(address, ZARN_URI);
}

/** A page the in-app web page shows: the portal's, or the content platform's own pages. */
export function platformPage(address: unknown): string | null {
  return portalPage(address) ?? pageUnder(address, CULTURAL_TRAVEL_PAGE);
}
