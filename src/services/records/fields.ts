/**
 * Readers for wire values. Backends send numbers as text, null for absent fields and now and then
 * a record where a list belongs; each reader turns any of that into one plain type with a default.
 */

export type Raw = Record<string, unknown>;

export function asRecord(value: unknown): Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Raw) : {};
}

export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** true, 1, "1" and "true" are true; everything else false. */
export function asBoolean(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The items of a list that convert; anything that is not a list is an empty one. */
export function asList<T>(value: unknown, convert: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const converted = convert(item);
    if (converted !== undefined) out.push(converted);
  }
  return out;
}

/** Texts of a list, dropping empty and non-text items. */
export function asTextList(value: unknown): string[] {
  return asList(value, (item) => asText(item) || undefined);
}

/** One page of a paged list: its rows and the server's number of pages. */
export interface Page<T> {
  rows: T[];
  totalPage: number;
}

/** A paged answer (`datas` and `page.totalPage`); undefined when `datas` is not a list. */
export function toPage<T>(
  envelope: unknown,
  convert: (item: unknown) => T | undefined
): Page<T> | undefined {
  const record = asRecord(envelope);
  if (!Array.isArray(record.datas)) return undefined;
  return {
    rows: asList(record.datas, convert),
    totalPage: Math.max(0, Math.floor(asNumber(asRecord(record.page).totalPage))),
  };
}
