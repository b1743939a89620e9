import type { FastifyInstance, FastifyRequest } from 'fastify';

import { API_FAILURE_STATUS, createServer, type EnvelopeStyle, fail } from './http';
import { bodyOf, positiveInt, required, text } from './params';
import { createSession, findSession, type Signed } from '../core/accounts';
import type { Backend } from '../core/context';
import { absolute, absoluteHtml } from '../core/links';
import { formatShanghai } from '../core/time';
import { sameText, tokenDigest } from '../core/tokens';
import { isUploadedFile } from '../core/uploaded';

const CODES = {
  business: 1,
  auth: 2,
  bad_request: 3,
  too_large: 3,
  unsupported: 3,
  not_found: 4,
  missing: 4,
  forbidden: 5,
  internal: 9,
} as const;

export function ctcEnvelopeFor(now: () => number): EnvelopeStyle {
  return (kind, message) => ({
    status: API_FAILURE_STATUS[kind] ?? 200,
    body: { code: CODES[kind], message, data: null, datas: [], page: null, responseTime: now() },
  });
}

// Statuses of content items: 1 published, 6 featured, anything else withdrawn.
const RESOURCE_TYPES = ['CONTENT'];

interface ArticleRow {
  id: number;
  channel_code: string;
  content_type: string;
  status: number;
  title: string;
  cover: string;
  image_urls: string;
  company_name: string;
  company_logo: string;
  publish_time: number;
  video_url: string;
  video_img: string;
  content: string;
  author: string;
  source: string;
  source_url: string;
  tag_names: string;
  show_num: number;
  base_likes: number;
}

interface Paging {
  currPage: number;
  pageSize: number;
}

function paging(query: unknown, defaultSize: number): Paging {
  return {
    currPage: positiveInt(query, 'currPage', 1, 1_000_000),
    pageSize: positiveInt(query, 'pageSize', defaultSize, 1000),
  };
}

function pageInfo({ currPage, pageSize }: Paging, totalCount: number) {
  return { currPage, pageSize, totalCount, totalPage: Math.ceil(totalCount / pageSize) };
}

export async function createCtcApi(
  backend: Backend,
  corsOrigins: string[]
): Promise<FastifyInstance> {
  const envelope = ctcEnvelopeFor(backend.now);
  const app = await createServer(backend, 'ctc', envelope, corsOrigins);
  const { db } = backend;
  const pic = (ref: string) => absolute(backend.urls, ref);

  const ok = (
    fields: { data?: unknown; datas?: unknown[]; page?: unknown; message?: string } = {}
  ) => ({
    code: 0,
    message: fields.message ?? 'success',
    data: fields.data ?? null,
    datas: fields.datas ?? [],
    page: fields.page ?? null,
    responseTime: backend.now(),
  });

  /** An empty `apitoken` reads anonymously; a token that is not (or no longer) valid is refused. */
  function session(request: FastifyRequest, needed: boolean): Signed | null {
    const header = request.headers.apitoken;
    const token = typeof header === 'string' ? header : '';
    if (!token) return needed ? fail('auth', '请先登录') : null;
    return findSession(backend, 'ctc', token) ?? fail('auth', '登录已失效，请重新登录');
  }

  const requireSession = (request: FastifyRequest) => session(request, true) as Signed;

  function resource(source: unknown): { id: number; type: string } {
    const raw = required(source, 'resourceId', '请指定内容', 32);
    if (!/^\d+$/.test(raw)) fail('bad_request', '参数resourceId格式错误');
    const type = required(source, 'resourceType', '请指定内容类型', 32);
    if (!RESOURCE_TYPES.includes(type)) fail('business', '不支持的内容类型');
    return { id: Number(raw), type };
  }

  function article(id: number, visibleOnly: boolean): ArticleRow {
    const row = db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined;
    if (!row || (visibleOnly && row.status !== 1 && row.status !== 6)) {
      return fail('not_found', '内容不存在或已下架');
    }
    return row;
  }

  const likeCount = (id: number, base: number) =>
    base +
    (db.prepare('SELECT COUNT(*) AS n FROM likes WHERE article_id = ?').get(id) as { n: number }).n;
  const collectionCount = (id: number) =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM collections WHERE article_id = ?').get(id) as {
        n: number;
      }
    ).n;
  const commentCount = (id: number) =>
    (db.prepare('SELECT COUNT(*) AS n FROM comments WHERE article_id = ?').get(id) as { n: number })
      .n;
  const hasLiked = (accountId: number, id: number) =>
    !!db.prepare('SELECT 1 FROM likes WHERE account_id = ? AND article_id = ?').get(accountId, id);
  const hasCollected = (accountId: number, id: number) =>
    !!db
      .prepare('SELECT 1 FROM collections WHERE account_id = ? AND article_id = ?')
      .get(accountId, id);
  const channelName = (code: string) =>
    (
      db.prepare('SELECT name FROM channels WHERE code = ?').get(code) as
        { name: string } | undefined
    )?.name ?? '';
  const pictures = (row: ArticleRow) => (JSON.parse(row.image_urls) as string[]).map(pic);

  // Every content-platform call names the site it reads.
  app.addHook('preHandler', async (request) => {
    if (request.method === 'OPTIONS' || !request.routeOptions.url?.startsWith('/v2/')) return;
    const header = request.headers.sitecode;
    const site = typeof header === 'string' ? header : '';
    if (!site) fail('forbidden', '缺少站点编码');
    if (!sameText(site, backend.settings.siteCode)) fail('forbidden', '站点不存在');
  });

  app.post('/v2/user/api/userBind/redirectLinkValid', async (request) => {
    const zarnToken = required(bodyOf(request.body), 'zarnToken', '缺少授权令牌', 256);
    const exchange = db
      .prepare('SELECT * FROM exchange_tokens WHERE token_digest = ?')
      .get(tokenDigest(zarnToken)) as
      | {
          token_digest: string;
          account_id: number;
          expires_at: number;
          used_at: number | null;
          login_digest: string | null;
        }
      | undefined;
    // Not code 2: a refused exchange must not end the session the app still holds.
    if (!exchange || exchange.used_at !== null || exchange.expires_at <= backend.now()) {
      return fail('business', '授权已失效，请重新登录');
    }
    const userToken = db.transaction(() => {
      const used = db
        .prepare(
          'UPDATE exchange_tokens SET used_at = ? WHERE token_digest = ? AND used_at IS NULL'
        )
        .run(backend.now(), exchange.token_digest);
      if (used.changes !== 1) fail('business', '授权已失效，请重新登录');
      return createSession(backend, 'ctc', exchange.account_id, exchange.login_digest);
    })();
    const account = db
      .prepare('SELECT id, ctc_nick_name, ctc_head_url FROM accounts WHERE id = ?')
      .get(exchange.account_id) as { id: number; ctc_nick_name: string; ctc_head_url: string };
    return ok({
      data: {
        userToken,
        userId: String(account.id),
        nickName: account.ctc_nick_name,
        headUrl: pic(account.ctc_head_url),
      },
    });
  });

  app.get('/v2/res/api/content/channelSubset', async (request) => {
    const code = required(request.query, 'channelCode', '请指定栏目编码', 64);
    const group = db.prepare('SELECT id, code, name FROM channels WHERE code = ?').get(code) as
      { id: number; code: string; name: string } | undefined;
    if (!group) return fail('not_found', '栏目不存在');
    const subset = (
      db.prepare('SELECT * FROM channels WHERE parent_code = ? ORDER BY sort, id').all(code) as {
        id: number;
        code: string;
        name: string;
        url: string;
        jump_type: number;
        background_img: string;
      }[]
    ).map((c) => ({
      id: c.id,
      name: c.name,
      channelCode: c.code,
      url: absolute(backend.urls, c.url),
      jumpType: c.jump_type,
      backgroundImg: pic(c.background_img),
    }));
    return ok({ data: { id: group.id, name: group.name, channelCode: group.code, subset } });
  });

  function channelPage(request: FastifyRequest, defaultSize: number) {
    const code = required(request.query, 'channelCode', '请指定栏目编码', 64);
    const page = paging(request.query, defaultSize);
    if (!db.prepare('SELECT 1 FROM channels WHERE code = ?').get(code))
      fail('not_found', '栏目不存在');
    const total = (
      db
        .prepare('SELECT COUNT(*) AS n FROM articles WHERE channel_code = ? AND status IN (1, 6)')
        .get(code) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        `SELECT * FROM articles WHERE channel_code = ? AND status IN (1, 6)
         ORDER BY publish_time DESC, id DESC LIMIT ? OFFSET ?`
      )
      .all(code, page.pageSize, (page.currPage - 1) * page.pageSize) as ArticleRow[];
    return { rows, page: pageInfo(page, total), name: channelName(code) };
  }

  app.get('/v2/res/api/content/simplifyList', async (request) => {
    session(request, false);
    const { rows, page, name } = channelPage(request, 10);
    return ok({
      page,
      datas: rows.map((r) => ({
        id: r.id,
        title: r.title,
        publishTime: formatShanghai(r.publish_time),
        cover: pic(r.cover),
        channelName: name,
        channelCode: r.channel_code,
        contentType: r.content_type,
        createCompanyName: r.company_name,
        showNum: r.show_num,
        tagName: JSON.parse(r.tag_names),
      })),
    });
  });

  app.get('/v2/res/api/streamMedia/list', async (request) => {
    const signed = session(request, false);
    const { rows, page } = channelPage(request, 10);
    return ok({
      page,
      datas: rows.map((r) => ({
        praiseQuantity: likeCount(r.id, r.base_likes),
        commentVolume: commentCount(r.id),
        isPraiseQuantity: signed ? hasLiked(signed.account.id, r.id) : false,
        isCollection: signed ? hasCollected(signed.account.id, r.id) : false,
        contentSimplifyListApiVo: {
          id: r.id,
          contentType: r.content_type,
          title: r.title,
          cover: pic(r.cover),
          createCompany: r.company_name,
          publishTime: formatShanghai(r.publish_time),
          imageUrls: pictures(r).map((url) => ({ url })),
        },
      })),
    });
  });

  app.get('/v2/res/api/content/detail', async (request) => {
    const signed = session(request, false);
    const raw = required(request.query, 'id', '请指定内容', 32);
    if (!/^\d+$/.test(raw)) fail('bad_request', '参数id格式错误');
    const row = article(Number(raw), true);
    db.prepare('UPDATE articles SET show_num = show_num + 1 WHERE id = ?').run(row.id);
    return ok({
      data: {
        id: row.id,
        title: row.title,
        contentType: row.content_type,
        channelCode: row.channel_code,
        channelName: channelName(row.channel_code),
        cover: pic(row.cover),
        imageUrls: pictures(row),
        createCompanyName: row.company_name,
        createCompanyLogo: pic(row.company_logo),
        publishTime: formatShanghai(row.publish_time),
        videoInfo: row.video_url ? { url: pic(row.video_url), imgUrl: pic(row.video_img) } : null,
        content: absoluteHtml(backend.urls, row.content),
        author: row.author,
        source: row.source,
        sourceUrl: row.source_url,
        tagName: JSON.parse(row.tag_names),
        showNum: row.show_num + 1,
        likeNum: likeCount(row.id, row.base_likes),
        collectionNum: collectionCount(row.id),
        commentNum: commentCount(row.id),
        vipResourceStatus: {
          likeStatus: signed ? hasLiked(signed.account.id, row.id) : false,
          collectionStatus: signed ? hasCollected(signed.account.id, row.id) : false,
        },
      },
    });
  });

  app.get('/v2/res/api/comment/getCommentList', async (request) => {
    session(request, false);
    const { id } = resource(request.query);
    const page = paging(request.query, 10);
    article(id, true);
    const total = commentCount(id);
    const rows = db
      .prepare(
        `SELECT c.id, c.content, c.created_at, a.ctc_nick_name, a.ctc_head_url
         FROM comments c JOIN accounts a ON a.id = c.account_id
         WHERE c.article_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`
      )
      .all(id, page.pageSize, (page.currPage - 1) * page.pageSize) as {
      id: number;
      content: string;
      created_at: number;
      ctc_nick_name: string;
      ctc_head_url: string;
    }[];
    return ok({
      page: pageInfo(page, total),
      datas: rows.map((c) => ({
        id: c.id,
        vipHead: pic(c.ctc_head_url),
        vipNickName: c.ctc_nick_name,
        commentTime: formatShanghai(c.created_at),
        content: c.content,
      })),
    });
  });

  app.post('/v2/res/api/comment/saveComment', async (request) => {
    const { account } = requireSession(request);
    const body = bodyOf(request.body);
    const { id } = resource(body);
    const content = text(body, 'content', 4096);
    if (!content.trim()) fail('business', '请输入评论内容');
    if (content.length > 500) fail('business', '评论内容不能超过500字');
    article(id, true);
    const commentId = db
      .prepare(
        'INSERT INTO comments (account_id, article_id, content, created_at) VALUES (?, ?, ?, ?)'
      )
      .run(account.id, id, content, backend.now()).lastInsertRowid;
    return ok({ message: '评论成功！', data: { id: Number(commentId) } });
  });

  const marks = {
    likes: {
      has: hasLiked,
      add: db.prepare('INSERT INTO likes (account_id, article_id, created_at) VALUES (?, ?, ?)'),
      remove: db.prepare('DELETE FROM likes WHERE account_id = ? AND article_id = ?'),
    },
    collections: {
      has: hasCollected,
      add: db.prepare(
        'INSERT INTO collections (account_id, article_id, created_at) VALUES (?, ?, ?)'
      ),
      remove: db.prepare('DELETE FROM collections WHERE account_id = ? AND article_id = ?'),
    },
  };

  // Repeating a like or a favourite is refused rather than ignored: the feed adds one to the
  // count it shows on every success.
  const interactions = [
    { path: 'like', add: true, mark: marks.likes, done: '点赞成功', twice: '您已经点过赞了' },
    {
      path: 'cancelLike',
      add: false,
      mark: marks.likes,
      done: '已取消点赞',
      twice: '您还没有点赞',
    },
    {
      path: 'collection',
      add: true,
      mark: marks.collections,
      done: '收藏成功',
      twice: '您已经收藏过了',
    },
    {
      path: 'cancelCollection',
      add: false,
      mark: marks.collections,
      done: '已取消收藏',
      twice: '您还没有收藏',
    },
  ];

  for (const action of interactions) {
    app.post(`/v2/res/api/interactManage/${action.path}`, async (request) => {
      const { account } = requireSession(request);
      const { id } = resource(bodyOf(request.body));
      // Withdrawn items can still be taken off one's lists, not put on them.
      const row = article(id, action.add);
      if (action.mark.has(account.id, id) === action.add) fail('business', action.twice);
      if (action.add) action.mark.add.run(account.id, id, backend.now());
      else action.mark.remove.run(account.id, id);
      return ok({
        message: action.done,
        data: {
          resourceId: id,
          likeNum: likeCount(id, row.base_likes),
          collectionNum: collectionCount(id),
          likeStatus: hasLiked(account.id, id),
          collectionStatus: hasCollected(account.id, id),
        },
      });
    });
  }

  function ownList(request: FastifyRequest) {
    const { account } = requireSession(request);
    const type = text(request.query, 'resourceType', 32);
    if (type && !RESOURCE_TYPES.includes(type)) fail('business', '不支持的内容类型');
    return { account, page: paging(request.query, 10) };
  }

  const listPicture = (row: { image_urls: string }) => {
    const first = (JSON.parse(row.image_urls) as string[])[0];
    return first ? { resourceImage: pic(first) } : {};
  };

  /** Counts what one account holds in a table of its own (favourites, comments, likes). */
  const ownCount = (table: 'collections' | 'comments' | 'likes', accountId: number) =>
    (
      db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE account_id = ?`).get(accountId) as {
        n: number;
      }
    ).n;

  type OwnRow = {
    id: number;
    content?: string;
    created_at: number;
    article_id: number;
    content_type: string;
    status: number;
    title: string;
    image_urls: string;
  };

  /** One page of the account's favourites or comments, newest first, with the article's fields. */
  function ownResourcePage(
    request: FastifyRequest,
    table: 'collections' | 'comments',
    extra: (row: OwnRow) => Record<string, unknown>
  ) {
    const { account, page } = ownList(request);
    const own = table === 'comments' ? 'c.content, ' : '';
    const rows = db
      .prepare(
        `SELECT c.id, ${own}c.created_at, a.id AS article_id, a.content_type, a.status, a.title, a.image_urls
         FROM ${table} c JOIN articles a ON a.id = c.article_id
         WHERE c.account_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`
      )
      .all(account.id, page.pageSize, (page.currPage - 1) * page.pageSize) as OwnRow[];
    return ok({
      page: pageInfo(page, ownCount(table, account.id)),
      datas: rows.map((r) => ({
        id: r.id,
        resourceId: r.article_id,
        resourceType: r.content_type,
        resourceStatus: r.status,
        resourceName: r.title,
        ...listPicture(r),
        ...extra(r),
      })),
    });
  }

  app.get('/v2/res/api/interactManage/vipCollectionList', async (request) =>
    ownResourcePage(request, 'collections', (r) => ({
      collectionTime: formatShanghai(r.created_at),
    }))
  );

  app.get('/v2/res/api/interactManage/vipCollectionType', async (request) => {
    const { account } = requireSession(request);
    const n = ownCount('collections', account.id);
    return ok({ data: [{ resourceType: 'CONTENT', name: '资讯', num: n }] });
  });

  app.get('/v2/res/api/comment/vipCommentList', async (request) =>
    ownResourcePage(request, 'comments', (r) => ({
      commentTime: formatShanghai(r.created_at),
      contnet: r.content,
    }))
  );

  app.get('/v2/user/api/userBind/personalCenterInfo', async (request) => {
    const { account } = requireSession(request);
    return ok({
      data: {
        collectionNum: ownCount('collections', account.id),
        commentNum: ownCount('comments', account.id),
        likeNum: ownCount('likes', account.id),
        nickName: account.ctc_nick_name,
        headUrl: pic(account.ctc_head_url),
      },
    });
  });

  /**
   * The avatar to store for the content platform: a picture of our upload service, or the one
   * the account already shows (the nickname screen sends it along); "" leaves it as it is.
   */
  function headRef(account: Signed['account'], headUrl: string): string {
    if (!headUrl || headUrl === pic(account.ctc_head_url)) return '';
    if (headUrl === pic(account.avatar)) return account.avatar;
    if (!isUploadedFile(backend, headUrl)) fail('business', '头像地址无效');
    return headUrl;
  }

  app.post('/v2/user/api/userInfo/updateAppUserInfo', async (request) => {
    const { account } = requireSession(request);
    const body = bodyOf(request.body);
    const nickName = text(body, 'nickName', 256);
    const headUrl = text(body, 'headUrl', 4096);
    if (nickName.length > 20) fail('business', '昵称长度限20文字');
    const head = headRef(account, headUrl);
    // An empty value leaves the field as it is: the avatar screen sends the nickname it holds,
    // which may not have been loaded yet.
    db.prepare(
      `UPDATE accounts SET ctc_nick_name = CASE WHEN ? = '' THEN ctc_nick_name ELSE ? END,
         ctc_head_url = CASE WHEN ? = '' THEN ctc_head_url ELSE ? END WHERE id = ?`
    ).run(nickName.trim(), nickName.trim(), head, head, account.id);
    const updated = db
      .prepare('SELECT ctc_nick_name, ctc_head_url FROM accounts WHERE id = ?')
      .get(account.id) as {
      ctc_nick_name: string;
      ctc_head_url: string;
    };
    return ok({
      message: '资料已更新',
      data: { nickName: updated.ctc_nick_name, headUrl: pic(updated.ctc_head_url) },
    });
  });

  return app;
}
