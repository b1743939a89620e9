/**
 * The content height a page message carries, or null for anything else. The text is
 * percent-decoded twice, then read as JSON; only a well-formed "setHeight" with a finite,
 * non-negative number counts.
 */
export function readHeightMessage(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(decodeURIComponent(decodeURIComponent(text))) ?? {};
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const { type, height } = message as { type?: unknown; height?: unknown };
  if (type !== 'setHeight') return null;
  if (typeof height !== 'number' || !Number.isFinite(height) || height < 0) return null;
  return height;
}
