/*
 * Checks that content kept on the device as JSON comes back unchanged, and that a damaged copy
 * never hands an object to the screen where a text or number belongs. Each row of the table pairs
 * a converted server answer with the reader for its stored copy, and one shared set of tests runs
 * over each row. The converters run while the table is being built, so one that throws fails the
 * whole file instead of a single case. Where a row has the same function as converter and reader,
 * that function must accept its own output.
 */
import { keptAdSlides, toAdSlides } from './advertisement';
import {
  keptFeedPage,
  keptHeadline,
  keptSlides,
  toArticleDetail,
  toFeedEntry,
  toHeadlineDetail,
  toSlides,
} from './community';
import { toPage } from './fields';
import { keptChannels, keptHeadlinePage, toChannelList, toHeadlinePage } from './home';
import { toPersonalCenter } from './personalCenter';

/** Every text and number of a value turned into an object, which React refuses to draw. */
function poisoned(value: unknown): unknown {
  // The key doubles as the marker the test searches for. For example { id: 7, tags: ['a'] }
  // becomes { id: { poisoned: 7 }, tags: [{ poisoned: 'a' }] }.
  if (typeof value === 'string' || typeof value === 'number') return { poisoned: value };
  // Lists have to be caught before objects, since typeof gives 'object' for both. Object.entries
  // would turn a list into a keyed record, and a reader that insists on a list would then give up
  // before it looked at any row.
  if (Array.isArray(value)) return value.map(poisoned);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poisoned(v)]));
  }
  // Booleans, null and undefined pass through unchanged.
  return value;
}

const article = {
  id: 1001,
  title: '清晨的西湖',
  cover: 'https://img/c.png',
  createCompanyName: '山水行者',
  publishTime: '2026-01-02 03:04:05',
  videoInfo: { url: 'https://v/1.mp4', imgUrl: 'https://img/p.png' },
  content: '<p>正文</p>',
  author: '周文',
  source: '文旅云',
  sourceUrl: 'https://s/1',
  vipResourceStatus: { likeStatus: true, collectionStatus: false },
  likeNum: 12,
  collectionNum: '3',
};

const headline = {
  title: '头条',
  tagName: ['文旅', '资讯'],
  createCompanyLogo: 'https://img/l.png',
  createCompanyName: '文旅局',
  showNum: 40,
  publishTime: '2026-01-02 03:04:05',
  content: '<p>头条正文</p>',
  channelName: '行业资讯',
};

/**
 * Each kind of kept content: what the screen kept (a converted server answer), and the reader
 * that brings the kept copy back.
 */
const KINDS: [string, unknown, (kept: unknown) => unknown][] = [
  [
    'home.slides',
    toAdSlides([{ pics: 'https://img/a.png,https://img/b.png', url: 'https://x/1,-' }]),
    keptAdSlides,
  ],
  [
    'home.channels',
    toChannelList({ subset: [{ id: 7, name: '行业资讯', channelCode: 'hyzx' }] }),
    keptChannels,
  ],
  [
    'home.headlines',
    toHeadlinePage({
      datas: [{ id: 9, title: '头条', publishTime: '2026-01-02 03:04:05', cover: 'https://c' }],
      page: { totalPage: 4 },
      responseTime: 1767300000000,
    }),
    keptHeadlinePage,
  ],
  [
    'community.banners',
    toSlides({
      subset: [{ id: 3, name: '公告', url: 'https://x', jumpType: 0, backgroundImg: 'https://b' }],
    }),
    keptSlides,
  ],
  [
    'community.feed',
    toPage(
      {
        datas: [
          {
            praiseQuantity: 12,
            commentVolume: 3,
            isPraiseQuantity: true,
            isCollection: false,
            contentSimplifyListApiVo: {
              id: 42,
              contentType: 'CONTENT',
              title: '标题',
              cover: 'https://img/c.png',
              createCompany: '山水行者',
              publishTime: '2026-01-02 03:04:05',
              imageUrls: [{ url: 'https://img/1.png' }],
            },
          },
        ],
        page: { totalPage: 2 },
      },
      toFeedEntry
    ),
    keptFeedPage,
  ],
  ['my.counters', toPersonalCenter({ commentNum: 2, collectionNum: '5' }), toPersonalCenter],
  ['article:<id>', toArticleDetail(article), toArticleDetail],
  [
    'headline:<id>',
    { headline: toHeadlineDetail(headline), serverTime: 1767300000000 },
    keptHeadline,
  ],
];

describe.each(KINDS)('kept %s', (_kind, kept, revive) => {
  it('reads back as it was kept', () => {
    // A converter that gave undefined fails here instead of passing as equal:
    // JSON.stringify(undefined) is no text, and JSON.parse throws on it.
    expect(revive(JSON.parse(JSON.stringify(kept)))).toEqual(kept);
  });

  it('reads an entry whose values are objects as plain texts, numbers and flags, or as nothing', () => {
    // A reader may answer undefined. JSON.stringify would then give no string for toContain to
    // search, hence the null below.
    const read = revive(poisoned(kept));
    // Not one of the objects made it through.
    expect(JSON.stringify(read ?? null)).not.toContain('poisoned');
  });

  it.each([
    ['a text', '旧'],
    ['a number', 42],
    ['a flag', true],
  ])('reads %s in place of the record as nothing kept', (_case, value) => {
    // Undefined, and not a record of defaults: toPersonalCenter(42) giving two zero counters would
    // look like a real answer.
    expect(revive(value)).toBeUndefined();
  });
});
