import { Toast } from '@/feedback';
import { userStore } from '@/stores/instances';

import { Api } from './api';
import { avatarDevice } from './avatarDevice';
import {
  DeviceRefusal,
  type AvatarDevice,
  type AvatarImage,
  type AvatarSource,
  type ChosenFile,
  type SaveProgress,
} from './avatarDevice.types';
import { messageOf } from './errors';
import type { Framing } from './framing';
import { asText } from './records';

export type { AvatarSource, ChosenFile } from './avatarDevice.types';
export type { Framing } from './framing';

/** Side of the square avatar, in pixels. */
export const AVATAR_SIDE = 375;
/** 20 MB: the largest avatar the upload takes. */
export const AVATAR_MAX_BYTES = 20 * 1024 * 1024;

export const AvatarTexts = {
  tooLarge: '头像大小不能超过20MB',
  notPicture: '所选文件不是图片，请选择JPG、PNG、GIF或WEBP格式的图片',
  set: '设置头像成功',
  setFailed: '设置头像失败',
  saved: '保存头像成功！',
  saveFailed: '保存头像失败！',
  cameraDenied: '请在系统设置中允许Quenzo使用相机',
  photosDenied: '请在系统设置中允许Quenzo访问相册',
} as const;

export type PictureKind = 'png' | 'jpeg' | 'gif' | 'webp';

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** What the first bytes say the file is; undefined for anything that is not a picture we take. */
export function pictureKind(head: Uint8Array): PictureKind | undefined {
  if (head.length >= 8 && ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(head, 0, 6))) return 'gif';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP')
    return 'webp';
  return undefined;
}

export function avatarSizeAllowed(size: number): boolean {
  return Number.isFinite(size) && size >= 0 && size <= AVATAR_MAX_BYTES;
}

/** "正在保存头像，55%": bytes written over the total, rounded down. */
export function saveProgressText({ written, total }: SaveProgress): string {
  if (!(total > 0)) return '正在保存头像...';
  const percent = Math.min(100, Math.max(0, Math.floor((written / total) * 100)));
  return `正在保存头像，${percent}%`;
}

const PICTURE_EXTENSION = /\.(png|jpe?g|gif|webp)$/i;

/**
 * The cache file's name: the last segment of the address, reduced to characters that are safe in a
 * file name (the address comes from a server), with a picture extension the photo library accepts.
 */
export function avatarFileName(url: string, now = Date.now()): string {
  const path = url.split(/[?#]/)[0];
  let segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // Keep it as it came.
  }
  const extension = PICTURE_EXTENSION.exec(segment)?.[0] ?? '';
  const stem = segment
    .slice(0, segment.length - extension.length)
    .replace(/[^A-Za-z0-9._-]/g, '')
    .replace(/^\.+/, '');
  return `${stem || `avatar-${now}`}${extension || '.jpg'}`;
}

export type AvatarOutcome = 'cancelled' | 'refused' | 'dropped' | 'set' | 'failed';

export interface ChangeAvatarHooks {
  /**
   * Lets the user frame the picture (the crop screen): the framed square, null when cancelled;
   * rejects when the picture cannot be drawn.
   */
  frame: (file: ChosenFile) => Promise<Framing | null>;
  /** The picture passed its checks and the upload begins: the screen goes busy and closes its menu. */
  onUploadStart?: () => void;
}

// One upload at a time, also across visits of the screen: an upload keeps going after leaving.
let uploading = false;

class SessionChanged extends Error {
  constructor() {
    super('The session changed while the avatar was being set');
    this.name = 'SessionChanged';
  }
}

// The chain says "设置头像失败" itself, for whichever step failed: no toast of the clients'.
const QUIET = { errorTip: false };

/** Upload, then both backends, then the store: each step only after the one before succeeded. */
async function uploadAndSet(image: AvatarImage): Promise<string> {
  // A sign-out or account switch meanwhile makes the picture someone else's: stop there.
  const token = userStore.token;
  const sameSession = () => {
    if (userStore.token !== token) throw new SessionChanged();
  };
  const uploaded = await Api.Common.uploadImage(image, QUIET);
  const url = asText(uploaded.safeUrl);
  if (!url) throw new Error('The upload service gave no address');
  sameSession();
  await Api.User.updateAvatar(url, QUIET);
  sameSession();
  await Api.Ctc.updateUserInfoApi({ nickName: userStore.nickName, headUrl: url }, QUIET);
  sameSession();
  userStore.setAvatar(url);
  return url;
}

/**
 * A new avatar from the camera or the album: pick, check (a picture by its content), frame,
 * cut the square (at most 20 MB), upload, set on the main API and the content platform, then
 * store. A cancelled pick or crop says nothing; a failure after the upload began shows
 * "设置头像失败" and keeps the stored avatar.
 */
export async function changeAvatar(
  source: AvatarSource,
  { frame, onUploadStart }: ChangeAvatarHooks,
  device: AvatarDevice = avatarDevice
): Promise<AvatarOutcome> {
  let chosen: ChosenFile | null;
  try {
    chosen = await device.choose(source);
  } catch (error) {
    if (error instanceof DeviceRefusal && error.reason === 'cameraDenied') {
      Toast.show(AvatarTexts.cameraDenied);
      return 'refused';
    }
    console.debug('AvatarPickError', messageOf(error));
    return 'cancelled';
  }
  if (!chosen) return 'cancelled';

  const made = [chosen.uri];
  try {
    if (uploading) return 'dropped';
    if (!pictureKind(chosen.head)) {
      Toast.show(AvatarTexts.notPicture);
      return 'refused';
    }
    let framing: Framing | null;
    let image: AvatarImage;
    try {
      framing = await frame(chosen);
      if (!framing) return 'cancelled';
      if (uploading) return 'dropped';
      image = await device.cropSquare(chosen, framing, AVATAR_SIDE);
    } catch (error) {
      // Picture bytes at the start but nothing that decodes.
      console.debug('AvatarCropError', messageOf(error));
      Toast.show(AvatarTexts.notPicture);
      return 'refused';
    }
    made.push(image.path);
    if (!avatarSizeAllowed(image.size)) {
      Toast.show(AvatarTexts.tooLarge);
      return 'refused';
    }
    if (uploading) return 'dropped';
    uploading = true;
    try {
      onUploadStart?.();
      await uploadAndSet(image);
      Toast.show(AvatarTexts.set);
      return 'set';
    } catch (error) {
      console.debug('SetAvatarError', messageOf(error));
      Toast.show(AvatarTexts.setFailed);
      return 'failed';
    } finally {
      uploading = false;
    }
  } finally {
    for (const uri of made) device.discard(uri);
  }
}

/**
 * Saves the avatar at `url` to the photo library (a download on the web), with its progress in
 * one toast that is updated in place.
 */
export async function saveAvatar(
  url: string,
  device: AvatarDevice = avatarDevice
): Promise<boolean> {
  if (!url) return false;
  let shown = '';
  try {
    await device.savePicture(url, avatarFileName(url), (progress) => {
      const text = saveProgressText(progress);
      if (text === shown) return;
      shown = text;
      Toast.update(text);
    });
  } catch (error) {
    console.debug('SaveAvatarError', messageOf(error));
    const denied = error instanceof DeviceRefusal && error.reason === 'photosDenied';
    Toast.show(denied ? AvatarTexts.photosDenied : AvatarTexts.saveFailed);
    return false;
  }
  Toast.show(AvatarTexts.saved);
  return true;
}
