import 'react-native-gesture-handler/jestSetup';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Framing } from '@/services/framing';
import { cropScreenOptions } from '@/shell/navigation/options';
import type { RootStackParamList } from '@/shell/navigation/routes';
import { StoreProvider, SystemStore } from '@/stores';
import { newUserStore } from '@/testing';

import AvatarCropScreen from './AvatarCropScreen';
import { requestCrop } from './crop/cropRequest';

const Stack = createStackNavigator<RootStackParamList>();
const AvatarStub = () => <Text>设置头像页</Text>;

// A 1200 × 800 photo in a 390 × 600 area: the frame is 358 wide, the photo laid out 537 × 358.
const PICTURE = { width: 1200, height: 800 };
const AREA = { width: 390, height: 600 };
const FRAME = 358;
const PER_PIXEL = FRAME / 800;

let getSize: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  getSize = jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri, ok) => ok(PICTURE.width, PICTURE.height));
});
afterEach(() => {
  jest.useRealTimers();
  getSize.mockRestore();
});

async function openCrop({ layout = true } = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <StoreProvider value={{ userStore: await newUserStore(), systemStore: new SystemStore() }}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Avatar" component={AvatarStub} />
          <Stack.Screen
            name="AvatarCrop"
            component={AvatarCropScreen}
            options={cropScreenOptions}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>
  );
  let result: Promise<Framing | null> = Promise.resolve(null);
  act(() => {
    result = requestCrop({ uri: 'file:///cache/photo.jpg' }, () =>
      navigation.navigate('AvatarCrop')
    );
  });
  // Asserted by the test; handled here so a rejection before that is not reported as unhandled.
  result.catch(() => undefined);
  if (layout)
    fireEvent(screen.getByTestId('crop-page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...AREA } },
    });
  await act(() => jest.advanceTimersByTimeAsync(50));
  return { navigation, result };
}

const done = () => fireEvent.press(screen.getByRole('button', { name: '完成' }));

type Events = Parameters<typeof fireGestureHandler>[1];
const pan = (...steps: [number, number][]): Events =>
  [[0, 0] as [number, number], ...steps].map(([translationX, translationY], i) => ({
    state: i === 0 ? State.BEGAN : State.ACTIVE,
    translationX,
    translationY,
  }));
const centre = { focalX: AREA.width / 2, focalY: AREA.height / 2 };
const pinch = (scale: number, focal = centre): Events => [
  { state: State.BEGAN, scale: 1, ...focal },
  { state: State.ACTIVE, scale: 1, ...focal },
  { state: State.ACTIVE, scale, ...focal },
];
const twist = (rotation: number): Events => [
  { state: State.BEGAN, rotation: 0, anchorX: centre.focalX, anchorY: centre.focalY },
  { state: State.ACTIVE, rotation: 0, anchorX: centre.focalX, anchorY: centre.focalY },
  { state: State.ACTIVE, rotation, anchorX: centre.focalX, anchorY: centre.focalY },
];

describe('AvatarCrop', () => {
  it('says "加载中..." until the picture is measured, with "完成" greyed', async () => {
    await openCrop({ layout: false });
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '完成' })).toBeDisabled();
    expect(screen.getByText('裁剪')).toBeOnTheScreen();
  });

  it.each<[string, [string, Events][], Partial<Framing>]>([
    ['nothing moved: the middle square', [], { centerX: 600, centerY: 400, side: 800 }],
    [
      'one finger 50 to the right: the frame sees further left',
      [['crop-pan', pan([20, 0], [50, 0])]],
      { centerX: 600 - 50 / PER_PIXEL, centerY: 400, side: 800 },
    ],
    [
      'dragged far past the edge: held where the picture still fills the frame',
      [['crop-pan', pan([500, -300])]],
      { centerX: 400, centerY: 400, side: 800 },
    ],
    ['spread to twice the size: half the side', [['crop-pinch', pinch(2)]], { side: 400 }],
    [
      'spread about a point off the middle: that point stays under the fingers',
      [['crop-pinch', pinch(2, { focalX: AREA.width / 2 + 100, focalY: AREA.height / 2 })]],
      { centerX: 600 + 50 / PER_PIXEL, centerY: 400, side: 400 },
    ],
    [
      'pinched smaller than the frame: held at covering it',
      [['crop-pinch', pinch(0.5)]],
      { side: 800 },
    ],
    [
      'turned a quarter: still covering, turned',
      [['crop-rotation', twist(Math.PI / 2)]],
      { centerX: 600, centerY: 400, side: 800, rotation: Math.PI / 2 },
    ],
    [
      'turned an eighth: enlarged so the corners stay covered',
      [['crop-rotation', twist(Math.PI / 4)]],
      { side: 800 / Math.SQRT2, rotation: Math.PI / 4 },
    ],
  ])('%s', async (_case, gestures, expected) => {
    const { navigation, result } = await openCrop();
    expect(screen.getByTestId('crop-frame')).toHaveStyle({ width: FRAME, height: FRAME });
    for (const [id, events] of gestures)
      act(() => fireGestureHandler(getByGestureTestId(id), events));
    done();
    const framing = (await result)!;
    for (const [key, value] of Object.entries(expected))
      expect(framing[key as 'side']).toBeCloseTo(value as number, 3);
    expect(framing.picture).toEqual(PICTURE);
    expect(navigation.getCurrentRoute()?.name).toBe('Avatar');
  });

  it('"取消" goes back and gives no framing', async () => {
    const { navigation, result } = await openCrop();
    act(() => fireGestureHandler(getByGestureTestId('crop-pinch'), pinch(3)));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('Avatar');
  });

  it('leaving by the back action counts as a cancel', async () => {
    const { navigation, result } = await openCrop();
    act(() => navigation.goBack());
    await expect(result).resolves.toBeNull();
  });

  it('goes back with an error for a picture it cannot draw', async () => {
    getSize.mockImplementation((_uri, _ok, fail) => fail(new Error('decode failed')));
    const { navigation, result } = await openCrop({ layout: false });
    await expect(result).rejects.toThrow('decode failed');
    expect(navigation.getCurrentRoute()?.name).toBe('Avatar');
  });
});
