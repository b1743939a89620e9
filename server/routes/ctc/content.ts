/*
 * Serves the reading side of the content: a channel's children, two paged article lists and an
 * article's detail. Both lists get their rows from one helper and differ in how they shape them;
 * the second adds counts and the visitor's own marks. A session is optional, and without one those
 * marks are false. The detail route also records a view, so the order of its steps matters.
 */
import { Type } from '@sinclair/typebox';

import {
  article,
  type CtcRoutes,
  offset,
  okAt,
  pageInfo,
  paging,
  picture,
  pictures,
} from './common';
import type { Backend } from '../../core/context';
import { fail } from '../../core/errors';
import { absolute, absoluteHtml } from '../../core/links';
import { formatShanghai } from '../../core/time';
import { filled, Id, Paging, Text } from '../schemas';

const ChannelPage = Type.Object({ channelCode: Text(64), ...Paging });

/**
 * Looks the channel up before fetching rows, so an unknown code ends in not_found, while a known
 * channel without articles gives an empty page. The channel's name is returned too, which spares
 * the caller a second lookup.
 */
function channelPage(
  backend: Backend,
  query: { channelCode?: string; currPage?: string; pageSize?: string }
) {
  const { channels, articles } = backend.repos;
  const code = filled(query.channelCode, '请指定栏目编码');
  const page = paging(query);
  const channel = channels.byCode(code) ?? fail('not_found', '栏目不存在');
  const rows = articles.pageOfChannel(code, page.pageSize, offset(page));
  return { rows, page: pageInfo(page, articles.countInChannel(code)), name: channel.name };
}

/** Channels, headlines, the community feed and an article's detail. */
export const contentRoutes: CtcRoutes = async (app, { backend }) => {
  const { channels, articles, comments, interactions } = backend.repos;
  // Goes with `optionalSession()` in the handlers below, which may yield nothing; routes that must
  // have an account use `requireSession` instead.
  const anyone = { preValidation: app.readSession };
  const pic = (ref: string) => picture(backend, ref);
  // The number shown is the article's stored base plus the real likes: a base of 120 with 3 rows
  // in the table gives 123.
  const likes = (row: { id: number; base_likes: number }) =>
    row.base_likes + interactions.likes.count(row.id);

  app.get(
    '/res/api/content/channelSubset',
    { schema: { querystring: Type.Object({ channelCode: Text(64) }) } },
    async (request) => {
      const code = filled(request.query.channelCode, '请指定栏目编码');
      const group = channels.byCode(code) ?? fail('not_found', '栏目不存在');
      // A channel without children gives an empty `subset`, not an error.
      const subset = channels.children(code).map((c) => ({
        id: c.id,
        name: c.name,
        channelCode: c.code,
        url: absolute(backend.urls, c.url),
        jumpType: c.jump_type,
        backgroundImg: pic(c.background_img),
      }));
      return okAt(backend, {
        data: { id: group.id, name: group.name, channelCode: group.code, subset },
      });
    }
  );

  app.get(
    '/res/api/content/simplifyList',
    { ...anyone, schema: { querystring: ChannelPage } },
    async (request) => {
      // The name was looked up once for the requested channel and is repeated on each row.
      const { rows, page, name } = channelPage(backend, request.query);
      return okAt(backend, {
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
    }
  );

  app.get(
    '/res/api/streamMedia/list',
    { ...anyone, schema: { querystring: ChannelPage } },
    async (request) => {
      // Read once for the whole page; each row then tests this same account.
      const signed = request.optionalSession();
      const { rows, page } = channelPage(backend, request.query);
      // Each row makes two count calls, and two more for the marks when someone is signed in. A
      // page of 10 therefore makes up to 40 calls, so a larger page size costs database work as
      // well as bandwidth.
      return okAt(backend, {
        page,
        datas: rows.map((r) => ({
          praiseQuantity: likes(r),
          commentVolume: comments.countOfArticle(r.id),
          isPraiseQuantity: signed ? interactions.likes.has(signed.account.id, r.id) : false,
          isCollection: signed ? interactions.collections.has(signed.account.id, r.id) : false,
          contentSimplifyListApiVo: {
            id: r.id,
            contentType: r.content_type,
            title: r.title,
            cover: pic(r.cover),
            createCompany: r.company_name,
            publishTime: formatShanghai(r.publish_time),
            imageUrls: pictures(backend, r).map((url) => ({ url })),
          },
        })),
      });
    }
  );

  app.get(
    '/res/api/content/detail',
    { ...anyone, schema: { querystring: Type.Object({ id: Id() }) } },
    async (request) => {
      const signed = request.optionalSession();
      // Runs before the view is counted, so a missing or withdrawn article ends the request
      // without recording one.
      const row = article(backend, Number(filled(request.query.id, '请指定内容')), true);
      // The row was read before this call and does not include the current view. That is why
      // `showNum` below adds one: a stored 41 is sent as 42.
      articles.countView(row.id);
      // Typed after likes, but favourites fit as well, since they offer the same methods and one
      // more. Without a session the answer is false and no query runs.
      const has = (marks: typeof interactions.likes) =>
        signed ? marks.has(signed.account.id, row.id) : false;
      // An article whose channel is gone still loads, with an empty channel name, and `videoInfo`
      // is null when no video is stored. The like, favourite and comment numbers are counted
      // afresh for each request.
      return okAt(backend, {
        data: {
          id: row.id,
          title: row.title,
          contentType: row.content_type,
          channelCode: row.channel_code,
          channelName: channels.byCode(row.channel_code)?.name ?? '',
          cover: pic(row.cover),
          imageUrls: pictures(backend, row),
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
          likeNum: likes(row),
          collectionNum: interactions.collections.count(row.id),
          commentNum: comments.countOfArticle(row.id),
          vipResourceStatus: {
            likeStatus: has(interactions.likes),
            collectionStatus: has(interactions.collections),
          },
        },
      });
    }
  );
};
