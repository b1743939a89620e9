/*
 * Drives the content platform's API over HTTP and checks its envelope, paging, likes, favourites,
 * comments and input checks against the seeded data. Many tests share b and the session in
 * ctcToken, both set up once, and what they write there stays for the tests after them, so the
 * order of the tests matters. Tests that need an untouched seed, a limit of their own or a moving
 * clock start separate backends, called local, and close them in a finally block.
 */
import { LI, startTestBackends, type TestBackends, ZHOU } from '../testing/harness';

/**
 * Its clock is not advanced anywhere below, and the exact checks on responseTime and publishTime
 * rely on that.
 */
let b: TestBackends;
let ctcToken: string;

beforeAll(async () => {
  b = await startTestBackends();
  ({ ctcToken } = await b.signIn(ZHOU.phone, ZHOU.password));
});

afterAll(async () => {
  await b.close();
});

/**
 * Called bare, it reads the first page as a visitor without a session. Pages hold five entries, a
 * size that feedEntry counts on.
 */
const feed = (token = '', currPage = 1) =>
  b.ctc.get('res/api/streamMedia/list', { channelCode: 'wzlb', pageSize: 5, currPage }, token);

async function feedEntry(id: number, token: string) {
  // Three pages of five cover 15 entries, enough for the 14 that the paging test finds in this
  // channel. More seeded articles would need a higher bound.
  for (let page = 1; page <= 3; page++) {
    const found = (await feed(token, page)).body.datas.find(
      (e: { contentSimplifyListApiVo: { id: number } }) => e.contentSimplifyListApiVo.id === id
    );
    if (found) return found;
  }
  throw new Error(`article ${id} is not in the feed`);
}

describe('site and session checks', () => {
  it.each([
    ['without a site code', {}, 5, '缺少站点编码'],
    ['with another site code', { siteCode: 'site999999' }, 5, '站点不存在'],
    [
      'with an unknown token',
      { siteCode: 'site100001', apitoken: 'f'.repeat(64) },
      2,
      '登录已失效，请重新登录',
    ],
  ])('refuses a public read %s', async (_case, headers, code, message) => {
    // raw sends the headers of the row as they stand, which the case without a site code needs.
    // The unknown token is refused although this read is public: a dead session is reported, not
    // treated as a visitor.
    const refused = await b.ctc.raw('res/api/content/simplifyList?channelCode=wlyw', { headers });
    expect(refused.status).toBe(200);
    expect(refused.body).toMatchObject({ code, message, responseTime: b.now() });
  });

  it.each([
    ['user/api/userBind/personalCenterInfo', 'get'],
    ['res/api/interactManage/vipCollectionList', 'get'],
    ['res/api/comment/vipCommentList', 'get'],
    ['res/api/interactManage/like', 'post'],
    ['res/api/comment/saveComment', 'post'],
    ['user/api/userInfo/updateAppUserInfo', 'post'],
  ])('answers %s without a token with code 2', async (path, method) => {
    // The form suits a like but not the other two posts: saveComment gets no content and
    // updateAppUserInfo no name. Code 2 must come back all the same, so the session is checked
    // before the form.
    const refused =
      method === 'get'
        ? await b.ctc.get(path)
        : await b.ctc.post(path, { resourceId: 1001, resourceType: 'CONTENT' });
    expect(refused.body).toMatchObject({ code: 2, message: '请先登录' });
  });

  it('reads public content without a token', async () => {
    const open = await feed();
    expect(open.body.code).toBe(0);
    expect(open.body.datas[0]).toMatchObject({ isPraiseQuantity: false, isCollection: false });
  });
});

describe('channels', () => {
  it('lists the headline channels of "sqtt"', async () => {
    const group = await b.ctc.get('res/api/content/channelSubset', { channelCode: 'sqtt' });
    expect(group.body.data.subset.map((c: { name: string }) => c.name)).toEqual([
      '文旅要闻',
      '政策解读',
      '行业动态',
      '节庆活动',
    ]);
    expect(group.body.data.subset[0]).toMatchObject({ id: 101, channelCode: 'wlyw' });
  });

  it('lists the banners of "dbgg" with pictures that load', async () => {
    const group = await b.ctc.get('res/api/content/channelSubset', { channelCode: 'dbgg' });
    const banners = group.body.data.subset;
    expect(banners).toHaveLength(3);
    expect(banners[0]).toMatchObject({
      name: '秋日西湖摄影大赛',
      jumpType: 0,
      url: `${b.running.urls.pages}site/#/news-detail/1001`,
    });
    expect(banners[2]).toMatchObject({ jumpType: 1, url: '' });
    const picture = await fetch(banners[0].backgroundImg);
    expect(picture.status).toBe(200);
  });

  it('answers an unknown channel with a failure', async () => {
    const missing = await b.ctc.get('res/api/content/channelSubset', { channelCode: 'nope' });
    expect(missing.body).toMatchObject({ code: 4, message: '栏目不存在', data: null });
  });
});

describe('paging', () => {
  // The totals of 11 and 14 both need three pages of five, the last holding 1 or 4 entries. The
  // loop also asks for page 4, past the end, which has to be an empty list and not a failure.
  it.each([
    ['headlines of a channel', 'res/api/content/simplifyList', 'wlyw', 11],
    ['the community feed', 'res/api/streamMedia/list', 'wzlb', 14],
  ])('pages %s newest first without gaps or repeats', async (_case, path, channelCode, total) => {
    const pages = [];
    for (let currPage = 1; currPage <= 4; currPage++) {
      pages.push((await b.ctc.get(path, { channelCode, currPage, pageSize: 5 })).body);
    }
    expect(pages[0].page).toEqual({ currPage: 1, pageSize: 5, totalCount: total, totalPage: 3 });
    expect(pages.map((p) => p.datas.length)).toEqual([5, 5, total - 10, 0]);
    // Feed entries wrap the article in contentSimplifyListApiVo while headlines are the article
    // itself; falling back to d lets both rows share the checks below.
    const items = pages.flatMap((p) => p.datas).map((d) => d.contentSimplifyListApiVo ?? d);
    // The page lengths already add up to the total, so as many different ids mean that no entry
    // came twice and none was skipped.
    expect(new Set(items.map((d) => d.id)).size).toBe(total);
    const times = items.map((d) => d.publishTime);
    // The times have a fixed width from year down to second, so sorting them as text sorts them by
    // time. The copy is needed because sort works in place and would change times itself.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('writes publish times as Shanghai wall-clock time', async () => {
    const first = (
      await b.ctc.get('res/api/content/simplifyList', {
        channelCode: 'wlyw',
        currPage: 1,
        pageSize: 1,
      })
    ).body;
    // Seeded three minutes before the test clock, 02:00 UTC = 10:00 in Shanghai.
    expect(first.datas[0].publishTime).toBe('2025-05-20 09:57:00');
    expect(first.responseTime).toBe(b.now());
  });

  it.each([
    ['a page number that is not a number', { currPage: 'abc' }],
    ['a page number of 0', { currPage: 0 }],
    ['a negative page size', { pageSize: -5 }],
  ])('answers %s with HTTP 400', async (_case, query) => {
    // The bad value is the one thing wrong with the request. Such input gets HTTP 400 with code 3,
    // unlike the refusals above that keep HTTP 200.
    const refused = await b.ctc.get('res/api/content/simplifyList', {
      channelCode: 'wlyw',
      ...query,
    });
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({ code: 3 });
  });
});

describe('article detail', () => {
  it('serves the body with pictures and the video that the server hosts', async () => {
    const detail = (await b.ctc.get('res/api/content/detail', { id: 1001 })).body.data;

    expect(detail).toMatchObject({
      id: 1001,
      title: '清晨的西湖：一场与薄雾的约会',
      createCompanyName: '山水行者',
      contentType: 'CONTENT',
    });
    const img = /<img src="([^"]+)"/.exec(detail.content)![1];
    expect(img.startsWith(b.running.urls.pages)).toBe(true);
    expect((await fetch(img)).headers.get('content-type')).toBe('image/png');
    const video = await fetch(detail.videoInfo.url);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 tell a
    // real video from a file that just has the right content type.
    expect(
      Buffer.from(await video.arrayBuffer())
        .subarray(4, 8)
        .toString('latin1')
    ).toBe('ftyp');
    expect((await fetch(detail.videoInfo.imgUrl)).status).toBe(200);
  });

  it('shows every picture of an entry in its body, each a different one', async () => {
    // The entry with three pictures in its row, and the one with five.
    for (const [id, count] of [
      [1006, 3],
      [1004, 5],
    ]) {
      const { content } = (await b.ctc.get('res/api/content/detail', { id })).body.data;
      const pictures = [...content.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1]);
      expect(pictures).toHaveLength(count);
      expect(new Set(pictures).size).toBe(count);
      for (const picture of pictures) expect(picture.startsWith(b.running.urls.pages)).toBe(true);
    }
  });

  it('counts a view on every read', async () => {
    // The views are compared between two reads in a row, so reads by earlier tests do not matter.
    // A read by a visitor counts too, as no token is sent.
    const first = (await b.ctc.get('res/api/content/detail', { id: 2005 })).body.data.showNum;
    const second = (await b.ctc.get('res/api/content/detail', { id: 2005 })).body.data.showNum;
    expect(second).toBe(first + 1);
  });

  // A withdrawn article gets the same code 4 as an id that does not exist. The last id begins with
  // valid digits, so a parser that stops at the first other character would take it for 1001 and
  // answer.
  it.each([
    ['an unknown id', { id: 999999 }, 200, 4],
    ['a withdrawn article', { id: 1015 }, 200, 4],
    ['an id that is not a number', { id: '1001 OR 1=1' }, 400, 3],
  ])('answers %s with a failure', async (_case, query, status, code) => {
    const refused = await b.ctc.get('res/api/content/detail', query);
    expect(refused.status).toBe(status);
    expect(refused.body.code).toBe(code);
  });
});

describe('likes and favourites', () => {
  // Each row names the two calls, the fields that must move with them and the messages for doing
  // either twice. null means that the row has no feed counter to check.
  it.each([
    [
      'like',
      'cancelLike',
      'likeNum',
      'likeStatus',
      'praiseQuantity',
      'isPraiseQuantity',
      '您已经点过赞了',
      '您还没有点赞',
    ],
    [
      'collection',
      'cancelCollection',
      'collectionNum',
      'collectionStatus',
      null,
      'isCollection',
      '您已经收藏过了',
      '您还没有收藏',
    ],
  ])(
    '%s and %s move the count by one and set the flag for this user only',
    async (add, remove, countField, statusField, feedCount, feedFlag, twice, none) => {
      // Both rows use this article on the shared backends. That works because each row removes
      // what it added, leaving the count and the flag as it found them.
      const id = 1010;
      const detail = async (token = ctcToken) =>
        (await b.ctc.get('res/api/content/detail', { id }, token)).body.data;
      const before = await detail();
      const beforeEntry = await feedEntry(id, ctcToken);
      expect(before.vipResourceStatus[statusField]).toBe(false);

      const added = await b.ctc.post(
        `res/api/interactManage/${add}`,
        { resourceId: id, resourceType: 'CONTENT' },
        ctcToken
      );
      expect(added.body.code).toBe(0);
      const after = await detail();
      expect(after[countField]).toBe(before[countField] + 1);
      expect(after.vipResourceStatus[statusField]).toBe(true);
      const entry = await feedEntry(id, ctcToken);
      expect(entry[feedFlag]).toBe(true);
      if (feedCount) expect(entry[feedCount]).toBe(beforeEntry[feedCount] + 1);
      // The same article read without a session must keep the flag false, so the mark belongs to
      // the user and not to the article.
      expect((await detail('')).vipResourceStatus[statusField]).toBe(false);

      const again = await b.ctc.post(
        `res/api/interactManage/${add}`,
        { resourceId: id, resourceType: 'CONTENT' },
        ctcToken
      );
      expect(again.body).toMatchObject({ code: 1, message: twice });
      // The refused repeat must leave the count at one above the start; a server that added first
      // and checked later would show two.
      expect((await detail())[countField]).toBe(before[countField] + 1);

      const removed = await b.ctc.post(
        `res/api/interactManage/${remove}`,
        { resourceId: id, resourceType: 'CONTENT' },
        ctcToken
      );
      expect(removed.body.code).toBe(0);
      expect((await detail())[countField]).toBe(before[countField]);
      const extra = await b.ctc.post(
        `res/api/interactManage/${remove}`,
        { resourceId: id, resourceType: 'CONTENT' },
        ctcToken
      );
      expect(extra.body).toMatchObject({ code: 1, message: none });
    }
  );

  it.each([
    ['an unknown article', { resourceId: 999999, resourceType: 'CONTENT' }, 4],
    ['a withdrawn article', { resourceId: 1015, resourceType: 'CONTENT' }, 4],
    ['an unknown resource type', { resourceId: 1001, resourceType: 'VIDEO' }, 1],
    ['a missing resource id', { resourceType: 'CONTENT' }, 1],
  ])('refuses to like %s', async (_case, form, code) => {
    // Code 4 means the article cannot be found, code 1 that the form itself is wrong.
    const refused = await b.ctc.post(
      'res/api/interactManage/like',
      form as Record<string, string | number>,
      ctcToken
    );
    expect(refused.body.code).toBe(code);
  });

  it('updates the personal-centre counters', async () => {
    const counters = async () =>
      (await b.ctc.get('user/api/userBind/personalCenterInfo', undefined, ctcToken)).body.data;
    const before = await counters();
    // These are the seeded totals, so no earlier test may leave a favourite or comment of this
    // user behind. The tests that post comments to the shared backends come further down; moved
    // above this one, they would raise commentNum past 12.
    expect(before).toMatchObject({ collectionNum: 12, commentNum: 12 });

    await b.ctc.post(
      'res/api/interactManage/collection',
      { resourceId: 1008, resourceType: 'CONTENT' },
      ctcToken
    );
    expect((await counters()).collectionNum).toBe(13);
    await b.ctc.post(
      'res/api/interactManage/cancelCollection',
      { resourceId: 1008, resourceType: 'CONTENT' },
      ctcToken
    );
    expect((await counters()).collectionNum).toBe(12);
  });
});

describe('comments', () => {
  it('puts a new comment first, under the name and avatar the content platform holds', async () => {
    // Separate backends, because the new name and picture would otherwise stay with this user for
    // the tests that follow.
    const local = await startTestBackends();
    try {
      const { ctcToken: token } = await local.signIn(ZHOU.phone, ZHOU.password);
      const list = async () =>
        (
          await local.ctc.get('res/api/comment/getCommentList', {
            resourceId: 1002,
            resourceType: 'CONTENT',
            pageSize: 1000,
            currPage: 1,
          })
        ).body;
      const before = await list();

      // One second later the comment is newer than anything written at the starting time, so its
      // place at the top does not hang on how equal times are ordered.
      local.advance(1000);
      const saved = await local.ctc.post(
        'res/api/comment/saveComment',
        { resourceId: 1002, resourceType: 'CONTENT', content: '好文章' },
        token
      );
      expect(saved.body).toMatchObject({ code: 0, message: '评论成功！' });

      const after = await list();
      expect(after.datas).toHaveLength(before.datas.length + 1);
      expect(after.datas[0]).toMatchObject({
        vipNickName: '周文',
        content: '好文章',
        vipHead: `${local.running.urls.pages}img/avatar-1.png`,
      });

      const head = await local.uploadPicture();
      await local.ctc.post(
        'user/api/userInfo/updateAppUserInfo',
        { nickName: '文周', headUrl: head },
        token
      );
      // The comment was saved before the profile changed and still shows the new name and picture,
      // so the list takes them from the current profile and not from a copy kept with the comment.
      expect((await list()).datas[0]).toMatchObject({ vipNickName: '文周', vipHead: head });

      const mine = (
        await local.ctc.get(
          'res/api/comment/vipCommentList',
          { resourceType: 'CONTENT', currPage: 1, pageSize: 10 },
          token
        )
      ).body.datas[0];
      // contnet is how this list spells the field, while the article's own comment list uses
      // content.
      expect(mine).toMatchObject({
        resourceId: 1002,
        resourceName: '在龙井村喝一杯明前茶',
        contnet: '好文章',
        resourceStatus: 1,
      });
    } finally {
      await local.close();
    }
  });

  // 501 is the first length over the limit; the test with exactly 500 further down holds the other
  // side.
  it.each([
    ['an empty comment', '', '请输入评论内容'],
    ['a comment of spaces', '   ', '请输入评论内容'],
    ['a comment of 501 characters', '评'.repeat(501), '评论内容不能超过500字'],
  ])('refuses %s', async (_case, content, message) => {
    const refused = await b.ctc.post(
      'res/api/comment/saveComment',
      { resourceId: 1002, resourceType: 'CONTENT', content },
      ctcToken
    );
    expect(refused.body).toMatchObject({ code: 1, message });
  });

  // Written as escapes because the characters would not be visible in the source. The filler and
  // the Braille cell stand alone and look blank, yet the expected message is the one about
  // invisible characters, not the one for an empty comment.
  it.each([
    ['a direction override', '好文\u202e章'],
    ['a zero-width space', '好\u200b文章'],
    ['a Hangul filler', '\u3164'],
    ['a blank Braille cell', '\u2800'],
    ['a tag character', '好文章\u{e0041}'],
    ['a control character', '好文\u0007章'],
  ])('refuses a comment with %s', async (_case, content) => {
    const refused = await b.ctc.post(
      'res/api/comment/saveComment',
      { resourceId: 1002, resourceType: 'CONTENT', content },
      ctcToken
    );
    expect(refused.body).toMatchObject({ code: 1, message: '评论不能包含控制字符或不可见字符' });
  });

  it('takes a comment of several lines with an emoji sequence as written', async () => {
    // The joiner between the emoji is as invisible as the zero-width space refused above, but it
    // is needed to make one family out of three figures. Line feeds, with or without a carriage
    // return, have to pass too.
    const content = '第一行\n第二行\r\n一家人👨\u200d👩\u200d👧';
    const saved = await b.ctc.post(
      'res/api/comment/saveComment',
      { resourceId: 1004, resourceType: 'CONTENT', content },
      ctcToken
    );
    expect(saved.body.code).toBe(0);
    const list = await b.ctc.get('res/api/comment/getCommentList', {
      resourceId: 1004,
      resourceType: 'CONTENT',
      pageSize: 1000,
      currPage: 1,
    });
    expect(list.body.datas[0].content).toBe(content);
  });

  it('takes a few comments per window from one account', async () => {
    const local = await startTestBackends({ settings: { commentAccountMax: 3 } });
    try {
      const zhou = (await local.signIn(ZHOU.phone, ZHOU.password)).ctcToken;
      const li = (await local.signIn(LI.phone, LI.password)).ctcToken;
      // n % 2 spreads the comments over two articles, 1 going to 1003 and 2 to 1002, so the
      // allowance has to follow the account and not the article.
      const comment = (token: string, n: number) =>
        local.ctc.post(
          'res/api/comment/saveComment',
          { resourceId: 1002 + (n % 2), resourceType: 'CONTENT', content: `第${n}条` },
          token
        );
      // Sent at once, so the limit must hold while the requests overlap. Which three get through
      // is left open; just the number is checked.
      const burst = await Promise.all([1, 2, 3, 4, 5].map((n) => comment(zhou, n)));
      const refused = burst.filter((answer) => answer.body.code !== 0);
      expect(burst.length - refused.length).toBe(3);
      for (const answer of refused) {
        expect(answer.body).toMatchObject({
          code: 1,
          message: expect.stringMatching(/^操作太频繁，请\d+秒钟后再试$/),
        });
      }

      // Another account is not held back, and this one writes again once the window has passed.
      expect((await comment(li, 6)).body.code).toBe(0);
      local.advance(10 * 60 * 1000);
      expect((await comment(zhou, 7)).body.code).toBe(0);
    } finally {
      await local.close();
    }
  });

  it('accepts a comment of exactly 500 characters', async () => {
    const saved = await b.ctc.post(
      'res/api/comment/saveComment',
      { resourceId: 1003, resourceType: 'CONTENT', content: '评'.repeat(500) },
      ctcToken
    );
    expect(saved.body.code).toBe(0);
  });
});

describe("the user's own lists", () => {
  it('follow the favourites and comments made in the community, newest first', async () => {
    const local = await startTestBackends();
    try {
      const { ctcToken: token } = await local.signIn(ZHOU.phone, ZHOU.password);
      const first = async (path: string) =>
        (await local.ctc.get(path, { resourceType: 'CONTENT', currPage: 1, pageSize: 10 }, token))
          .body;
      const item = { resourceId: 1008, resourceType: 'CONTENT' };

      local.advance(1000);
      await local.ctc.post('res/api/interactManage/collection', item, token);
      const saved = await first('res/api/interactManage/vipCollectionList');
      expect(saved.page.totalCount).toBe(13);
      expect(saved.datas[0]).toMatchObject({ resourceId: 1008, resourceType: 'CONTENT' });

      await local.ctc.post('res/api/interactManage/cancelCollection', item, token);
      const left = await first('res/api/interactManage/vipCollectionList');
      expect(left.page.totalCount).toBe(12);
      expect(left.datas.map((d: { resourceId: number }) => d.resourceId)).not.toContain(1008);

      local.advance(1000);
      await local.ctc.post(
        'res/api/comment/saveComment',
        { ...item, content: '第二次来还是很喜欢' },
        token
      );
      const comments = await first('res/api/comment/vipCommentList');
      expect(comments.page.totalCount).toBe(13);
      expect(comments.datas[0]).toMatchObject({ resourceId: 1008, contnet: '第二次来还是很喜欢' });
    } finally {
      await local.close();
    }
  });

  it.each([
    ['favourites', 'res/api/interactManage/vipCollectionList', 'collectionTime'],
    ['comments', 'res/api/comment/vipCommentList', 'commentTime'],
  ])(
    'pages the %s in tens, withdrawn items included with their status',
    async (_case, path, timeField) => {
      // The exact total of 12 needs untouched backends, as earlier tests have added comments to
      // the shared ones.
      const local = await startTestBackends();
      try {
        const { ctcToken: token } = await local.signIn(ZHOU.phone, ZHOU.password);
        const page = async (currPage: number) =>
          (await local.ctc.get(path, { resourceType: 'CONTENT', currPage, pageSize: 10 }, token))
            .body;

        const [one, two] = [await page(1), await page(2)];
        expect(one.page).toMatchObject({ totalPage: 2, totalCount: 12 });
        expect([one.datas.length, two.datas.length]).toEqual([10, 2]);
        const all = [...one.datas, ...two.datas];
        // Withdrawing 1015 hides it from the detail call, but it stays in the user's lists, marked
        // with status 2 instead of 1.
        expect(all.find((d: { resourceId: number }) => d.resourceId === 1015)).toMatchObject({
          resourceStatus: 2,
        });
        expect(all.every((d: Record<string, unknown>) => typeof d[timeField] === 'string')).toBe(
          true
        );
        // The article without pictures has no picture field at all.
        expect(all.find((d: { resourceId: number }) => d.resourceId === 1005)).not.toHaveProperty(
          'resourceImage'
        );
        expect(
          all.find((d: { resourceId: number }) => d.resourceId === 1001).resourceImage
        ).toMatch(/img\/photo-\d+\.png$/);
      } finally {
        await local.close();
      }
    }
  );
});

describe('bad input', () => {
  it('keeps serving after a malformed JSON body', async () => {
    // raw is used to send a body cut off in the middle; post takes a form object and could not
    // produce it.
    const broken = await b.ctc.raw('res/api/comment/saveComment', {
      method: 'POST',
      headers: { siteCode: 'site100001', apitoken: ctcToken, 'content-type': 'application/json' },
      body: '{"content":',
    });
    expect(broken.status).toBe(400);
    expect(broken.body).toMatchObject({
      code: 3,
      message: '请求体不是有效的JSON',
      responseTime: b.now(),
    });
    // A normal read afterwards shows that the parse error ended that one request and not the
    // server.
    expect((await feed()).body.code).toBe(0);
  });

  it('answers an unknown path with a 404 envelope', async () => {
    const missing = await b.ctc.get('res/api/nothing');
    expect(missing.status).toBe(404);
    expect(missing.body).toMatchObject({ code: 4, message: '找不到接口' });
  });

  it('refuses an over-long nickname on the content platform', async () => {
    const refused = await b.ctc.post(
      'user/api/userInfo/updateAppUserInfo',
      { nickName: '名'.repeat(21), headUrl: '' },
      ctcToken
    );
    expect(refused.body).toMatchObject({ code: 1, message: '昵称长度限20文字' });
  });
});

describe('counts and flags across readers', () => {
  it("shows one user's like in everyone's count but only in that user's flags", async () => {
    const local = await startTestBackends();
    try {
      const zhou = (await local.signIn(ZHOU.phone, ZHOU.password)).ctcToken;
      const li = (await local.signIn(LI.phone, LI.password)).ctcToken;
      const id = 1011;
      // The same search as feedEntry, which cannot serve here because it reads from b.
      const entry = async (token: string) => {
        for (let page = 1; page <= 3; page++) {
          const datas = (
            await local.ctc.get(
              'res/api/streamMedia/list',
              { channelCode: 'wzlb', pageSize: 5, currPage: page },
              token
            )
          ).body.datas;
          const found = datas.find(
            (e: { contentSimplifyListApiVo: { id: number } }) =>
              e.contentSimplifyListApiVo.id === id
          );
          if (found) return found;
        }
        throw new Error(`article ${id} is not in the feed`);
      };
      const detail = async (token: string) =>
        (await local.ctc.get('res/api/content/detail', { id }, token)).body.data;

      // Taken before the like, as the base that both readers' counts are measured against.
      const before = await entry(li);
      await local.ctc.post(
        'res/api/interactManage/like',
        { resourceId: id, resourceType: 'CONTENT' },
        zhou
      );
      expect(await entry(zhou)).toMatchObject({
        praiseQuantity: before.praiseQuantity + 1,
        isPraiseQuantity: true,
      });
      expect(await entry(li)).toMatchObject({
        praiseQuantity: before.praiseQuantity + 1,
        isPraiseQuantity: false,
      });
      expect((await detail(li)).vipResourceStatus).toEqual({
        likeStatus: false,
        collectionStatus: false,
      });

      const saved = await local.ctc.post(
        'res/api/comment/saveComment',
        { resourceId: id, resourceType: 'CONTENT', content: '同感' },
        li
      );
      expect(saved.body.code).toBe(0);
      // The feed calls the number commentVolume and the detail commentNum. Both must be one above
      // the same starting value, so the two cannot drift apart unnoticed.
      expect((await entry(zhou)).commentVolume).toBe(before.commentVolume + 1);
      expect((await detail('')).commentNum).toBe(before.commentVolume + 1);
    } finally {
      await local.close();
    }
  });
});
