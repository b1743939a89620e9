/*
 * Checks the three outcomes of a slide's link: the in-app page, the browser, or nothing.
 * Navigation and `Linking` are both mocked, and each case also asserts that the other way was not
 * taken.
 */
import { renderHook } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CULTURAL_TRAVEL_PAGE, ZARN_URI } from '@/config';

import { useOpenSlide, type SlideLink } from './useOpenSlide';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outer variables
 * only if their names start with "mock".
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

beforeEach(() => {
  mockNavigate.mockClear();
  // React Native's own test setup already stands a mock there; its calls outlive a restore.
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

function open(slide: SlideLink) {
  const { result } = renderHook(() => useOpenSlide());
  result.current(slide);
}

describe('useOpenSlide', () => {
  it.each([
    ['a portal page, titled by its name', { url: `${ZARN_URI}/a`, name: '春节活动' }, '春节活动'],
    ['a content page without a name', { url: `${CULTURAL_TRAVEL_PAGE}news-detail/1` }, ''],
  ])('opens %s in the in-app web page', (_case, slide, title) => {
    open(slide);
    expect(mockNavigate).toHaveBeenCalledWith('WebViewPage', { uri: slide.url, title });
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // The look-alike begins with the whole portal address, so a plain prefix comparison would
  // wrongly keep it in the app. The first case also shows that non-ASCII characters are
  // percent-encoded before the browser gets them.
  it.each([
    ['another site', 'https://partner.example/活动', 'https://partner.example/%E6%B4%BB%E5%8A%A8'],
    ['a look-alike of the portal', `${ZARN_URI}.evil.example/`, `${ZARN_URI}.evil.example/`],
  ])('opens %s in the browser, not in the app', (_case, url, opened) => {
    open({ url, name: '合作活动' });
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(Linking.openURL).toHaveBeenCalledWith(opened);
  });

  // None of these is a platform page or starts with http(s), and the empty link ends the same way.
  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['quenzo://my/accounts'], ['']])(
    'does nothing with a link to %j',
    (url) => {
      open({ url, name: '活动' });
      expect(mockNavigate).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
    }
  );
});
