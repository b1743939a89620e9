import 'react-native-gesture-handler/jestSetup';

import { configure, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CULTURAL_TRAVEL_PAGE, ZARN_URI } from '@/services/config';

import type { CarouselSlide } from './slides';
import { ZarnCarousel } from './ZarnCarousel';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

// The engine hides the slides off screen from the screen reader; these tests look at all of them.
configure({ defaultIncludeHiddenElements: true });

// The engine is fetched on first use; load it once up front so no test waits for the module tree.
beforeAll(() => require('./CarouselEngine'));
beforeEach(() => {
  mockNavigate.mockClear();
  // React Native's own test setup already stands a mock there; its calls outlive a restore.
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

const slide = (fields: Partial<CarouselSlide>): CarouselSlide => ({
  image: 'http://cdn.test/a.png',
  url: '',
  type: 0,
  ...fields,
});

async function pictures() {
  await screen.findAllByTestId('carousel-slide');
  return screen.getAllByTestId('carousel-slide').map((image) => image.props.source.uri);
}

describe('ZarnCarousel', () => {
  it('draws each slide from its percent-encoded picture address', async () => {
    render(
      <ZarnCarousel
        data={[
          slide({ image: 'http://cdn.test/春 节.png' }),
          slide({ image: 'http://cdn.test/a%20b.png?x=1&y=2#top' }),
        ]}
      />
    );
    const uris = await pictures();
    expect(uris).toContain('http://cdn.test/%E6%98%A5%20%E8%8A%82.png');
    expect(uris).toContain('http://cdn.test/a%2520b.png?x=1&y=2#top');
  });

  it('leaves out slides without a picture', async () => {
    render(
      <ZarnCarousel data={[slide({ image: '' }), slide({ image: 'http://cdn.test/b.png' })]} />
    );
    expect(new Set(await pictures())).toEqual(new Set(['http://cdn.test/b.png']));
  });

  it('opens a linked type-0 slide in the web page, titled by its name or by the page', async () => {
    render(
      <ZarnCarousel
        data={[
          slide({ url: `${ZARN_URI}/a`, name: '春节活动' }),
          slide({ image: 'http://cdn.test/b.png', url: `${CULTURAL_TRAVEL_PAGE}news-detail/1` }),
        ]}
      />
    );
    fireEvent.press((await screen.findAllByRole('link', { name: '春节活动' }))[0]);
    expect(mockNavigate).toHaveBeenLastCalledWith('WebViewPage', {
      uri: `${ZARN_URI}/a`,
      title: '春节活动',
    });
    fireEvent.press(screen.getAllByRole('link', { name: '查看详情' })[0]);
    expect(mockNavigate).toHaveBeenLastCalledWith('WebViewPage', {
      uri: `${CULTURAL_TRAVEL_PAGE}news-detail/1`,
      title: '',
    });
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['another site', 'https://partner.example/活动', 'https://partner.example/%E6%B4%BB%E5%8A%A8'],
    ['a look-alike of the portal', `${ZARN_URI}.evil.example/`, `${ZARN_URI}.evil.example/`],
  ])('opens a slide linking to %s in the browser, not in the app', async (_case, url, opened) => {
    render(<ZarnCarousel data={[slide({ url, name: '合作活动' })]} />);
    fireEvent.press((await screen.findAllByRole('link', { name: '合作活动' }))[0]);
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(Linking.openURL).toHaveBeenCalledWith(opened);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['quenzo://my/accounts']])(
    'does nothing with a slide linking to %s',
    async (url) => {
      render(<ZarnCarousel data={[slide({ url, name: '活动' })]} />);
      fireEvent.press((await screen.findAllByRole('link', { name: '活动' }))[0]);
      expect(mockNavigate).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
    }
  );

  it('makes a slide without link untappable and a type-1 slide tappable but inert', async () => {
    render(
      <ZarnCarousel
        data={[slide({}), slide({ image: 'http://cdn.test/b.png', url: 'http://x', type: 1 })]}
      />
    );
    const links = await screen.findAllByRole('link');
    expect(links.length).toBeGreaterThan(0);
    links.forEach((link) => fireEvent.press(link));
    expect(mockNavigate).not.toHaveBeenCalled();
    // Only the linked slide's copies are links; the plain picture is not wrapped.
    expect(links.length).toBeLessThan((await pictures()).length);
  });

  it.each([
    ['one slide', [slide({})], 1],
    ['no slides', [], 0],
  ])('shows no dots for %s', async (_case, data, count) => {
    render(<ZarnCarousel data={data} />);
    if (count > 0) await pictures();
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(0);
    expect(screen.queryAllByTestId('carousel-slide')).toHaveLength(count);
  });

  it('shows one dot per slide when there are several', async () => {
    render(<ZarnCarousel data={[slide({}), slide({}), slide({})]} />);
    expect(await screen.findAllByTestId('carousel-dot')).toHaveLength(3);
  });
});
