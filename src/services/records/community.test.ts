/*
 * Checks the readers that turn content-platform answers into feed entries, banner slides, article
 * details, comments and headline details. Two outcomes are kept apart throughout: a damaged field
 * falls back to a default inside an otherwise usable result, while a value that cannot be used at
 * all gives undefined. List readers drop such undefined items, and callers of the detail readers
 * can keep what they already show.
 */
import {
  EMPTY_ARTICLE,
  toArticleDetail,
  toComment,
  toFeedEntry,
  toHeadlineDetail,
  toSlides,
} from './community';

describe('toFeedEntry', () => {
  // The id is what matters here: toFeedEntry drops an entry whose article has none, so the cases
  // below borrow this article to get as far as the field they test.
  const article = { id: 42, contentType: 'CONTENT', title: '标题' };

  // The numeric id comes out as the text '42'. Of the four imageUrls items, the empty url and the
  // null both convert to undefined and are dropped, leaving two addresses in their original order.
  it('reads a well-formed entry', () => {
    expect(
      toFeedEntry({
        praiseQuantity: 12,
        commentVolume: 3,
        isPraiseQuantity: true,
        isCollection: false,
        contentSimplifyListApiVo: {
          ...article,
          cover: 'https://img/c.png',
          createCompany: '山水行者',
          publishTime: '2026-01-02 03:04:05',
          imageUrls: [
            { url: 'https://img/1.png' },
            { url: '' },
            null,
            { url: 'https://img/2.png' },
          ],
        },
      })
    ).toEqual({
      praiseQuantity: 12,
      commentVolume: 3,
      isPraiseQuantity: true,
      isCollection: false,
      article: {
        id: '42',
        contentType: 'CONTENT',
        title: '标题',
        cover: 'https://img/c.png',
        createCompany: '山水行者',
        publishTime: '2026-01-02 03:04:05',
        imageUrls: ['https://img/1.png', 'https://img/2.png'],
      },
    });
  });

  // -3 is a valid number to asNumber and is raised to 0 only by the Math.max around it; 'x' is
  // already 0 by fallback. The cases name just the fields they are about, hence toMatchObject
  // below.
  it.each([
    [
      'counts as text',
      { praiseQuantity: '15', commentVolume: '2' },
      { praiseQuantity: 15, commentVolume: 2 },
    ],
    [
      'counts as null',
      { praiseQuantity: null, commentVolume: null },
      { praiseQuantity: 0, commentVolume: 0 },
    ],
    [
      'negative counts',
      { praiseQuantity: -3, commentVolume: 'x' },
      { praiseQuantity: 0, commentVolume: 0 },
    ],
    [
      'flags as 1 and "0"',
      { isPraiseQuantity: 1, isCollection: '0' },
      { isPraiseQuantity: true, isCollection: false },
    ],
  ])('tolerates %s', (_name, fields, expected) => {
    expect(toFeedEntry({ ...fields, contentSimplifyListApiVo: article })).toMatchObject(expected);
  });

  it.each([
    ['a record', { url: 'x' }],
    ['a text', 'https://img/1.png'],
    ['null', null],
  ])('reads pictureList given as %s as no pictures', (_name, imageUrls) => {
    // The optional chaining also guards the entry itself: were it dropped because of the bad
    // imageUrls, this would be undefined and not equal to [].
    expect(
      toFeedEntry({ contentSimplifyListApiVo: { ...article, imageUrls } })?.article.imageUrls
    ).toEqual([]);
  });

  // The list [1] is read as an empty record, so it fails for the same reason as the others: no
  // article id is found.
  it.each([
    ['no article', {}],
    ['an article without id', { contentSimplifyListApiVo: { title: 't' } }],
    ['null', null],
    ['a list', [1]],
  ])('drops an entry with %s', (_name, raw) => {
    expect(toFeedEntry(raw)).toBeUndefined();
  });
});

describe('toSlides', () => {
  // The slide keeps jumpType 0 as its type, a value that a truthiness test would confuse with a
  // missing one. 'junk' is refused by the record check before its picture is looked for.
  it('maps banners to slides and drops those without a picture', () => {
    expect(
      toSlides({
        subset: [
          {
            id: 201,
            name: '大赛',
            url: 'https://x',
            jumpType: 0,
            backgroundImg: 'https://img/b.png',
          },
          { id: 202, name: '无图', url: '', jumpType: '1', backgroundImg: '' },
          'junk',
        ],
      })
    ).toEqual([{ id: '201', name: '大赛', url: 'https://x', type: 0, image: 'https://img/b.png' }]);
  });

  // The list check has to come before asList, which would turn a missing subset into [] and make a
  // broken answer look like one without banners.
  it.each([
    ['no data', undefined],
    ['no subset', {}],
    ['a subset that is no list', { subset: { id: 1 } }],
  ])('gives undefined for %s, so the slides shown stay', (_name, data) => {
    expect(toSlides(data)).toBeUndefined();
  });
});

describe('toArticleDetail', () => {
  // An explicit check is needed because asRecord would turn each of these into {} and yield a
  // blank article. The list needs its own test, since typeof [] is 'object'.
  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['a list', []],
  ])('gives undefined for %s', (_name, raw) => {
    expect(toArticleDetail(raw)).toBeUndefined();
  });

  // Comparing with EMPTY_ARTICLE ties the reader's defaults to that constant: a field added to one
  // must get the same default in the other.
  it('fills what is missing from the empty record', () => {
    expect(toArticleDetail({ id: 7, title: '只有标题' })).toEqual({
      ...EMPTY_ARTICLE,
      id: '7',
      title: '只有标题',
    });
  });

  // videoInfo is built as a record in each case, so its url can be read without a null check. A
  // bare text is not taken for the url.
  it.each([
    ['videoInfo null', { videoInfo: null }, { url: '', imgUrl: '' }],
    ['videoInfo as a text', { videoInfo: 'x.mp4' }, { url: '', imgUrl: '' }],
    ['a video without poster', { videoInfo: { url: 'v.mp4' } }, { url: 'v.mp4', imgUrl: '' }],
  ])('reads %s', (_name, raw, videoInfo) => {
    expect(toArticleDetail(raw)?.videoInfo).toEqual(videoInfo);
  });

  it.each([
    ['absent', {}, { likeStatus: false, collectionStatus: false }],
    ['null', { vipResourceStatus: null }, { likeStatus: false, collectionStatus: false }],
    [
      'as text flags',
      { vipResourceStatus: { likeStatus: 'true', collectionStatus: 1 } },
      { likeStatus: true, collectionStatus: true },
    ],
  ])('reads vipResourceStatus %s', (_name, raw, status) => {
    expect(toArticleDetail(raw)?.vipResourceStatus).toEqual(status);
  });

  it('reads counts given as text or null', () => {
    expect(toArticleDetail({ likeNum: '12345', collectionNum: null })).toMatchObject({
      likeNum: 12345,
      collectionNum: 0,
    });
  });
});

describe('toComment', () => {
  // Unlike a feed entry, a comment needs no id: any record is accepted, with '' for the missing
  // texts.
  it('reads a comment and drops what is not a record', () => {
    expect(toComment({ id: 1, vipNickName: '林', content: 42 })).toEqual({
      id: '1',
      vipHead: '',
      vipNickName: '林',
      commentTime: '',
      content: '42',
    });
    expect(toComment(null)).toBeUndefined();
  });
});

describe('toHeadlineDetail', () => {
  // In tagName the empty text and the null are dropped while the number 3 is kept as '3'.
  it('reads tags, counts and texts, tolerating their malformed forms', () => {
    expect(
      toHeadlineDetail({
        title: '头条',
        tagName: ['文旅', '', null, 3],
        showNum: '12345',
        createCompanyLogo: null,
        channelName: '文旅要闻',
      })
    ).toEqual({
      title: '头条',
      tagName: ['文旅', '3'],
      createCompanyLogo: '',
      createCompanyName: '',
      showNum: 12345,
      publishTime: '',
      content: '',
      channelName: '文旅要闻',
    });
    // A malformed tagName costs only the tags; the headline itself is still read.
    expect(toHeadlineDetail({ tagName: 'x' })?.tagName).toEqual([]);
    expect(toHeadlineDetail(undefined)).toBeUndefined();
  });
});
