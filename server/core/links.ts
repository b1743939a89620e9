import type { BackendUrls } from './context';
import { PORTAL_LINK, SITE_LINK } from './seed';

/**
 * Stored content names its own pictures and pages relatively ("/img/…", "/media/…", "{site}",
 * "{portal}") so the data folder stays valid whatever ports the servers listen on.
 */
export function absolute(urls: BackendUrls, ref: string): string {
  if (!ref) return '';
  if (ref.startsWith('/img/') || ref.startsWith('/media/')) return `${urls.pages}${ref}`;
  if (ref.startsWith(SITE_LINK)) return `${urls.pages}/site/#/${ref.slice(SITE_LINK.length)}`;
  if (ref.startsWith(PORTAL_LINK)) return `${urls.pages}/portal${ref.slice(PORTAL_LINK.length)}`;
  return ref;
}

export function absoluteHtml(urls: BackendUrls, html: string): string {
  return html.replace(
    /src="(\/(?:img|media)\/[^"]*)"/g,
    (_, ref: string) => `src="${urls.pages}${ref}"`
  );
}
