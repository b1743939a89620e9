/*
 * Runs the avatar screen and the real crop screen together in one navigator, with the device
 * module mocked and the API calls spied on. A test signs a user in on the app's own store,
 * renders, and then goes through menu, pick, crop and upload by pressing what the user sees.
 * Timers are fake, so work that waits on them moves on only when the test advances them. The hook
 * before each test arranges a run that succeeds; a test that needs another outcome replaces that
 * answer before the step that uses it.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { Api } from '@/services/api';
import type { AvatarDevice } from '@/services/avatarDevice.types';
import { SystemStore, Theme, type UserStore } from '@/stores';
import { userStore as appUserStore } from '@/stores/instances';
import { recordingToast, renderScreen, tap } from '@/testing';

import AvatarCropScreen from './AvatarCropScreen';
import AvatarScreen from './AvatarScreen';

const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The last path segment matters: the save test expects it as the file name handed to the device.
 */
const SAFE_URL = 'http://upload.example.cn/files/0123456789abcdef0123456789abcdef.png';

// The phone's picker, cropper and photo library.
jest.mock('@/services/avatarDevice', () => ({
  avatarDevice: {
    choose: jest.fn(),
    cropSquare: jest.fn(),
    discard: jest.fn(),
    savePicture: jest.fn(),
  },
}));
/**
 * Jest lifts the mock call above the imports, so its factory creates the functions itself;
 * requireMock then fetches the same object the screens receive.
 */
const mockDevice = (
  jest.requireMock('@/services/avatarDevice') as { avatarDevice: jest.Mocked<AvatarDevice> }
).avatarDevice;

const defaultAvatar = require('@/assets/common/default-avatar.png');

const InfoStub = () => <Text>个人信息页</Text>;

/** Opened from the personal information screen, with the real crop screen above. */
async function renderAvatar(userStore: UserStore, systemStore = new SystemStore()) {
  // `toast` is read when this runs, so it must be called after beforeEach has assigned it. The
  // screen below gives goBack somewhere to go.
  const { navigation } = await renderScreen('Avatar', AvatarScreen, {
    below: ['PersonalInfo'],
    screens: { PersonalInfo: InfoStub, AvatarCrop: AvatarCropScreen },
    userStore,
    systemStore,
    toast,
  });
  return { navigation, systemStore };
}

/** The app's own store: the avatar service writes to it, as in the app. */
async function signedIn(fields: Record<string, unknown>): Promise<UserStore> {
  // The store is shared by all tests here: wait for its restore, then clear it, so that neither
  // stored values nor the previous test's user mix with these fields.
  await appUserStore.restored;
  appUserStore.clear();
  appUserStore.setUser(fields);
  return appUserStore;
}

/**
 * The async advance also lets promises resolve between timers, and act applies the state updates
 * they cause. It needs the fake timers.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));
const picture = () => screen.getByLabelText('头像大图');
/**
 * Gives null instead of throwing, so the same helper can also check that the menu has closed.
 */
const menuEntry = (name: string) => screen.queryByRole('button', { name });

/** The crop screen is shown: it lays out, and "完成" (or "取消") is pressed. */
async function crop(action: '完成' | '取消' = '完成') {
  // Nothing is laid out under test, so the crop page learns its size only from this event.
  fireEvent(screen.getByTestId('crop-page'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
  });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: action }));
  await settle();
}

async function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: '更多' }), tap);
  await settle();
}

let toast: ReturnType<typeof recordingToast>;

beforeEach(() => {
  jest.useFakeTimers();
  toast = recordingToast();
  mockDevice.choose.mockResolvedValue({
    uri: 'file:///cache/picked.jpg',
    mime: 'image/png',
    size: 3_000_000,
    head: PNG_HEAD,
  });
  // Answers at once with a landscape picture; the crop numbers expected below follow from 1200 ×
  // 800.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(1200, 800));
  mockDevice.cropSquare.mockResolvedValue({
    path: 'file:///cache/square.jpg',
    mime: 'image/jpeg',
    size: 50_000,
  });
  jest
    .spyOn(Api.Common, 'uploadImage')
    .mockResolvedValue({ state: 0, message: '', safeUrl: SAFE_URL });
  jest
    .spyOn(Api.User, 'updateAvatar')
    .mockResolvedValue({ success: true, code: 0, msg: '', data: null });
  jest.spyOn(Api.Ctc, 'updateUserInfoApi').mockResolvedValue({ code: 0, message: '', data: null });
});

afterEach(() => {
  jest.useRealTimers();
  // Forgets the calls but keeps the implementations, which is why beforeEach sets its answers
  // again for every test.
  jest.clearAllMocks();
});

describe('Avatar', () => {
  it('without an avatar shows the default picture and greys "保存图片"', async () => {
    await renderAvatar(await signedIn({ token: 't' }));
    await settle();
    expect(picture()).toHaveProp('source', defaultAvatar);

    await openMenu();
    expect(menuEntry('保存图片')).toBeDisabled();
    // A disabled entry ignores the press; the camera entry still on screen shows that the menu
    // stayed open.
    fireEvent.press(menuEntry('保存图片')!);
    expect(mockDevice.savePicture).not.toHaveBeenCalled();
    expect(menuEntry('拍照')).toBeOnTheScreen();
  });

  it('sets a new avatar from the album: the menu closes, the picture and the store change', async () => {
    const userStore = await signedIn({
      token: 't',
      nickName: '周文',
      avatar: 'http://h/old.png',
    });
    await renderAvatar(userStore);
    await settle();
    expect(picture()).toHaveProp('source', { uri: 'http://h/old.png' });

    await openMenu();
    fireEvent.press(menuEntry('从手机相册选择')!);
    await settle();
    expect(screen.getByText('裁剪')).toBeOnTheScreen();
    await crop();

    expect(mockDevice.choose).toHaveBeenCalledWith('album');
    // An untouched crop is the largest centred square: centre 1200 / 2 = 600 and 800 / 2 = 400,
    // side 800, the shorter edge.
    expect(mockDevice.cropSquare).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'file:///cache/picked.jpg' }),
      expect.objectContaining({ centerX: 600, centerY: 400, side: 800, rotation: 0 }),
      375
    );
    // The address is the one the upload answered with, not the local path of the cropped file.
    expect(userStore.avatar).toBe(SAFE_URL);
    expect(picture()).toHaveProp('source', { uri: SAFE_URL });
    expect(menuEntry('拍照')).toBeNull();
    expect(toast.toasts()).toEqual(['设置头像成功']);
  });

  it('keeps the "···" button busy while the upload runs', async () => {
    // The promise's executor runs at once, so `finish` is the real resolver before the upload is
    // even asked for.
    let finish: (value: unknown) => void = () => {};
    jest
      .spyOn(Api.Common, 'uploadImage')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
    await renderAvatar(await signedIn({ token: 't' }));
    await settle();
    await openMenu();
    fireEvent.press(menuEntry('拍照')!);
    await settle();
    await crop();

    expect(mockDevice.choose).toHaveBeenCalledWith('camera');
    const more = screen.getByRole('button', { name: '更多' });
    expect(more).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();

    await act(async () => finish({ state: 0, safeUrl: SAFE_URL }));
    await settle();
    expect(screen.getByRole('button', { name: '更多' })).toBeEnabled();
  });

  // An undefined action means the crop screen never opens. The limit is 20 × 1024 × 1024 =
  // 20971520 bytes, so 20971521 is the first size refused; it is the cropped file's size, as the
  // picked one has only 3,000,000.
  it.each<[string, () => void, '完成' | '取消' | undefined, string[]]>([
    ['a cancelled pick', () => mockDevice.choose.mockResolvedValue(null), undefined, []],
    ['"取消" in the crop screen', () => undefined, '取消', []],
    [
      'a picture one byte above 20 MB',
      () =>
        mockDevice.cropSquare.mockResolvedValue({
          path: 'file:///cache/square.jpg',
          mime: 'image/jpeg',
          size: 20971521,
        }),
      '完成',
      ['头像大小不能超过20MB'],
    ],
  ])('after %s the menu is open and nothing is sent', async (_case, arrange, action, toasts) => {
    // Runs after beforeEach, so its answer replaces the default one.
    arrange();
    const userStore = await signedIn({ token: 't', avatar: 'http://h/old.png' });
    const { navigation } = await renderAvatar(userStore);
    await settle();
    await openMenu();
    fireEvent.press(menuEntry('从手机相册选择')!);
    await settle();
    if (action) await crop(action);

    expect(navigation.getCurrentRoute()?.name).toBe('Avatar');
    expect(menuEntry('从手机相册选择')).toBeOnTheScreen();
    expect(Api.Common.uploadImage).not.toHaveBeenCalled();
    expect(toast.toasts()).toEqual(toasts);
    expect(userStore.avatar).toBe('http://h/old.png');
  });

  it('saves the avatar: the menu closes and the picture goes to the device', async () => {
    mockDevice.savePicture.mockResolvedValue();
    await renderAvatar(await signedIn({ token: 't', avatar: SAFE_URL }));
    await settle();
    await openMenu();
    fireEvent.press(menuEntry('保存图片')!);
    await settle();

    expect(menuEntry('保存图片')).toBeNull();
    expect(mockDevice.savePicture).toHaveBeenCalledWith(
      SAFE_URL,
      '0123456789abcdef0123456789abcdef.png',
      expect.any(Function)
    );
    expect(toast.toasts()).toEqual(['保存头像成功！']);
  });

  it('has light status-bar content while shown and dark again after leaving', async () => {
    const systemStore = new SystemStore();
    const { navigation } = await renderAvatar(await signedIn({ token: 't' }), systemStore);
    await settle();
    expect(systemStore.theme).toBe(Theme.light);

    // Light was checked before leaving, so dark afterwards is the result of going back.
    act(() => navigation.goBack());
    await settle();
    expect(systemStore.theme).toBe(Theme.dark);
  });
});
