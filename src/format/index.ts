/** Texts and addresses as the screens and widgets show them. Pure functions, no state. */

// Publishing times are Shanghai wall-clock times; Shanghai keeps UTC+8 all year (no DST).
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

const WALL_CLOCK =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/;

/**
 * Reads "yyyy-MM-dd HH:mm:ss" as wall-clock fields and returns them as if they were UTC, so the
 * result never depends on the device's zone. Null when the text is not a real date-time.
 */
function readWallClock(text: string): number | null {
  const match = WALL_CLOCK.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1, 7).map(Number);
  const millis = match[7] ? Number(match[7].padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const value = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  // Date.UTC rolls 2024-02-31 over into March: such a text is not a date.
  if (new Date(value).getUTCDate() !== day) return null;
  return value;
}

/**
 * Relative Chinese text for a publishing time ("1分钟前", "3小时前", "昨天"...), measured against
 * `now` (the server's epoch milliseconds, 0 when it sent none). Both sides are compared as
 * Shanghai wall-clock times.
 */
export function dateDiff(time: string, now: number): string {
  if (typeof time !== 'string' || typeof now !== 'number' || !Number.isFinite(now)) {
    return '0分钟前';
  }
  const published = readWallClock(time);
  if (published === null) return '0分钟前';
  const seconds = (now + SHANGHAI_OFFSET_MS - published) / 1000;
  if (seconds < 0) return '0分钟前';
  if (seconds < 120) return '1分钟前';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时前`;
  if (seconds < 172800) return '昨天';
  if (seconds < 259200) return '前天';
  return time;
}

/** Plain digits for a number that String() would write with an exponent (1e+21 and up). */
function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (!match) return text;
  const digits = match[1] + (match[2] ?? '');
  return digits.padEnd(Number(match[3]) + 1, '0');
}

/**
 * A count in units of `unit` with two decimals and "万" ("1.23万"), or the value unchanged when
 * it is below one unit. The decimals are cut from the shortest decimal form, never rounded, so
 * 129999 gives "12.99万" and not "13.00万".
 */
export function numberToText<T extends number | string | null | undefined>(
  value: T,
  unit = 10000
): T | string {
  if (!(unit > 0)) return value;
  const v = Number(value) / unit;
  if (!(v >= 1) || !Number.isFinite(v)) return value;
  const [whole, fraction = ''] = plainDecimal(v).split('.');
  return `${whole}.${fraction.slice(0, 2).padEnd(2, '0')}万`;
}

/** Replaces unpaired surrogate halves with U+FFFD, which encodeURI would otherwise reject. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * Percent-encodes an address as a whole URI before it goes to a picture, a web page or the video
 * player: spaces and Chinese are escaped, the address's own separators stay, an existing "%" is
 * escaped again. Broken text (a lone surrogate) is repaired instead of throwing.
 */
export function encodeUri(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const value = String(text);
  try {
    return encodeURI(value);
  } catch {
    return encodeURI(wellFormed(value));
  }
}
