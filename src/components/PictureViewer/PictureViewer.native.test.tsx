import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Image, Modal } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { StoreProvider, SystemStore, Theme } from '@/stores';
import { newUserStore } from '@/testing';

import { PictureViewer } from './PictureViewer';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default
);

// React Native's test window, which the viewer fills.
const VIEW = { width: 750, height: 1334 };
// A 1200 × 800 photo fitted to the width: 750 × 500.
const PHOTO = { width: 1200, height: 800 };
const FITTED = { width: 750, height: 500 };
const PICTURES = [1, 2, 3, 4, 5].map((n) => `https://cdn.test/photo-${n}.jpg`);

let getSize: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  getSize = jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri, ok) => ok(PHOTO.width, PHOTO.height));
});
afterEach(() => {
  jest.useRealTimers();
  getSize.mockRestore();
});

async function open(start = 1, pictures = PICTURES) {
  const systemStore = new SystemStore();
  const onClose = jest.fn();
  const view = render(
    <StoreProvider value={{ userStore: await newUserStore(), systemStore }}>
      <PictureViewer pictures={pictures} start={start} onClose={onClose} />
    </StoreProvider>
  );
  // The gallery comes in a chunk of its own.
  await act(() => jest.advanceTimersByTimeAsync(50));
  return { onClose, systemStore, ...view };
}

const settle = () => act(() => jest.advanceTimersByTime(500));
const counter = () => screen.getByTestId('picture-counter').props.children;

type Transformed = { transform: Record<string, number>[] };
const transformOf = (testID: string) => {
  const style = getAnimatedStyle(screen.getByTestId(testID)) as unknown as Transformed;
  return Object.assign({}, ...style.transform) as Record<string, number>;
};
const zoom = () => {
  const { translateX, translateY, scale } = transformOf('picture-zoom');
  return { x: translateX, y: translateY, scale };
};
const stripAt = () => transformOf('picture-strip').translateX;

type Finger = [id: number, x: number, y: number];
const TouchEventType = { TOUCHES_DOWN: 1, TOUCHES_MOVE: 2, TOUCHES_UP: 3 } as const;

/**
 * Touch events as the platform sends them, one per frame of finger positions (from the middle of
 * the screen), after the fingers of `down`: fingers new in a frame go down, fingers missing from
 * it are lifted. Gives the fingers still down.
 */
function send(frames: Finger[][], down: Finger[] = []): Finger[] {
  const { handlerTag } = getByGestureTestId('picture-fingers') as unknown as {
    handlerTag: number;
  };
  const at = (fingers: Finger[]) =>
    fingers.map(([id, x, y]) => ({
      id,
      x: x + VIEW.width / 2,
      y: y + VIEW.height / 2,
      absoluteX: x + VIEW.width / 2,
      absoluteY: y + VIEW.height / 2,
    }));
  const emit = (eventType: number, all: Finger[], changed: Finger[]) =>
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
  for (const frame of frames) {
    const added = frame.filter(([id]) => !down.some(([other]) => other === id));
    const lifted = down.filter(([id]) => !frame.some(([other]) => other === id));
    if (added.length) emit(TouchEventType.TOUCHES_DOWN, frame, added);
    else if (frame.length) emit(TouchEventType.TOUCHES_MOVE, frame, frame);
    if (lifted.length) emit(TouchEventType.TOUCHES_UP, down, lifted);
    down = frame;
  }
  return down;
}

/** The frames, then every finger lifted. */
const touch = (...frames: Finger[][]) => send([...frames, []]);

/** One finger from (0, 0) to (dx, dy), in steps. */
const drag = (dx: number, dy = 0, steps = 6): Finger[][] =>
  Array.from({ length: steps + 1 }, (_, i) => [[0, (dx * i) / steps, (dy * i) / steps]]);

/** Two fingers `from` apart spreading to `to` apart about (cx, cy), in steps. */
const spread = (from: number, to: number, cx = 0, cy = 0, steps = 6): Finger[][] =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const half = (from + (to - from) * (i / steps)) / 2;
    return [
      [0, cx - half, cy],
      [1, cx + half, cy],
    ];
  });

const tapAt = (testID: string, x = VIEW.width / 2, y = VIEW.height / 2) =>
  act(() =>
    fireGestureHandler(getByGestureTestId(testID), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ])
  );

describe('PictureViewer', () => {
  it('shows the tapped picture at its full address, fitted on black, with its place in the row', async () => {
    await open(1);
    expect(counter()).toBe('2/5');
    const pictures = screen.getAllByTestId('viewer-picture', { includeHiddenElements: true });
    // The one shown and its neighbours, ready to slide in.
    expect(pictures.map((picture) => picture.props.source.uri)).toEqual(PICTURES.slice(0, 3));
    expect(screen.getByTestId('picture-zoom')).toHaveStyle(FITTED);
    expect(screen.getByTestId('picture-viewer')).toHaveStyle({ backgroundColor: '#000000' });
    expect(stripAt()).toBe(-VIEW.width);
  });

  it('shows a spinner until the picture arrives, and "图片加载失败" when it cannot', async () => {
    getSize.mockImplementation((uri, ok, fail) =>
      uri.endsWith('photo-2.jpg') ? fail(new Error('404')) : ok(PHOTO.width, PHOTO.height)
    );
    await open(0);
    expect(screen.getByLabelText('图片加载中')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('viewer-picture'), 'load');
    expect(screen.queryByLabelText('图片加载中')).toBeNull();
    expect(screen.queryByText('图片加载失败')).toBeNull();

    touch(...drag(-300));
    settle();
    expect(counter()).toBe('2/5');
    expect(screen.getByText('图片加载失败')).toBeOnTheScreen();
  });

  it('says "图片加载失败" when the picture itself fails to load', async () => {
    await open(0);
    fireEvent(screen.getByTestId('viewer-picture'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByText('图片加载失败')).toBeOnTheScreen();
    expect(screen.queryByLabelText('图片加载中')).toBeNull();
  });

  it.each<[string, number, Finger[][], string, number]>([
    ['a swipe left moves to the next picture', 1, drag(-200), '3/5', -2],
    ['a swipe right moves to the one before', 1, drag(200), '1/5', 0],
    ['a short swipe goes back where it was', 1, drag(-100), '2/5', -1],
    ['a swipe past the first picture stays on it', 0, drag(400), '1/5', 0],
    ['a swipe past the last picture stays on it', 4, drag(-400), '5/5', -4],
    ['a mostly upright drag is no swipe', 1, drag(-160, 300), '2/5', -1],
    [
      'a second finger turns a swipe into a pinch',
      1,
      [
        ...drag(-200),
        [
          [0, -200, 0],
          [1, -100, 0],
        ],
        [
          [0, -220, 0],
          [1, -80, 0],
        ],
      ],
      '2/5',
      -1,
    ],
  ])('%s', async (_case, start, frames, shown, pages) => {
    await open(start);
    touch(...frames);
    settle();
    expect(counter()).toBe(shown);
    expect(stripAt()).toBeCloseTo(pages * VIEW.width, 3);
  });

  it.each([
    ['follows the finger', 1, 120, 120],
    ['holds back past the last picture', 4, -200, -60],
  ])('%s while a swipe lasts', async (_case, start, dx, moved) => {
    await open(start);
    const down = send(drag(dx));
    expect(stripAt()).toBeCloseTo(-start * VIEW.width + moved, 3);
    send([[]], down);
    settle();
    expect(stripAt()).toBeCloseTo(-start * VIEW.width, 3);
  });

  it.each<[string, Finger[][], { x: number; y: number; scale: number }]>([
    ['spreading from 100 apart to 200 doubles it', spread(100, 200), { x: 0, y: 0, scale: 2 }],
    [
      'spreading about a point off the middle keeps that point under the fingers',
      spread(100, 200, 100, 0),
      { x: -100, y: 0, scale: 2 },
    ],
    ['spreading far stops at four times', spread(50, 1000), { x: 0, y: 0, scale: 4 }],
    ['pinching it smaller keeps it fitted', spread(300, 100), { x: 0, y: 0, scale: 1 }],
    [
      'one finger drags it while enlarged, no further than its edge',
      [...spread(100, 200), [[0, -100, 0]], [[0, 500, 400]], [[0, 900, 800]]],
      // 1500 × 1000 at twice: 375 to spare on each side, none above and below.
      { x: (FITTED.width * 2 - VIEW.width) / 2, y: 0, scale: 2 },
    ],
    ['one finger alone at fitted size moves nothing', drag(0, 300), { x: 0, y: 0, scale: 1 }],
  ])('%s', async (_case, frames, expected) => {
    await open(1);
    touch(...frames);
    const now = zoom();
    expect(now.scale).toBeCloseTo(expected.scale, 3);
    expect(now.x).toBeCloseTo(expected.x, 3);
    expect(now.y).toBeCloseTo(expected.y, 3);
    expect(counter()).toBe('2/5');
  });

  it('does not swipe while enlarged, and a swipe after fitting again does', async () => {
    await open(1);
    touch(...spread(100, 200));
    touch(...drag(-300));
    settle();
    expect(counter()).toBe('2/5');
    touch(...spread(300, 100));
    touch(...drag(-300));
    settle();
    expect(counter()).toBe('3/5');
    // The next picture shows fitted.
    expect(zoom()).toEqual({ x: 0, y: 0, scale: 1 });
  });

  it('enlarges about the point tapped twice, and fits the picture again on the next double tap', async () => {
    await open(1);
    // 100 right of the middle.
    tapAt('picture-double-tap', VIEW.width / 2 + 100, VIEW.height / 2);
    settle();
    expect(zoom()).toEqual({ x: -150, y: 0, scale: 2.5 });
    tapAt('picture-double-tap');
    settle();
    expect(zoom()).toEqual({ x: 0, y: 0, scale: 1 });
  });

  it('keeps a double tap near an edge from leaving black beside the picture', async () => {
    await open(1);
    tapAt('picture-double-tap', 0, 0);
    settle();
    // 1875 wide at 2.5: at most 562.5 to either side; 1250 high in 1334: stays centred.
    expect(zoom()).toEqual({ x: (FITTED.width * 2.5 - VIEW.width) / 2, y: 0, scale: 2.5 });
  });

  it.each<[string, () => void]>([
    ['a tap', () => tapAt('picture-tap')],
    ['the back control', () => fireEvent.press(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes on %s', async (_case, close) => {
    const { onClose } = await open(1);
    close();
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('turns the status bar light while it shows, and dark again after', async () => {
    const { systemStore, unmount } = await open(1);
    expect(systemStore.theme).toBe(Theme.light);
    unmount();
    expect(systemStore.theme).toBe(Theme.dark);
  });

  it('opens a single picture as 1/1, where a swipe goes nowhere', async () => {
    await open(0, PICTURES.slice(0, 1));
    expect(counter()).toBe('1/1');
    touch(...drag(-300));
    settle();
    expect(counter()).toBe('1/1');
  });

  it('opens a start past the end on the last picture', async () => {
    await open(9);
    expect(counter()).toBe('5/5');
  });
});
