import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { FEED_CHANNEL } from '../../core/content';
import type { Backend } from '../../core/context';
import { fail } from '../../core/errors';
import { absoluteHtml } from '../../core/links';
import { formatShanghai } from '../../core/time';
import { isVisible } from '../../repositories/articles';

export type PagesRoutes = FastifyPluginAsyncTypebox<{
  backend: Backend;
  /** The web app's origins: the only pages that may frame these. */
  appOrigins: string[];
}>;

/** The site page's data: the newest community articles, and one article to share. */
export const articleRoutes: PagesRoutes = async (app, { backend }) => {
  const { articles } = backend.repos;

  app.get('/site/api/articles', async () => ({
    code: 0,
    message: 'success',
    datas: articles.pageOfChannel(FEED_CHANNEL.code, 20, 0).map((r) => ({
      id: r.id,
      title: r.title,
      createCompanyName: r.company_name,
      publishTime: formatShanghai(r.publish_time),
    })),
  }));

  app.get(
    '/site/api/articles/:id',
    { schema: { params: Type.Object({ id: Type.String() }) } },
    async (request) => {
      const { id } = request.params;
      // One to twelve digits keep the id at or below 999999999999, which a JavaScript number holds
      // exactly. Signs, blanks and decimals are refused here, before Number could accept them.
      if (!/^\d{1,12}$/.test(id)) return fail('bad_request', '文章编号格式错误');
      const row = articles.byId(Number(id));
      // byId can return a row that must not be shown, so visibility is tested separately; both
      // cases get the same answer.
      if (!row || !isVisible(row)) return fail('not_found', '文章不存在或已下架');
      return {
        code: 0,
        message: 'success',
        data: {
          id: row.id,
          title: row.title,
          createCompanyName: row.company_name,
          publishTime: formatShanghai(row.publish_time),
          content: absoluteHtml(backend.urls, row.content),
          // Where the app link cannot open (a desktop browser), the web app shows the article.
          webUrl: backend.webAppUrl ? `${backend.webAppUrl}/article/${row.id}` : '',
        },
      };
    }
  );
};
