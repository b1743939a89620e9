import type { Framing } from '@/services/avatar';

/** The picture the crop screen frames: a local file (a blob: address on the web). */
export interface CropPicture {
  uri: string;
}

interface Pending {
  picture: CropPicture;
  resolve: (framing: Framing | null) => void;
  reject: (error: Error) => void;
}

// One crop at a time: the avatar screen waits for it before anything is sent.
let pending: Pending | null = null;

/**
 * Hands `picture` to the crop screen, which `open` shows, and waits for the user: the framed
 * square, or null for "取消" and every other way of leaving the screen.
 */
export function requestCrop(picture: CropPicture, open: () => void): Promise<Framing | null> {
  pending?.resolve(null);
  return new Promise((resolve, reject) => {
    pending = { picture, resolve, reject };
    open();
  });
}

/** The picture waiting to be framed; none after a reload of the crop screen's address. */
export function pendingCrop(): CropPicture | null {
  return pending?.picture ?? null;
}

/** Ends the crop: a framing for "完成", null for a cancel, an error for a picture that cannot be drawn. */
export function settleCrop(result: Framing | null | Error): void {
  const current = pending;
  pending = null;
  if (!current) return;
  if (result instanceof Error) current.reject(result);
  else current.resolve(result);
}
