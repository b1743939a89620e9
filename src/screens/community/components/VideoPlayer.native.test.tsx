/*
 * Drives the video layer through a mocked clip: the mock stores the props it is given, the helpers
 * call those callbacks as a player would, and seeks land in an array for checking. Time runs on a
 * fake clock, so the 3 s life of the controls can be tested to the millisecond. A test that needs
 * the controls to hide must report a first frame first, since the hide timer waits for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clockText, CONTROLS_MS, VideoPlayer } from './VideoPlayer';
import type { VideoSurfaceProps } from './videoSurfaceTypes';

// The clip as its owner sees it: the props it was last given, and the jumps it was asked for.
const mockClip: { props: VideoSurfaceProps | null; seeks: number[] } = { props: null, seeks: [] };

// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names begin with mock; hence mockClip, and React fetched inside. The handle records each
// seek without moving anything, so the position shown afterwards comes from the player's own
// state.
jest.mock('./VideoSurface', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    VideoSurface: (props: VideoSurfaceProps) => {
      mockClip.props = props;
      useImperativeHandle(props.ref, () => ({ seek: (at: number) => mockClip.seeks.push(at) }));
      return null;
    },
  };
});

/**
 * Read afresh on each call, because a render replaces the stored props; a copy kept in a test
 * would show an old playing flag.
 */
const clip = () => mockClip.props!;
/** The clip reports, as the platform player would. */
const firstFrame = () => act(() => clip().onReady());
const playedTo = (current: number, duration = 65) => act(() => clip().onTime(current, duration));
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const control = (name: string) => screen.queryByRole('button', { name });
const seekBar = () => screen.getByRole('adjustable', { name: '播放进度' });
/**
 * Hidden controls stay mounted; role queries miss them because the player sets aria-hidden, so the
 * result does not depend on how far the fade has run.
 */
const controlsShown = () => control('关闭') !== null && screen.queryByRole('adjustable') !== null;

async function open(onClose = jest.fn()) {
  render(<VideoPlayer uri="https://media/clip.mp4" visible onClose={onClose} />);
  // The reduced-motion setting answers asynchronously.
  await act(async () => undefined);
  return onClose;
}

/** Opened, its first frame drawn, 12 s into a clip of 1:05. */
async function watching() {
  await open();
  firstFrame();
  playedTo(12);
}

// The fake clock has to be in place before rendering, or the hide timer would run on real time.
// mockClip lives for the whole module and would carry seeks over from the test before.
beforeEach(() => {
  jest.useFakeTimers();
  mockClip.props = null;
  mockClip.seeks = [];
});
afterEach(() => jest.useRealTimers());

describe('the video layer as it opens', () => {
  it('shows close, pause and the seek bar at once, with a loading state until the first frame', async () => {
    await open();
    expect(clip().playing).toBe(true);
    expect(control('关闭')).toBeOnTheScreen();
    expect(control('暂停')).toBeOnTheScreen();
    expect(seekBar()).toHaveAccessibilityValue({ min: 0, max: 0, now: 0, text: '0:00 / 0:00' });
    expect(screen.getByLabelText('视频加载中')).toBeOnTheScreen();

    // The length arrives before the picture; the controls wait for the picture however long.
    playedTo(0, 65);
    expect(seekBar()).toHaveAccessibilityValue({ max: 65, text: '0:00 / 1:05' });
    later(10_000);
    expect(controlsShown()).toBe(true);

    firstFrame();
    expect(screen.queryByLabelText('视频加载中')).toBeNull();
  });

  it('says when the clip cannot be loaded and keeps its controls', async () => {
    await open();
    act(() => clip().onError());
    expect(screen.getByText('视频加载失败')).toBeOnTheScreen();
    expect(screen.queryByLabelText('视频加载中')).toBeNull();
    expect(control('播放')).toBeOnTheScreen();
    later(10_000);
    expect(controlsShown()).toBe(true);
  });

  it('closes from its close control', async () => {
    const onClose = await open();
    fireEvent.press(control('关闭')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the video controls while playing', () => {
  it('go after 3 s of playing and come back on a tap, for another 3 s', async () => {
    // The 3 s run from the first frame; the report of 12 s that follows it does not restart them.
    await watching();
    later(CONTROLS_MS - 1);
    expect(controlsShown()).toBe(true);
    later(1);
    expect(controlsShown()).toBe(false);
    expect(control('暂停')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '显示控制栏' }));
    expect(controlsShown()).toBe(true);
    later(CONTROLS_MS - 1);
    expect(controlsShown()).toBe(true);
    later(1);
    expect(controlsShown()).toBe(false);
  });

  it('go at once on a tap while shown', async () => {
    await watching();
    fireEvent.press(screen.getByRole('button', { name: '隐藏控制栏' }));
    expect(controlsShown()).toBe(false);
  });

  it('count the 3 s again from each touch of a control', async () => {
    await watching();
    // The step at 2 s moves the end from 3 s to 5 s: still shown at 4 s, gone at 5 s.
    later(2000);
    fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    later(2000);
    expect(controlsShown()).toBe(true);
    later(CONTROLS_MS - 2000);
    expect(controlsShown()).toBe(false);
  });

  it.each([
    ['paused by the user', () => fireEvent.press(control('暂停')!)],
    ['at the end of the clip', () => act(() => clip().onStop())],
  ])('stay while %s, play showing', async (_case, stop) => {
    await watching();
    later(1000);
    stop();
    expect(clip().playing).toBe(false);
    later(10_000);
    expect(controlsShown()).toBe(true);
    expect(control('播放')).toBeOnTheScreen();

    // Playing again starts the 3 s.
    fireEvent.press(control('播放')!);
    expect(clip().playing).toBe(true);
    later(CONTROLS_MS);
    expect(controlsShown()).toBe(false);
  });
});

describe('the seek bar', () => {
  // On a bar 200 wide with a clip of 65 s, x = 100 is 32.5 s and x = 150 is 48.75 s.
  const held = { layout: { width: 200, height: 36 } };
  const at = (x: number) => ({ nativeEvent: { locationX: x } });

  it('shows the time played and the length, in text', async () => {
    await watching();
    expect(seekBar()).toHaveAccessibilityValue({ min: 0, max: 65, now: 12, text: '0:12 / 1:05' });
    expect(screen.getByText('0:12')).toBeOnTheScreen();
    expect(screen.getByText('1:05')).toBeOnTheScreen();
  });

  // A tenth of 65 s is 6.5 s, capped at 5. The last two rows hit the ends: 3 - 5 is held at 0 and
  // 63 + 5 at 65.
  it.each([
    ['increment', 12, 17],
    ['decrement', 12, 7],
    ['decrement', 3, 0],
    ['increment', 63, 65],
  ])('steps on a screen reader %s from %d s to %d s', async (actionName, from, to) => {
    await watching();
    playedTo(from);
    fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(mockClip.seeks).toEqual([to]);
    expect(seekBar()).toHaveAccessibilityValue({ now: to });
  });

  it('steps by a tenth of a short clip', async () => {
    await open();
    firstFrame();
    // A tenth of 5 s would be 0.5 s; the minimum of 1 s applies, so 2 becomes 3.
    playedTo(2, 5);
    fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(mockClip.seeks).toEqual([3]);
  });

  it('follows a finger along it, over the clip’s own reports, and stays where it is let go', async () => {
    await watching();
    fireEvent(seekBar(), 'layout', { nativeEvent: held });
    fireEvent(seekBar(), 'responderGrant', at(100));
    fireEvent(seekBar(), 'responderMove', at(150));
    // The clip still reports where it was; the bar shows the finger's place.
    playedTo(13);
    expect(seekBar()).toHaveAccessibilityValue({ text: '0:48 / 1:05' });
    // Held for long: the controls stay.
    later(CONTROLS_MS * 2);
    expect(controlsShown()).toBe(true);

    // Past the right end of the bar, so the place is held at the full length. The release seeks
    // too, which is why 65 comes twice below.
    fireEvent(seekBar(), 'responderMove', at(260));
    fireEvent(seekBar(), 'responderRelease', at(260));
    expect(mockClip.seeks).toEqual([32.5, 48.75, 65, 65]);
    expect(seekBar()).toHaveAccessibilityValue({ text: '1:05 / 1:05' });
    later(CONTROLS_MS);
    expect(controlsShown()).toBe(false);
  });

  it('does not take a finger while the length is unknown', async () => {
    await open();
    fireEvent(seekBar(), 'layout', { nativeEvent: held });
    // Called directly, because the handler's return value decides whether the touch is taken.
    const taken = seekBar().props.onStartShouldSetResponder();
    expect(taken).toBe(false);
  });
});

describe('clockText', () => {
  // Fractions are cut, not rounded, so 599.99 stays 9:59; 3723 is 1 h, 2 min and 3 s; input that
  // is negative or not finite reads as zero.
  it.each([
    [0, '0:00'],
    [12.9, '0:12'],
    [65.4, '1:05'],
    [599.99, '9:59'],
    [3723, '1:02:03'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [-3, '0:00'],
  ])('%p s reads %p', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
