/*
 * Picks, crops, discards and saves avatar pictures on the phone through the Expo libraries. A pick
 * yields a file address with its first bytes, a crop turns that address into a new JPEG file, and
 * discarding removes such files from the cache afterwards. Saving is a separate path: permission,
 * download into the cache, then an entry in the photo library. Refusals that the caller tells
 * apart are thrown as DeviceRefusal with a reason, while a crop failure is a plain error.
 */
import { File, FileMode, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';

import {
  DeviceRefusal,
  type AvatarDevice,
  type AvatarSource,
  type ChosenFile,
} from './avatarDevice.types';
import { cropAfterTurn, rotationDegrees, type Framing } from './framing';

export * from './avatarDevice.types';

const HEAD_BYTES = 16;

/**
 * Reads at most 16 bytes rather than the whole photo. The handle is closed even when the read
 * throws, otherwise it would stay open.
 */
function readHead(uri: string): Uint8Array {
  const handle = new File(uri).open(FileMode.ReadOnly);
  try {
    return handle.readBytes(HEAD_BYTES);
  } finally {
    handle.close();
  }
}

async function choose(source: AvatarSource): Promise<ChosenFile | null> {
  // No system cropper: its texts and controls cannot be set; the app's crop screen frames it.
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
  };
  let result: ImagePicker.ImagePickerResult;
  // Camera permission is asked for here and its denial becomes a refusal with its own message; the
  // album is opened without a request of this kind.
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new DeviceRefusal('cameraDenied', 'camera permission denied');
    result = await ImagePicker.launchCameraAsync({
      ...options,
      cameraType: ImagePicker.CameraType.front,
    });
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  // A cancelled pick and a result without assets both end as null, which the caller treats as
  // cancelled.
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    mime: asset.mimeType ?? '',
    size: asset.fileSize ?? new File(asset.uri).size ?? 0,
    name: asset.fileName,
    width: asset.width,
    height: asset.height,
    head: readHead(asset.uri),
  };
}

/** Turns the picture as framed, cuts the upright square out of it and scales it to `side`. */
async function cropSquare(file: ChosenFile, framing: Framing, side: number) {
  // Written as a negated comparison so that NaN is refused as well as 0, and placed before the
  // manipulator opens anything that would need releasing.
  if (!(framing.picture.width > 0 && framing.picture.height > 0))
    throw new Error('The chosen picture has no size');
  const context = ImageManipulator.manipulate(file.uri);
  try {
    const degrees = rotationDegrees(framing.rotation);
    if (degrees) context.rotate(degrees);
    // The rectangle is measured in the turned picture, so it takes the same degrees as the rotate
    // step and has to follow it. Resizing comes last because the rectangle is in unscaled pixels.
    context.crop(cropAfterTurn(framing, degrees));
    context.resize({ width: side, height: side });
    const rendered = await context.renderAsync();
    try {
      const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
      return { path: saved.uri, mime: 'image/jpeg', size: new File(saved.uri).size ?? 0 };
    } finally {
      rendered.release();
    }
  } finally {
    context.release();
  }
}

function discard(uri: string) {
  try {
    const file = new File(uri);
    // Restricts deletion to the app's cache folder, so an address that points to the user's own
    // photo elsewhere is left alone.
    if (file.exists && uri.startsWith(Paths.cache.uri)) file.delete();
  } catch {
    // A cache file the system already removed.
  }
}

async function savePicture(
  url: string,
  fileName: string,
  onProgress: (progress: { written: number; total: number }) => void
) {
  // Asks for write-only access to photos, as nothing is read from the library.
  const permission = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
  if (!permission.granted)
    throw new DeviceRefusal('photosDenied', 'photo library permission denied');
  const target = new File(Paths.cache, fileName);
  let downloaded: File;
  try {
    // Rejects on any answer other than 2xx and then leaves no file behind.
    downloaded = await File.downloadFileAsync(url, target, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) =>
        onProgress({ written: bytesWritten, total: totalBytes }),
    });
  } catch (error) {
    throw new DeviceRefusal('download', error instanceof Error ? error.message : String(error));
  }
  // Runs after the download's own catch, so an empty file is reported once, with its own message.
  if (!downloaded.exists || !downloaded.size) throw new DeviceRefusal('download', 'empty download');
  try {
    await MediaLibrary.Asset.create(downloaded.uri);
  } catch (error) {
    // The file stays in the cache; the system clears it when it needs the room.
    throw new DeviceRefusal('library', error instanceof Error ? error.message : String(error));
  }
}

export const avatarDevice: AvatarDevice = { choose, cropSquare, discard, savePicture };
