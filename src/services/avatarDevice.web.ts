/*
 * Does the avatar's picking, cropping and saving in a browser, with a file input, a canvas and a
 * download link. Chosen and cropped pictures are passed on as blob: addresses, which hold their
 * bytes in memory until `discard` revokes them. Saving reads the answer chunk by chunk to report
 * progress, then clicks a temporary link. Failures to fetch become DeviceRefusal with the reason
 * 'download'; crop failures stay plain errors.
 */
import {
  DeviceRefusal,
  type AvatarDevice,
  type AvatarSource,
  type ChosenFile,
  type SaveProgress,
} from './avatarDevice.types';
import type { Framing } from './framing';

export * from './avatarDevice.types';

const HEAD_BYTES = 16;

/** The browser's file chooser; "拍照" asks for the front camera where the browser offers capture. */
function choose(source: AvatarSource): Promise<ChosenFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    // Guards against a second event after the first: whichever of change and cancel comes first
    // decides the result, and the input is removed from the page once.
    let settled = false;
    const finish = (file: File | null | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (!file) return resolve(null);
      // The object URL is made only after the head has been read, so a failed read rejects without
      // leaving an address that nobody would revoke.
      file
        .slice(0, HEAD_BYTES)
        .arrayBuffer()
        .then((head) =>
          resolve({
            uri: URL.createObjectURL(file),
            mime: file.type,
            size: file.size,
            name: file.name,
            head: new Uint8Array(head),
          })
        )
        .catch(reject);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    // Both handlers are set before `src`, which starts the loading.
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('The chosen file cannot be drawn as a picture'));
    picture.src = uri;
  });
}

/** The framed square, turned as framed, drawn at `side` × `side` in a canvas. */
async function cropSquare(file: ChosenFile, framing: Framing, side: number) {
  const picture = await loadPicture(file.uri);
  if (!picture.naturalWidth || !picture.naturalHeight)
    throw new Error('The chosen picture has no size');
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to crop the picture in');
  context.imageSmoothingQuality = 'high';
  // The framed centre to the canvas centre, the picture turned and scaled about it: one resampling.
  context.translate(side / 2, side / 2);
  // Scales framed pixels to canvas pixels: a framed side of 750 drawn at 375 gives a factor of
  // 0.5.
  context.scale(side / framing.side, side / framing.side);
  context.rotate(framing.rotation);
  // Canvas transforms reach a drawn point in the reverse order of these calls: it is first moved
  // so that the framed centre is the origin, then turned, scaled and moved to the canvas centre.
  // Reordering the calls would turn the picture about the wrong point.
  context.translate(-framing.centerX, -framing.centerY);
  context.drawImage(picture, 0, 0);
  // Photos stay JPEG; anything that may be transparent becomes PNG.
  const mime = file.mime === 'image/jpeg' ? 'image/jpeg' : 'image/png';
  // The 0.9 is the JPEG quality and has no effect on PNG. `toBlob` gives null when it cannot
  // encode, which is turned into an error below.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mime, 0.9));
  if (!blob) throw new Error('The cropped picture could not be encoded');
  return {
    path: URL.createObjectURL(blob),
    mime,
    size: blob.size,
    filename: `avatar.${mime === 'image/jpeg' ? 'jpg' : 'png'}`,
  };
}

function discard(uri: string) {
  // Addresses of other kinds hold no object URL, so they are passed over.
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** Fetches the picture with progress, then hands it to the browser as a download. */
async function savePicture(
  url: string,
  fileName: string,
  onProgress: (progress: SaveProgress) => void
) {
  let blob: Blob;
  try {
    const response = await fetch(url);
    // Thrown inside the try on purpose: the catch below turns it into the same download refusal as
    // a broken connection.
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    // A missing header gives Number(null), which is 0, and an unreadable one gives NaN, which also
    // becomes 0. The progress text then shows no percentage.
    const total = Number(response.headers.get('content-length')) || 0;
    const type = response.headers.get('content-type') ?? '';
    const reader = response.body?.getReader();
    // Without a readable stream the body is taken whole and progress is reported once, as
    // complete.
    if (!reader) {
      blob = await response.blob();
      onProgress({ written: blob.size, total: blob.size });
    } else {
      const chunks: BlobPart[] = [];
      let written = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        written += value.length;
        onProgress({ written, total });
      }
      // The chunks carry no type of their own, so the one from the answer's header is put back.
      blob = new Blob(chunks, { type });
    }
  } catch (error) {
    throw new DeviceRefusal('download', error instanceof Error ? error.message : String(error));
  }
  // Stands after the catch, so this refusal is not wrapped a second time.
  if (!blob.size) throw new DeviceRefusal('download', 'empty download');
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}

export const avatarDevice: AvatarDevice = { choose, cropSquare, discard, savePicture };
