/*
 * Serves likes and favourites for signed-in accounts: four routes that set or clear a mark, a
 * paged list of favourites and their number by type. The four come from one table of actions and
 * share a handler, which loads the article, refuses a change that would have no effect, writes,
 * and then reads the new state back for the response.
 */
import { Type } from '@sinclair/typebox';

import {
  article,
  checkResourceType,
  type CtcRoutes,
  offset,
  okAt,
  paging,
  resource,
  ResourceFields,
} from './common';
import { ownPage } from './own-lists';
import { fail } from '../../core/errors';
import { formatShanghai } from '../../core/time';
import { Paging, Text } from '../schemas';

/** Likes and favourites, and the account's list of favourites. */
export const interactionRoutes: CtcRoutes = async (app, { backend }) => {
  const { likes, collections } = backend.repos.interactions;
  const signedIn = { preValidation: app.requireSession };

  // Repeating a like or a favourite is refused rather than ignored: the feed adds one to the
  // count it shows on every success.
  const actions = [
    { path: 'like', add: true, marks: likes, done: '点赞成功', twice: '您已经点过赞了' },
    { path: 'cancelLike', add: false, marks: likes, done: '已取消点赞', twice: '您还没有点赞' },
    {
      path: 'collection',
      add: true,
      marks: collections,
      done: '收藏成功',
      twice: '您已经收藏过了',
    },
    {
      path: 'cancelCollection',
      add: false,
      marks: collections,
      done: '已取消收藏',
      twice: '您还没有收藏',
    },
  ];

  // Registers one route for each entry. `add` gives the direction and `marks` the table, so the
  // handler needs no case for a particular path.
  for (const action of actions) {
    app.post(
      `/res/api/interactManage/${action.path}`,
      { ...signedIn, schema: { body: Type.Object(ResourceFields) } },
      async (request) => {
        const { account } = request.session();
        const { id } = resource(request.body);
        // Withdrawn items can still be taken off one's lists, not put on them.
        const row = article(backend, id, action.add);
        // One comparison covers both directions. Adding is refused when the mark exists (true ===
        // true), removing when it does not (false === false); the other two combinations go on to
        // the write.
        if (action.marks.has(account.id, id) === action.add) fail('business', action.twice);
        if (action.add) action.marks.add(account.id, id, backend.now());
        else action.marks.remove(account.id, id);
        // Counts and states are read after the write, so they include it: a base of 120 with 3
        // likes answers 124 after a new like. Both marks are reported whichever one changed.
        return okAt(backend, {
          message: action.done,
          data: {
            resourceId: id,
            likeNum: row.base_likes + likes.count(id),
            collectionNum: collections.count(id),
            likeStatus: likes.has(account.id, id),
            collectionStatus: collections.has(account.id, id),
          },
        });
      }
    );
  }

  app.get(
    '/res/api/interactManage/vipCollectionList',
    { ...signedIn, schema: { querystring: Type.Object({ resourceType: Text(32), ...Paging }) } },
    async (request) => {
      const { account } = request.session();
      // An absent type passes, and the list is the same with or without it, because the query
      // takes no type.
      checkResourceType(request.query.resourceType);
      const page = paging(request.query);
      const rows = collections.pageOfAccount(account.id, page.pageSize, offset(page));
      // The total covers all the account's favourites, while `rows` holds one page. The callback
      // adds the one field that is particular to this list.
      return okAt(
        backend,
        ownPage(backend, page, collections.countOfAccount(account.id), rows, (r) => ({
          collectionTime: formatShanghai(r.created_at),
        }))
      );
    }
  );

  // The single entry is listed even when the account has no favourites, with `num` at 0.
  app.get('/res/api/interactManage/vipCollectionType', signedIn, async (request) => {
    const { account } = request.session();
    return okAt(backend, {
      data: [
        { resourceType: 'CONTENT', name: '资讯', num: collections.countOfAccount(account.id) },
      ],
    });
  });
};
