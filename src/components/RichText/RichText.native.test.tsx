/*
 * Renders RichText with the platform web view replaced by a plain host element, then plays the
 * platform's part by calling the props that element received. show() waits for the frame, which
 * arrives asynchronously; post() and loadEnd() then feed in messages and load events, and box()
 * reads the height that results. A test has to await show() first, since frame() throws while no
 * web view is mounted. Fake timers run in each test, so the delay before rendered is stepped by
 * hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { RichText } from '.';
import { buildPage } from './buildPage';

// The platform web view, as a plain host element whose props the tests can read and drive.
jest.mock('react-native-webview', () => {
  // Required inside the factory because Jest hoists jest.mock above the imports, where an imported
  // View would not be available yet.
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: { children?: ReactNode }) => <View testID="web-view" {...props} />,
  };
});

// Jest cannot run import(); hand over the same module the app fetches, still asynchronously.
jest.mock('./loadWebFrame', () => ({
  // The then() puts the module off to a microtask, so the first render happens without the frame.
  // FramedPage is a named export and is wrapped as default here.
  loadWebFrame: () =>
    Promise.resolve().then(() => ({ default: jest.requireActual('./FramedPage').FramedPage })),
}));

/**
 * The window size that React Native's own Jest setup reports; the expected heights below are
 * worked out from it.
 */
const WINDOW = { width: 750, height: 1334 };

const frame = () => screen.getByTestId('web-view');
/** The sized box around the web view: its nearest ancestor with a height of its own. */
function box() {
  // The string check passes over composite components, so only host elements count. WebFrame's own
  // wrapper has flex but no height, so the walk goes on past it to the box that RichText sizes.
  let node = frame().parent;
  while (node && !(typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.height)) {
    node = node.parent;
  }
  return StyleSheet.flatten(node!.props.style);
}
/**
 * The default sender is one fromOwnPage accepts, so a test that leaves it out is about the
 * message's content alone.
 */
const post = (data: string, url = 'about:blank') =>
  act(() => frame().props.onMessage({ nativeEvent: { data, url } }));
const loadEnd = () => act(() => frame().props.onLoadEnd());

async function show(props: Parameters<typeof RichText>[0]) {
  const view = render(<RichText {...props} />);
  await screen.findByTestId('web-view');
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RichText', () => {
  it('loads the page in a fixed web view and shows 正在加载中 until it has loaded', async () => {
    await show({ content: '<p>条款</p>' });
    expect(frame().props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      textZoom: 100,
      scalesPageToFit: false,
      scrollEnabled: false,
    });
    expect(frame().props.source.html).toBe(buildPage('<p>条款</p>'));
    expect(screen.getByText('正在加载中')).toBeOnTheScreen();
    loadEnd();
    expect(screen.queryByText('正在加载中')).toBeNull();
  });

  it('starts at the window height less otherHeight and then takes the reported height', async () => {
    await show({ content: '<p>x</p>' });
    // With no otherHeight given, 200 is taken off: 1334 - 200 + 20 = 1154 high, and 750 - 40 = 710
    // wide.
    expect(box()).toMatchObject({ width: WINDOW.width - 40, height: WINDOW.height - 200 + 20 });

    // The box is 20 higher than the reported height: 480 gives 500.
    post('{"type":"setHeight","height":480}');
    expect(box().height).toBe(500);
    // A message that was URI-encoded twice has to be read like the plain one: 900 gives 920.
    post(encodeURIComponent(encodeURIComponent('{"type":"setHeight","height":900}')));
    expect(box().height).toBe(920);
  });

  // Each of these has to leave the starting height, 1334 - 100 + 20 = 1254. The string "10" is not
  // converted, which would give 30.
  it.each([
    ['not JSON', 'loaded'],
    ['another type', '{"type":"title","height":10}'],
    ['a height that is no number', '{"type":"setHeight","height":"10"}'],
  ])('ignores a message that is %s', async (_name, message) => {
    await show({ content: '<p>x</p>', otherHeight: 100 });
    post(message);
    expect(box().height).toBe(WINDOW.height - 100 + 20);
  });

  describe('a picture tap', () => {
    const PICTURES = '<p><img src="http://cdn.test/0.png"><img src="https://cdn.test/1.png"></p>';

    // These are the two entries of OWN_PAGE_SENDERS, so both senders get through WebFrame to
    // RichText.
    it.each([
      ['the iOS page', 'about:blank'],
      ['the Android page, by its opaque origin', 'null'],
    ])('opens a picture the page may open, from %s', async (_case, url) => {
      const onPicture = jest.fn();
      await show({ content: PICTURES, pictures: [1], onPicture });
      // The page knows which pictures open.
      expect(frame().props.source.html).toBe(buildPage(PICTURES, [1]));
      post('{"type":"openPicture","index":1,"src":"https://cdn.test/1.png"}', url);
      // Comparing the whole call list also proves that one tap opens the picture once.
      expect(onPicture.mock.calls).toEqual([[1, 'https://cdn.test/1.png']]);
    });

    // The first three rows name picture 1, which may open, so the sender alone has them dropped.
    // The other rows come from the page itself and are refused for what they say.
    it.each([
      [
        'from a frame of another site',
        '{"type":"openPicture","index":1,"src":""}',
        'https://evil.test/',
      ],
      ['from a file', '{"type":"openPicture","index":1,"src":""}', 'file:///sdcard/x.html'],
      ['from no page', '{"type":"openPicture","index":1,"src":""}', ''],
      ['for a picture the page may not open', '{"type":"openPicture","index":0}', 'about:blank'],
      ['past the last picture', '{"type":"openPicture","index":7}', 'about:blank'],
      ['with no whole index', '{"type":"openPicture","index":"1"}', 'about:blank'],
      ['without its address', '{"type":"openPicture","index":1}', 'about:blank'],
    ])('is ignored %s', async (_case, message, url) => {
      const onPicture = jest.fn();
      await show({ content: PICTURES, pictures: [1], onPicture });
      post(message, url);
      expect(onPicture).not.toHaveBeenCalled();
    });

    it('changes no height, and a height from another site changes none either', async () => {
      await show({ content: PICTURES, pictures: [1], onPicture: jest.fn() });
      // Were the type not checked, this height would shrink the box to 25; the next message has
      // the right type but a foreign sender. The box stays at 1154.
      post('{"type":"openPicture","index":1,"height":5}');
      post('{"type":"setHeight","height":5}', 'https://evil.test/');
      expect(box().height).toBe(WINDOW.height - 200 + 20);
    });
  });

  it('calls rendered 100 ms after each load, and keeps the height for new content', async () => {
    const rendered = jest.fn();
    const { rerender } = await show({ content: '', rendered });
    loadEnd();
    // Stepping 99 ms and then 1 ms pins the delay at exactly 100 ms after the load.
    act(() => jest.advanceTimersByTime(99));
    expect(rendered).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(rendered).toHaveBeenCalledTimes(1);
    post('{"type":"setHeight","height":40}');

    // The same instance gets new content, so the box stays at 40 + 20 = 60 and does not go back to
    // the starting height while the new page loads.
    rerender(<RichText content="<p>正文</p>" rendered={rendered} />);
    expect(frame().props.source.html).toBe(buildPage('<p>正文</p>'));
    expect(box().height).toBe(60);
    loadEnd();
    act(() => jest.advanceTimersByTime(100));
    expect(rendered).toHaveBeenCalledTimes(2);
  });

  it('drops a pending rendered call when it leaves the screen', async () => {
    const rendered = jest.fn();
    const { unmount } = await show({ content: 'x', rendered });
    loadEnd();
    // Leaves inside the 100 ms wait; the 500 ms that follow would fire a timer that was still
    // pending.
    unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(rendered).not.toHaveBeenCalled();
  });
});
