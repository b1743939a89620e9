const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000; // China has kept UTC+8 without daylight saving since 1991

const pad = (value: number) => String(value).padStart(2, '0');

/** Formats a point in time as Shanghai wall-clock time, "yyyy-MM-dd HH:mm:ss". */
export function formatShanghai(ms: number): string {
  const d = new Date(ms + SHANGHAI_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}
