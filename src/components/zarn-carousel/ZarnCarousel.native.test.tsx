import 'react-native-gesture-handler/jestSetup';

import { configure, fireEvent, render, screen } from '@testing-library/react-native';

import type { CarouselSlide } from './slides';
import { ZarnCarousel } from './ZarnCarousel';

const onOpenSlide = jest.fn();

// The engine hides the slides off screen from the screen reader; these tests look at all of them.
configure({ defaultIncludeHiddenElements: true });

// The engine is fetched on first use; load it once up front so no test waits for the module tree.
beforeAll(() => require('./CarouselEngine'));
// The engine's frames, its reactions to them and its 3 s advance run only when a test's waits
// move the clock, inside act: none lands between a test's last look and its cleanup.
beforeEach(() => {
  jest.useFakeTimers();
  onOpenSlide.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * A drawable slide by default, of type 0 but without a link, so each test adds just the fields it
 * is about.
 */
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
        onOpenSlide={onOpenSlide}
        data={[
          slide({ image: 'http://cdn.test/春 节.png' }),
          slide({ image: 'http://cdn.test/a%20b.png?x=1&y=2#top' }),
        ]}
      />
    );
    const uris = await pictures();
    expect(uris).toContain('http://cdn.test/%E6%98%A5%20%E8%8A%82.png');
    // The address counts as not yet encoded, so `%20` becomes `%2520`, while `?`, `=`, `&` and `#`
    // keep their meaning.
    expect(uris).toContain('http://cdn.test/a%2520b.png?x=1&y=2#top');
  });

  it('leaves out slides without a picture', async () => {
    render(
      <ZarnCarousel
        data={[slide({ image: '' }), slide({ image: 'http://cdn.test/b.png' })]}
        onOpenSlide={onOpenSlide}
      />
    );
    expect(new Set(await pictures())).toEqual(new Set(['http://cdn.test/b.png']));
  });

  it('hands a tapped linked type-0 slide to onOpenSlide, as it is', async () => {
    const linked = slide({ url: 'http://portal.test/a', name: '春节活动', id: 7 });
    const plain = slide({ image: 'http://cdn.test/b.png', url: 'https://x.test/b' });
    render(<ZarnCarousel data={[linked, plain]} onOpenSlide={onOpenSlide} />);
    fireEvent.press((await screen.findAllByRole('link', { name: '春节活动' }))[0]);
    // `plain` has no name, so its link is found by the fallback label.
    fireEvent.press(screen.getAllByRole('link', { name: '查看详情' })[0]);
    expect(onOpenSlide.mock.calls).toEqual([[linked], [plain]]);
  });

  it('makes a slide without link untappable and a type-1 slide tappable but inert', async () => {
    render(
      <ZarnCarousel
        onOpenSlide={onOpenSlide}
        data={[slide({}), slide({ image: 'http://cdn.test/b.png', url: 'http://x', type: 1 })]}
      />
    );
    // The type-1 slide has a link address and so gets a Pressable; `open` then returns early
    // because its type is not 0.
    const links = await screen.findAllByRole('link');
    expect(links.length).toBeGreaterThan(0);
    links.forEach((link) => fireEvent.press(link));
    expect(onOpenSlide).not.toHaveBeenCalled();
    // Only the linked slide's copies are links; the plain picture is not wrapped.
    expect(links.length).toBeLessThan((await pictures()).length);
  });

  it.each([
    ['one slide', [slide({})], 1],
    ['no slides', [], 0],
  ])('shows no dots for %s', async (_case, data, count) => {
    render(<ZarnCarousel data={data} onOpenSlide={onOpenSlide} />);
    // With no slides the engine is never mounted, and waiting for a picture would time out. With
    // one, skipping the wait would look at the placeholder, which has no dots anyway.
    if (count > 0) await pictures();
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(0);
    expect(screen.queryAllByTestId('carousel-slide')).toHaveLength(count);
  });

  it('shows one dot per slide when there are several', async () => {
    render(<ZarnCarousel data={[slide({}), slide({}), slide({})]} onOpenSlide={onOpenSlide} />);
    expect(await screen.findAllByTestId('carousel-dot')).toHaveLength(3);
  });
});
