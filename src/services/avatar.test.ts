/*
 * Checks the two avatar flows of `./avatar`, changing and saving, without network, native modules
 * or a real toast. The flows get a fake device, and changing also gets a fake crop answer, while
 * the three remote calls are spied on the `Api` groups and succeed unless a test breaks one.
 * Results are read from the returned outcome, the toast log, the calls the fakes received and the
 * avatar left in the shared `userStore`. `beforeEach` renews spies, log and user, so a test may
 * alter them freely. The last group calls the helpers directly.
 */
import { handles, type ToastHandle } from '@/feedback';
import { userStore } from '@/stores/instances';

import { Api } from './api';
import {
  AVATAR_MAX_BYTES,
  AvatarTexts,
  avatarFileName,
  changeAvatar,
  pictureKind,
  saveAvatar,
  saveProgressText,
} from './avatar';
import { DeviceRefusal, type AvatarDevice, type ChosenFile } from './avatarDevice.types';
import { RequestError } from './errors';
import type { Framing } from './framing';

// The platform halves need native modules; every test hands in a device of its own.
jest.mock('./avatarDevice', () => ({ avatarDevice: {} }));

const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const TEXT_HEAD = new TextEncoder().encode('hello, this is ');
/**
 * The last path segment matters too: the saving test expects it as the name of the stored file.
 */
const SAFE_URL = 'http://upload.example.cn/files/0123456789abcdef0123456789abcdef.png';

/** A toast host that remembers which texts each toast carried, in order. */
function toastLog() {
  const texts = new Map<string, string[]>();
  let next = 0;
  const handle: ToastHandle = {
    show: jest.fn((text: string) => {
      const id = `toast-${++next}`;
      texts.set(id, [text]);
      return id;
    }),
    // Like the real host: a toast that is gone is shown anew.
    update: jest.fn((id: string, text: string) => {
      const list = texts.get(id);
      // An unknown id opens a new entry, so a flow that loses its toast id shows up as two toasts
      // instead of one.
      if (!list) return handle.show(text);
      list.push(text);
      return id;
    }),
    hide: jest.fn(),
    hideAll: jest.fn(),
  };
  // Texts are grouped by toast, in the order the toasts were opened. With two toasts updated in
  // turn this is not the order in time.
  const all = () => [...texts.values()].flat();
  return { handle, texts, all };
}

/**
 * The size is that of the picked file; the upload limit is tested on the cropped picture instead.
 */
function chosen(head: Uint8Array = PNG_HEAD): ChosenFile {
  return { uri: 'blob:picked', mime: 'image/png', size: 3_000_000, name: 'me.png', head };
}

const FRAMED: Framing = {
  centerX: 60,
  centerY: 40,
  side: 80,
  rotation: 0.3,
  picture: { width: 120, height: 80 },
};

/** The crop screen's answer: the user pressed "完成" on FRAMED. */
const framed = () => ({ frame: jest.fn(async (_file: ChosenFile) => FRAMED) });

/**
 * The defaults lead to a successful run, and `overrides` come last so that a test replaces only
 * the step it is about. The cast is needed because an override need not be a Jest mock.
 */
function fakeDevice(overrides: Partial<AvatarDevice> = {}): jest.Mocked<AvatarDevice> {
  return {
    choose: jest.fn(async () => chosen()),
    cropSquare: jest.fn(async () => ({ path: 'blob:square', mime: 'image/png', size: 120_000 })),
    discard: jest.fn(),
    savePicture: jest.fn(async () => {}),
    ...overrides,
  } as jest.Mocked<AvatarDevice>;
}

let toasts: ReturnType<typeof toastLog>;
let upload: jest.SpyInstance;
let updateAvatar: jest.SpyInstance;
let updateUserInfo: jest.SpyInstance;

beforeEach(() => {
  toasts = toastLog();
  handles.toast = toasts.handle;
  userStore.setUser({
    token: 'main-token',
    ctcToken: 'ctc-token',
    nickName: '周文',
    avatar: 'old.png',
  });
  // The spies sit on the `Api` groups, so they work only as long as the flow calls through
  // `Api.Common`, `Api.User` and `Api.Ctc`. A direct import of the functions would send real
  // requests.
  upload = jest
    .spyOn(Api.Common, 'uploadImage')
    .mockResolvedValue({ state: 0, message: '上传成功', safeUrl: SAFE_URL });
  updateAvatar = jest
    .spyOn(Api.User, 'updateAvatar')
    .mockResolvedValue({ success: true, code: 0, msg: '', data: null });
  updateUserInfo = jest
    .spyOn(Api.Ctc, 'updateUserInfoApi')
    .mockResolvedValue({ code: 0, message: '', data: null });
});

afterEach(() => {
  // Only these three touch shared objects; the other mocks are made anew for each test.
  for (const spy of [upload, updateAvatar, updateUserInfo]) spy.mockRestore();
  handles.toast = null;
});

describe('changing the avatar', () => {
  it('uploads the square picture, sets it on both backends, then stores it', async () => {
    const device = fakeDevice();
    const onUploadStart = jest.fn();
    const { frame } = framed();

    await expect(changeAvatar('camera', { frame, onUploadStart }, device)).resolves.toBe('set');

    expect(device.choose).toHaveBeenCalledWith('camera');
    expect(frame).toHaveBeenCalledWith(expect.objectContaining({ uri: 'blob:picked' }));
    expect(device.cropSquare).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'blob:picked' }),
      FRAMED,
      375
    );
    expect(onUploadStart).toHaveBeenCalledTimes(1);
    // The chain shows its own message for a failure (avatar.failures.native.test.ts).
    const quiet = { errorTip: false };
    expect(upload).toHaveBeenCalledWith(
      { path: 'blob:square', mime: 'image/png', size: 120_000 },
      quiet
    );
    expect(updateAvatar).toHaveBeenCalledWith(SAFE_URL, quiet);
    expect(updateUserInfo).toHaveBeenCalledWith({ nickName: '周文', headUrl: SAFE_URL }, quiet);
    expect(userStore.avatar).toBe(SAFE_URL);
    // Exactly one text: the change itself reports no progress.
    expect(toasts.all()).toEqual(['设置头像成功']);
    // Both temporary files are given up once each, the picked one before the square one.
    expect(device.discard.mock.calls).toEqual([['blob:picked'], ['blob:square']]);
  });

  // The limit is inclusive: a picture of exactly `AVATAR_MAX_BYTES` passes and one byte more is
  // refused. The picked file stays at 3,000,000 bytes in both rows, so it is the square picture
  // that is measured.
  it.each([
    [AVATAR_MAX_BYTES, 'set'],
    [AVATAR_MAX_BYTES + 1, 'refused'],
  ])('a square picture of %i bytes is %s', async (size, outcome) => {
    const device = fakeDevice({
      cropSquare: jest.fn(async () => ({ path: 'blob:square', mime: 'image/png', size })),
    });
    const onUploadStart = jest.fn();

    await expect(changeAvatar('album', { ...framed(), onUploadStart }, device)).resolves.toBe(
      outcome
    );

    if (outcome === 'refused') {
      expect(toasts.all()).toEqual(['头像大小不能超过20MB']);
      // The size check comes before the upload is announced, so the caller has no started upload
      // to undo.
      expect(onUploadStart).not.toHaveBeenCalled();
      expect(upload).not.toHaveBeenCalled();
      expect(userStore.avatar).toBe('old.png');
    } else {
      expect(upload).toHaveBeenCalledTimes(1);
    }
  });

  // The last column counts the backends asked after the upload: 0 none, 1 the main API, 2 the
  // content platform as well. An upload that resolves without an address counts as a failure and
  // stops at 0.
  it.each([
    [
      'the upload service refuses',
      () => upload.mockRejectedValue(new RequestError('business', '上传密钥无效', { code: 1 })),
      0,
    ],
    ['the upload gives no address', () => upload.mockResolvedValue({ state: 0, safeUrl: '' }), 0],
    ['the main API refuses', () => updateAvatar.mockRejectedValue(new Error('头像地址无效')), 1],
    [
      'the content platform refuses',
      () => updateUserInfo.mockRejectedValue(new Error('Network Error')),
      2,
    ],
  ])('when %s: "设置头像失败", the stored avatar stays', async (_case, breakIt, reached) => {
    // The table is built before `beforeEach` has created the spies, so each row wraps its change
    // in a function that runs only now, over the success set there.
    breakIt();

    await expect(changeAvatar('album', framed(), fakeDevice())).resolves.toBe('failed');

    expect(toasts.all()).toEqual(['设置头像失败']);
    expect(userStore.avatar).toBe('old.png');
    expect(updateAvatar).toHaveBeenCalledTimes(reached >= 1 ? 1 : 0);
    expect(updateUserInfo).toHaveBeenCalledTimes(reached >= 2 ? 1 : 0);
  });

  // A pick that yields null and one that throws an ordinary error end alike, as cancelled. Only a
  // `DeviceRefusal`, as in the next test, brings up a message.
  it.each([
    ['a cancelled pick', async () => null],
    [
      'a failed pick',
      async () => {
        throw new Error('picker closed');
      },
    ],
  ])('%s shows nothing and sends nothing', async (_case, choose) => {
    const device = fakeDevice({ choose: jest.fn(choose) });
    await expect(changeAvatar('camera', framed(), device)).resolves.toBe('cancelled');
    expect(toasts.all()).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('says so when the camera may not be used', async () => {
    const device = fakeDevice({
      choose: jest.fn(async () => {
        throw new DeviceRefusal('cameraDenied', 'denied');
      }),
    });
    await expect(changeAvatar('camera', framed(), device)).resolves.toBe('refused');
    expect(toasts.all()).toEqual([AvatarTexts.cameraDenied]);
  });

  // The first row fails on the leading bytes, the second later, in `cropSquare`. Both give the
  // same text, and the picked file is discarded either way.
  it.each([
    ['a text file named .png', { choose: jest.fn(async () => chosen(TEXT_HEAD)) }],
    [
      'picture bytes that do not decode',
      {
        cropSquare: jest.fn(async () => {
          throw new Error('cannot draw');
        }),
      },
    ],
  ])('refuses %s before any upload', async (_case, overrides) => {
    const device = fakeDevice(overrides);
    await expect(changeAvatar('album', framed(), device)).resolves.toBe('refused');
    expect(toasts.all()).toEqual([AvatarTexts.notPicture]);
    expect(upload).not.toHaveBeenCalled();
    expect(device.discard).toHaveBeenCalledWith('blob:picked');
  });

  it('sends nothing and says nothing when the crop is cancelled', async () => {
    const device = fakeDevice();
    // Null is the user leaving the crop screen. A `frame` that throws means the picture could not
    // be drawn, which is refused with a message in a later test.
    const frame = jest.fn(async () => null);
    await expect(changeAvatar('album', { frame }, device)).resolves.toBe('cancelled');
    expect(device.cropSquare).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(toasts.all()).toEqual([]);
    expect(device.discard).toHaveBeenCalledWith('blob:picked');
  });

  // The bytes are checked before the crop screen opens, whatever the name and the mime type say:
  // both still claim PNG here.
  it('does not open the crop screen for a file that is not a picture', async () => {
    const device = fakeDevice({ choose: jest.fn(async () => chosen(TEXT_HEAD)) });
    const { frame } = framed();
    await changeAvatar('album', { frame }, device);
    expect(frame).not.toHaveBeenCalled();
  });

  it('refuses a picture the crop screen cannot draw', async () => {
    const device = fakeDevice();
    const frame = jest.fn(async () => {
      throw new Error('The picture cannot be drawn');
    });
    await expect(changeAvatar('album', { frame }, device)).resolves.toBe('refused');
    expect(toasts.all()).toEqual([AvatarTexts.notPicture]);
    expect(upload).not.toHaveBeenCalled();
    expect(device.discard).toHaveBeenCalledWith('blob:picked');
  });

  it('drops a picture picked while an upload runs', async () => {
    // A placeholder; the Promise constructor runs its callback at once, so `finish` is the real
    // resolver after the next line.
    let finish: (value: unknown) => void = () => {};
    upload.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const first = changeAvatar('album', framed(), fakeDevice());
    await Promise.resolve();
    // A zero timer runs after the pending promise steps, so the first change has passed its fake
    // pick and crop and now waits in the upload.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The second call has a device of its own and is still dropped: the running upload is
    // remembered across calls, not per device.
    await expect(changeAvatar('camera', framed(), fakeDevice())).resolves.toBe('dropped');

    finish({ state: 0, safeUrl: SAFE_URL });
    // Waiting for the first change to end also keeps it from running on into the next test, where
    // a new change would be dropped.
    await expect(first).resolves.toBe('set');
    expect(upload).toHaveBeenCalledTimes(1);
  });

  // The token changes while the main API answers. The flow notices before it asks the content
  // platform, so neither that profile nor the stored avatar of the new session gets the picture.
  it('does not store the picture into a session that began meanwhile', async () => {
    updateAvatar.mockImplementation(async () => {
      userStore.setToken('someone-else');
      return { success: true };
    });
    await expect(changeAvatar('album', framed(), fakeDevice())).resolves.toBe('failed');
    expect(updateUserInfo).not.toHaveBeenCalled();
    expect(userStore.avatar).toBe('old.png');
  });
});

describe('saving the avatar', () => {
  it('shows two progress reports in one toast, then the success', async () => {
    const device = fakeDevice({
      savePicture: jest.fn(async (_url, _name, onProgress) => {
        // 100 of 1000 reads as 10% and 550 of 1000 as 55%.
        onProgress({ written: 100, total: 1000 });
        onProgress({ written: 550, total: 1000 });
      }),
    });

    await expect(saveAvatar(SAFE_URL, device)).resolves.toBe(true);

    // Finds the one toast that began with a progress text. Both texts in its list prove that the
    // second report updated it instead of opening another.
    const progress = [...toasts.texts.values()].find((list) => list[0].startsWith('正在保存头像'));
    expect(progress).toEqual(['正在保存头像，10%', '正在保存头像，55%']);
    expect(toasts.all().at(-1)).toBe('保存头像成功！');
    expect(device.savePicture).toHaveBeenCalledWith(
      SAFE_URL,
      '0123456789abcdef0123456789abcdef.png',
      expect.any(Function)
    );
  });

  // Only the missing photo permission has a text of its own, since the user can act on it; other
  // refusals and ordinary errors share the general one.
  it.each([
    ['a failed download', new DeviceRefusal('download', 'status 404'), '保存头像失败！'],
    ['a refusing photo library', new DeviceRefusal('library', 'refused'), '保存头像失败！'],
    ['a network fault', new Error('Network request failed'), '保存头像失败！'],
    ['no photo permission', new DeviceRefusal('photosDenied', 'denied'), AvatarTexts.photosDenied],
  ])('%s shows "%s"', async (_case, failure, text) => {
    const device = fakeDevice({
      savePicture: jest.fn(async () => {
        throw failure;
      }),
    });
    await expect(saveAvatar(SAFE_URL, device)).resolves.toBe(false);
    // No progress was reported before the failure, so the failure text stands alone.
    expect(toasts.all()).toEqual([text]);
  });

  it('does nothing without an avatar', async () => {
    const device = fakeDevice();
    await expect(saveAvatar('', device)).resolves.toBe(false);
    expect(device.savePicture).not.toHaveBeenCalled();
  });
});

describe('helpers', () => {
  // Names and mime types play no part. The WEBP mark starts at the ninth byte, after `RIFF` and
  // four more bytes, so a shorter head could not be told; an empty head gives undefined and does
  // not throw.
  it.each([
    ['PNG', PNG_HEAD, 'png'],
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'jpeg'],
    ['GIF', new TextEncoder().encode('GIF89a....'), 'gif'],
    ['WEBP', new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    ['text', TEXT_HEAD, undefined],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http'), undefined],
    ['nothing', new Uint8Array(), undefined],
  ])('tells %s by its first bytes', (_case, head, kind) => {
    expect(pictureKind(head)).toBe(kind);
  });

  // The percentage is rounded down: 999 of 1000 is 99.9 and reads 99%, so 100% appears only when
  // everything is written. A total of -1 allows no percentage, and the text does without one.
  it.each([
    [{ written: 100, total: 1000 }, '正在保存头像，10%'],
    [{ written: 999, total: 1000 }, '正在保存头像，99%'],
    [{ written: 1000, total: 1000 }, '正在保存头像，100%'],
    [{ written: 500, total: -1 }, '正在保存头像...'],
  ])('progress %o reads %s', (progress, text) => {
    expect(saveProgressText(progress)).toBe(text);
  });

  // Query and fragment are cut off, and encoded separators and leading dots are dropped:
  // `..%2F..%2Fetc%2Fpasswd` leaves `etcpasswd`, which gets `.jpg`. When no usable name remains,
  // the second argument makes one, here `avatar-7`; a picture extension keeps its case, as in
  // `avatar-7.JPG`. An ending that is not a picture's, such as `.exe`, gets `.jpg` added after it.
  it.each([
    ['http://h/files/ab12.png', 'ab12.png'],
    ['http://h/files/ab12.png?x=1#y', 'ab12.png'],
    ['http://h/files/..%2F..%2Fetc%2Fpasswd', 'etcpasswd.jpg'],
    ['http://h/files/', 'avatar-7.jpg'],
    ['http://h/files/..', 'avatar-7.jpg'],
    ['http://h/img/%E5%A4%B4%E5%83%8F.JPG', 'avatar-7.JPG'],
    ['http://h/files/a.png.exe', 'a.png.exe.jpg'],
  ])('stores %s as %s', (url, name) => {
    expect(avatarFileName(url, 7)).toBe(name);
  });
});
