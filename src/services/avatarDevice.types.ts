import type { PickedImage } from './clients';
import type { Framing } from './framing';

export type AvatarSource = 'camera' | 'album';

/** A file as the user chose it, before it is made square. */
export interface ChosenFile {
  /** Local path or URI (a blob: address on the web). */
  uri: string;
  mime: string;
  size: number;
  name?: string | null;
  /** Pixel size where the picker tells it. */
  width?: number;
  height?: number;
  /** The first bytes of the file, to tell a picture by its content. */
  head: Uint8Array;
}

/** The square picture that is uploaded; `size` is in bytes. */
export interface AvatarImage extends PickedImage {
  size: number;
}

export interface SaveProgress {
  written: number;
  /** 0 or less when the server sent no length. */
  total: number;
}

/** Why a pick or a save could not go on; the service turns it into the user's message. */
export class DeviceRefusal extends Error {
  constructor(
    readonly reason: 'cameraDenied' | 'photosDenied' | 'download' | 'library',
    message: string
  ) {
    super(message);
    this.name = 'DeviceRefusal';
  }
}

/** What the avatar screen needs from the phone or the browser. */
export interface AvatarDevice {
  /** Opens the camera or the album; null when cancelled. The app frames the picture itself. */
  choose(source: AvatarSource): Promise<ChosenFile | null>;
  /** Cuts the framed square out of the picture, turned as framed, at `side` × `side`. */
  cropSquare(file: ChosenFile, framing: Framing, side: number): Promise<AvatarImage>;
  /** Frees what `choose` and `cropSquare` made (object URLs, cache files). */
  discard(uri: string): void;
  /** Stores the picture at `url` where the user keeps pictures: the photo library, or a download. */
  savePicture(
    url: string,
    fileName: string,
    onProgress: (progress: SaveProgress) => void
  ): Promise<void>;
}
