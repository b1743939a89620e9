/*
 * Opens the crop screen through a real crop request, plays raw touch events into its gesture
 * handler and checks the framing the request's promise gives back. Picture size and page area are
 * fixed, so finger distances on the screen convert to picture pixels by one constant. Expected
 * centres and sides are in picture pixels, rotations in radians.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Image, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Framing } from '@/services/framing';
import { renderScreen } from '@/testing';

import AvatarCropScreen from './AvatarCropScreen';
import { requestCrop } from './crop/cropRequest';

const AvatarStub = () => <Text>设置头像页</Text>;

// A 1200 × 800 photo in a 390 × 600 area: the frame is 358 wide, the photo laid out 537 × 358.
const PICTURE = { width: 1200, height: 800 };
const AREA = { width: 390, height: 600 };
const FRAME = 358;
/**
 * Screen units per picture pixel before any zoom: 358 / 800 = 0.4475, so a drag of 50 moves the
 * centre by about 111.7 pixels.
 */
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

/**
 * With `layout` false the page never learns its size, which keeps the screen in its loading state.
 */
async function openCrop({ layout = true } = {}) {
  // The crop screen is opened by a request, from the avatar screen.
  const { navigation } = await renderScreen('Avatar', AvatarStub, {
    screens: { AvatarCrop: AvatarCropScreen },
  });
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
  // The promise is wrapped in an object: returned bare from an async function it would be awaited
  // here, before the test could touch anything.
  return { navigation, result };
}

const done = () => fireEvent.press(screen.getByRole('button', { name: '完成' }));

type Finger = [id: number, x: number, y: number];

// The gesture handler's touch event kinds.
const TouchEventType = { TOUCHES_DOWN: 1, TOUCHES_MOVE: 2, TOUCHES_UP: 3 } as const;

/**
 * Touch events as the platform sends them, one per frame of finger positions (from the frame's
 * middle): fingers new in a frame go down, fingers missing from it are lifted.
 */
function touch(...frames: Finger[][]) {
  // Events reach a gesture by its handler tag, so the tag is looked up from the gesture's test id.
  const { handlerTag } = getByGestureTestId('crop-fingers') as unknown as { handlerTag: number };
  // Moves the origin from the middle to the top left corner: a finger at (0, 0) is sent as x 195,
  // y 300.
  const at = (fingers: Finger[]) =>
    fingers.map(([id, x, y]) => ({
      id,
      x: x + AREA.width / 2,
      y: y + AREA.height / 2,
      absoluteX: x + AREA.width / 2,
      absoluteY: y + AREA.height / 2 + 64,
    }));
  const send = (eventType: number, all: Finger[], changed: Finger[]) =>
    act(() =>
      DeviceEventEmitter.emit('onGestureHandlerEvent', {
        handlerTag,
        state: State.ACTIVE,
        eventType,
        numberOfTouches: all.length,
        allTouches: at(all),
        changedTouches: at(changed),
      })
    );
  let down: Finger[] = [];
  // The empty frame added at the end lifts whatever is still down, so every gesture finishes.
  for (const frame of [...frames, []]) {
    const added = frame.filter(([id]) => !down.some(([other]) => other === id));
    const lifted = down.filter(([id]) => !frame.some(([other]) => other === id));
    // A frame that brings a new finger sends only the "down", with all positions in it; otherwise
    // the remaining fingers move. Lifted fingers are reported after that, at their last known
    // places.
    if (added.length) send(TouchEventType.TOUCHES_DOWN, frame, added);
    else if (frame.length) send(TouchEventType.TOUCHES_MOVE, frame, frame);
    if (lifted.length) send(TouchEventType.TOUCHES_UP, down, lifted);
    down = frame;
  }
}

/** Two fingers `from` apart turning to `to` apart and `angle` round the point (cx, 0), in steps. */
function twoFingers(from: number, to: number, angle = 0, cx = 0, steps = 6): Finger[][] {
  // Both ends are included: 6 steps give 7 frames. A quarter turn therefore passes exactly through
  // the eighth at i = 3, where the picture has to be largest.
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const half = (from + (to - from) * t) / 2;
    const a = angle * t;
    return [
      [0, cx - half * Math.cos(a), -half * Math.sin(a)],
      [1, cx + half * Math.cos(a), half * Math.sin(a)],
    ];
  });
}

describe('AvatarCrop', () => {
  it('says "加载中..." until the picture is measured, with "完成" greyed', async () => {
    await openCrop({ layout: false });
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '完成' })).toBeDisabled();
    expect(screen.getByText('裁剪')).toBeOnTheScreen();
  });

  // The dragged case stops at centerX 400 because half the side, 400, must fit left of it; centerY
  // cannot move, as the side equals the photo's height. Turned by an eighth, a square of side s
  // spans s × √2, so s is at most 800 / √2, about 565.7. After a spread to double size a pixel
  // covers 0.895 units, so the last finger's 30 to the right shift the centre by about 33.5
  // pixels.
  it.each<[string, Finger[][], Partial<Framing>]>([
    ['nothing moved: the middle square', [], { centerX: 600, centerY: 400, side: 800 }],
    [
      'one finger 50 to the right: the frame sees further left',
      [[[0, 0, 0]], [[0, 5, 0]], [[0, 20, 0]], [[0, 50, 0]]],
      { centerX: 600 - 50 / PER_PIXEL, centerY: 400, side: 800 },
    ],
    [
      'dragged far past the edge: held where the picture still fills the frame',
      [[[0, 0, 0]], [[0, 500, -300]]],
      { centerX: 400, centerY: 400, side: 800 },
    ],
    ['spread from 100 apart to 200: half the side', twoFingers(100, 200), { side: 400 }],
    [
      'spread about a point off the middle: that point stays under the fingers',
      twoFingers(100, 200, 0, 100),
      { centerX: 600 + 50 / PER_PIXEL, centerY: 400, side: 400 },
    ],
    ['pinched smaller than the frame: held at covering it', twoFingers(200, 100), { side: 800 }],
    [
      'turned a quarter: as large as it had to grow on the way past the eighth',
      twoFingers(200, 200, Math.PI / 2),
      { centerX: 600, centerY: 400, side: 800 / Math.SQRT2, rotation: Math.PI / 2 },
    ],
    [
      'turned an eighth: enlarged so the corners stay covered',
      twoFingers(200, 200, Math.PI / 4),
      { side: 800 / Math.SQRT2, rotation: Math.PI / 4 },
    ],
    [
      'spread, then one finger lifted and the other moving on: no jump',
      [...twoFingers(100, 200), [[0, -100, 0]], [[0, -70, 0]]],
      { centerX: 600 - 30 / (PER_PIXEL * 2), side: 400 },
    ],
  ])('%s', async (_case, frames, expected) => {
    const { navigation, result } = await openCrop();
    // `PER_PIXEL` rests on this width, so a different frame fails here first and not in the sums
    // below.
    expect(screen.getByTestId('crop-frame')).toHaveStyle({ width: FRAME, height: FRAME });
    if (frames.length) touch(...frames);
    done();
    const framing = (await result)!;
    // Only the values a case names are compared, to within 0.0005.
    for (const [key, value] of Object.entries(expected))
      expect(framing[key as 'side']).toBeCloseTo(value as number, 3);
    expect(framing.picture).toEqual(PICTURE);
    expect(navigation.getCurrentRoute()?.name).toBe('Avatar');
  });

  it('"取消" goes back and gives no framing', async () => {
    const { navigation, result } = await openCrop();
    // The framing is changed first, to show that cancelling discards it.
    touch(...twoFingers(100, 300));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('Avatar');
  });

  it('leaving by the back action counts as a cancel', async () => {
    const { navigation, result } = await openCrop();
    // No button is pressed: leaving the screen must itself settle the promise, or the caller would
    // wait forever.
    act(() => navigation.goBack());
    await expect(result).resolves.toBeNull();
  });

  it('goes back with an error for a picture it cannot draw', async () => {
    getSize.mockImplementation((_uri, _ok, fail) => fail(new Error('decode failed')));
    const { navigation, result } = await openCrop({ layout: false });
    // A rejection, unlike the null of a cancel, lets the caller tell a failed picture from a
    // change of mind.
    await expect(result).rejects.toThrow('decode failed');
    expect(navigation.getCurrentRoute()?.name).toBe('Avatar');
  });
});
