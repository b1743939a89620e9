import { useCallback, useMemo, useState } from 'react';

import type { PictureViewerProps } from '@/components/PictureViewer';
import {
  openablePictures,
  pictureAddress,
  type BodyPicture,
} from '@/components/PictureViewer/pictures';

export interface BodyPictures {
  /** The pictures of the body that open, by their place among all its pictures. */
  pictures: readonly number[];
  /** A tap on one of them in the body, with the address the page has for it. */
  onPicture: (index: number, src: string) => void;
  /** The viewer while it shows, or null. */
  viewer: PictureViewerProps | null;
}

/** The pictures of a rich text body, and the full-screen viewer they open. */
export function useBodyPictures(content: string | null | undefined): BodyPictures {
  const found = useMemo(() => openablePictures(content), [content]);
  const pictures = useMemo(() => found.map((picture) => picture.index), [found]);
  const addresses = useMemo(() => found.map((picture) => picture.address), [found]);
  // Held with the pictures it opened: a new body closes the viewer.
  const [open, setOpen] = useState<{ of: BodyPicture[]; at: number } | null>(null);

  // The place and the address must name the same picture: where the page and this reading of
  // the body disagree, the viewer would show another picture than the one tapped.
  const onPicture = useCallback(
    (index: number, src: string) => {
      const at = found.findIndex((picture) => picture.index === index);
      if (at >= 0 && pictureAddress(src) === found[at].address) setOpen({ of: found, at });
    },
    [found]
  );
  const close = useCallback(() => setOpen(null), []);

  const viewer = useMemo(
    () =>
      open && open.of === found ? { pictures: addresses, start: open.at, onClose: close } : null,
    [open, found, addresses, close]
  );
  return { pictures, onPicture, viewer };
}
