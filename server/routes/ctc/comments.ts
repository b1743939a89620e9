/*
 * Serves the content platform's comment routes: reading an article's thread, adding to it, and
 * listing the signed-in account's own comments. Hooks settle the session before the fields are
 * validated; the handlers then work out the resource or page, go to the comments repository and
 * wrap the result with okAt. Writing also passes a per-account limit worked out from the stored
 * comments, so there is no separate counter to keep in step.
 */
import { Type } from '@sinclair/typebox';

import {
  article,
  checkResourceType,
  type CtcRoutes,
  offset,
  okAt,
  pageInfo,
  paging,
  picture,
  resource,
  ResourceFields,
} from './common';
import { ownPage } from './own-lists';
import type { Backend } from '../../core/context';
import { fail } from '../../core/errors';
import { formatShanghai } from '../../core/time';
import { hidesCharacters } from '../../core/visible';
import { Paging, Text } from '../schemas';

/** A few comments per window and account: a script cannot flood the articles' threads. */
function checkCommentRate(backend: Backend, accountId: number): void {
  const { commentAccountMax: max, commentAccountWindowMs: window } = backend.settings;
  const now = backend.now();
  // Reading at most `max` rows is enough: fewer means there is room, and exactly `max` means the
  // window is full.
  const recent = backend.repos.comments.recentOfAccount(accountId, now - window, max);
  if (recent.length < max) return;
  // The oldest of the last few leaves the window first.
  const seconds = Math.max(1, Math.ceil((recent[recent.length - 1] + window - now) / 1000));
  // With a max of 3, a window of 60 seconds and comments 50, 30 and 10 seconds old, the oldest
  // leaves in 10 seconds, so the message says 10.
  fail('business', `操作太频繁，请${seconds}秒钟后再试`);
}

/** An article's comments, writing one, and the account's own comments. */
export const commentRoutes: CtcRoutes = async (app, { backend }) => {
  const { comments } = backend.repos;

  // Open to visitors: readSession lets a request without a token through, but refuses one whose
  // token is no longer valid.
  app.get(
    '/res/api/comment/getCommentList',
    {
      preValidation: app.readSession,
      schema: { querystring: Type.Object({ ...ResourceFields, ...Paging }) },
    },
    async (request) => {
      const { id } = resource(request.query);
      const page = paging(request.query);
      article(backend, id, true);
      const rows = comments.pageOfArticle(id, page.pageSize, offset(page));
      return okAt(backend, {
        page: pageInfo(page, comments.countOfArticle(id)),
        datas: rows.map((c) => ({
          id: c.id,
          vipHead: picture(backend, c.ctc_head_url),
          vipNickName: c.ctc_nick_name,
          commentTime: formatShanghai(c.created_at),
          content: c.content,
        })),
      });
    }
  );

  app.post(
    '/res/api/comment/saveComment',
    {
      preValidation: app.requireSession,
      schema: { body: Type.Object({ ...ResourceFields, content: Text(4096) }) },
    },
    async (request) => {
      const { account } = request.session();
      const { id } = resource(request.body);
      const content = request.body.content ?? '';
      // The trim serves only this test; the text is stored with its outer spaces, and they count
      // towards the 500 below.
      if (!content.trim()) fail('business', '请输入评论内容');
      // Length counts UTF-16 units, so most emoji take two or more: 251 two-unit ones make 502 and
      // are refused.
      if (content.length > 500) fail('business', '评论内容不能超过500字');
      if (hidesCharacters(content, { lineBreaks: true })) {
        fail('business', '评论不能包含控制字符或不可见字符');
      }
      article(backend, id, true);
      // Only stored comments count, so one refused by the checks above uses up nothing. No await
      // lies between this check and the insert, so another request in the same process cannot slip
      // in between them.
      checkCommentRate(backend, account.id);
      const commentId = comments.insert(account.id, id, content, backend.now());
      return okAt(backend, { message: '评论成功！', data: { id: commentId } });
    }
  );

  app.get(
    '/res/api/comment/vipCommentList',
    {
      preValidation: app.requireSession,
      schema: { querystring: Type.Object({ resourceType: Text(32), ...Paging }) },
    },
    async (request) => {
      const { account } = request.session();
      checkResourceType(request.query.resourceType);
      const page = paging(request.query);
      // The account id comes from the session and not from a parameter, so callers can list only
      // their own comments.
      const rows = comments.pageOfAccount(account.id, page.pageSize, offset(page));
      return okAt(
        backend,
        ownPage(backend, page, comments.countOfAccount(account.id), rows, (r) => ({
          commentTime: formatShanghai(r.created_at),
          contnet: r.content,
        }))
      );
    }
  );
};
