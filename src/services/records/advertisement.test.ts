/*
 * Checks how advertisement data becomes carousel slides. toAdSlides picks the first record and
 * hands its two texts to adSlidesFromLists, which splits them on commas and pairs the pieces by
 * index. The first group therefore covers splitting and pairing, the second the choice of record
 * and malformed data.
 */
import { adSlidesFromLists, toAdSlides } from './advertisement';

const A = 'http://cdn.test/a.png';
const B = 'http://cdn.test/b.png';
const C = 'http://cdn.test/c.png';

describe('adSlidesFromLists', () => {
  it('pairs pictures with links position by position; "-" and missing links give no link', () => {
    expect(adSlidesFromLists(`${A},${B},${C}`, 'http://portal.test/x,-')).toEqual([
      { image: A, url: 'http://portal.test/x', type: 0 },
      { image: B, url: '', type: 0 },
      { image: C, url: '', type: 0 },
    ]);
  });

  // A list is no text, so it reads as '' and splits into nothing, while ',,' gives three empty
  // pieces that are each skipped.
  it.each([
    ['no pictures', undefined, 'http://x'],
    ['pictures not text', ['a.png'], 'http://x'],
    ['empty pictures', '', ''],
    ['only separators', ',,', '-,-'],
  ])('gives no slides for %s', (_case, pics, urls) => {
    expect(adSlidesFromLists(pics, urls)).toEqual([]);
  });

  it('skips an empty picture address together with its link, keeping the others aligned', () => {
    expect(adSlidesFromLists(`${A},,${C},`, 'http://x/1,http://x/2,http://x/3,http://x/4')).toEqual(
      [
        { image: A, url: 'http://x/1', type: 0 },
        { image: C, url: 'http://x/3', type: 0 },
      ]
    );
  });

  it('keeps the spaces inside an address (they are encoded when drawn)', () => {
    expect(adSlidesFromLists(' http://cdn.test/my pic.png ', null)).toEqual([
      { image: 'http://cdn.test/my pic.png', url: '', type: 0 },
    ]);
  });
});

describe('toAdSlides', () => {
  it('uses only the first advertisement record', () => {
    expect(
      toAdSlides([
        { pics: A, url: '-' },
        { pics: B, url: 'http://x' },
      ])
    ).toEqual([{ image: A, url: '', type: 0 }]);
  });

  // 'oops' is a defined first item, so it passes the undefined check and then reads as an empty
  // record without pics.
  it.each([
    ['no data', undefined],
    ['data not a list', { pics: A }],
    ['an empty list', []],
    ['a first record that is not a record', ['oops']],
    ['a record without pics', [{ url: 'http://x' }]],
    ['empty pics', [{ pics: '', url: '' }]],
    ['null pics', [{ pics: null, url: null }]],
  ])('gives no slides for %s', (_case, data) => {
    expect(toAdSlides(data)).toEqual([]);
  });
});
