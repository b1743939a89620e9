/*
 * Feeds hand-written paints and visible items to `firstScreenPaint`, which matches them by key
 * first and falls back to the element number. The cases pin down which paint gives each visible
 * thing its time, and the latest of those times becomes the result. Carousel pictures share a
 * single time, so they are tried apart from ordinary pictures and text.
 */
import { firstScreenPaint, type PaintRecord, type VisibleItem } from './firstScreen';

const BAND = 'img http://app/assets/header-bg.png';
const SLIDE_1 = 'img http://cms/img/ad-1.png';
const SLIDE_2 = 'img http://cms/img/ad-2.png';

/**
 * In view and outside the carousel unless `more` says otherwise, so a case spells out only what
 * makes its paint unusual.
 */
const paint = (element: number, key: string, time: number, more: Partial<PaintRecord> = {}) => ({
  element,
  key,
  time,
  seen: true,
  carousel: false,
  ...more,
});
const shown = (element: number, key: string, carousel = false): VisibleItem => ({
  element,
  key,
  carousel,
});

describe('firstScreenPaint', () => {
  it('is the last first paint of what the screen shows, not of what it showed on the way', () => {
    // Element 4 shares its key with element 3, so its text counts from 210, not 640. The band's
    // 180 is earlier, which leaves 210 as the latest.
    const result = firstScreenPaint(
      [
        paint(1, BAND, 180),
        paint(2, 'text 正在加载中', 150),
        paint(3, 'text 应用市场', 210),
        // Redrawn by a later render: the same text, a new element.
        paint(4, 'text 应用市场', 640),
        // Laid out below the fold.
        paint(5, 'text 西湖夜游', 700, { seen: false }),
      ],
      [shown(1, BAND), shown(4, 'text 应用市场')]
    );
    expect(result).toMatchObject({ time: 210, last: 'text 应用市场', missing: [], unseen: 0 });
  });

  it('counts the carousel from its first picture in view, whichever slide shows at the end', () => {
    // The paint at 300 is passed over because it was out of view, which leaves 520 as the earliest
    // seen carousel picture.
    const result = firstScreenPaint(
      [
        paint(1, BAND, 180),
        // Painted clipped beside the first slide, then slid in by autoplay.
        paint(8, SLIDE_2, 300, { carousel: true, seen: false }),
        paint(7, SLIDE_1, 520, { carousel: true }),
        paint(8, SLIDE_2, 3600, { carousel: true }),
      ],
      [shown(1, BAND), shown(8, SLIDE_2, true)]
    );
    expect(result).toMatchObject({ time: 520, last: 'carousel picture', carousel: true });
  });

  it('counts a slide drawn as a plain picture before the engine came as the carousel’s', () => {
    // The paint at 260 is not marked as carousel, but its key equals that of the slide visible at
    // the end, and that is enough to count it.
    const result = firstScreenPaint(
      [paint(1, BAND, 180), paint(6, SLIDE_1, 260), paint(7, SLIDE_1, 900, { carousel: true })],
      [shown(1, BAND), shown(7, SLIDE_1, true)]
    );
    expect(result).toMatchObject({ time: 260, last: 'carousel picture' });
  });

  // The last two cases find no seen paint under the visible key, so they take the element's own
  // earliest paint of the same kind and add one to `unseen`.
  it.each([
    [
      'a picture that never painted',
      [paint(1, BAND, 180)],
      [shown(1, BAND), shown(2, 'img http://app/assets/logo.png')],
      { time: 180, missing: ['logo.png'], unseen: 0 },
    ],
    [
      'a carousel in view without a picture painted',
      [paint(1, BAND, 180)],
      [shown(1, BAND), shown(7, SLIDE_1, true)],
      { time: 180, missing: ['carousel picture'] },
    ],
    [
      'text painted out of sight that has moved into view',
      [paint(1, BAND, 180), paint(3, 'text 头条资讯', 260, { seen: false })],
      [shown(1, BAND), shown(3, 'text 头条资讯')],
      { time: 260, missing: [], unseen: 1 },
    ],
    [
      'text changed in its element since its one paint',
      [paint(1, BAND, 180), paint(3, 'text 5分钟前', 300)],
      [shown(1, BAND), shown(3, 'text 6分钟前')],
      { time: 300, missing: [], unseen: 1 },
    ],
  ])('tells %s', (_name, paints, visible, expected) => {
    expect(firstScreenPaint(paints, visible)).toMatchObject(expected);
  });

  it('has no time when nothing is visible, and no carousel unless a picture of it is', () => {
    expect(firstScreenPaint([paint(1, BAND, 180)], [])).toMatchObject({
      time: null,
      carousel: false,
    });
    // The carousel's blank box holds no picture: nothing of it to wait for.
    expect(firstScreenPaint([paint(1, BAND, 180)], [shown(1, BAND)]).carousel).toBe(false);
  });
});
