/**
 * The messages of the rich text page. Each text is percent-decoded twice, then read as JSON;
 * anything malformed counts as no message.
 */
function readMessage(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(decodeURIComponent(decodeURIComponent(text))) ?? {};
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  return message as Record<string, unknown>;
}

/** The content height of a well-formed "setHeight": a finite, non-negative number; else null. */
export function readHeightMessage(text: unknown): number | null {
  const message = readMessage(text);
  if (message?.type !== 'setHeight') return null;
  const { height } = message;
  if (typeof height !== 'number' || !Number.isFinite(height) || height < 0) return null;
  return height;
}

/** A tap on a picture of the page: its place among the page's pictures and its `src`. */
export interface PictureTap {
  index: number;
  src: string;
}

/**
 * The tap of a well-formed "openPicture": an index that is a whole number from 0, and the
 * picture's address as a text; else null.
 */
export function readPictureMessage(text: unknown): PictureTap | null {
  const message = readMessage(text);
  if (message?.type !== 'openPicture') return null;
  const { index, src } = message;
  if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0) return null;
  if (typeof src !== 'string') return null;
  return { index, src };
}
