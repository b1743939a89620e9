/** The URL helpers of the three clients. */

/** `base` and `path` with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function fieldText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * URL-encodes a flat record, in its own order; null and undefined fields are left out, a list
 * repeats its key. Used for queries and form bodies alike, so neither depends on the platform's
 * URLSearchParams (React Native's is incomplete).
 */
export function encodeFields(record: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(fieldText(item))}`);
    }
  }
  return pairs.join('&');
}

/** `url` with the record's fields added to its query, before any `#fragment`. */
export function withQuery(url: string, query: Record<string, unknown>): string {
  const encoded = encodeFields(query);
  if (!encoded) return url;
  const hash = url.indexOf('#');
  const head = hash < 0 ? url : url.slice(0, hash);
  const tail = hash < 0 ? '' : url.slice(hash);
  const separator = !head.includes('?') ? '?' : /[?&]$/.test(head) ? '' : '&';
  return `${head}${separator}${encoded}${tail}`;
}
