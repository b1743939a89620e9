import type { FastifyInstance, FastifyReply } from 'fastify';

import { createServer, type EnvelopeStyle, fail } from './http';
import { PAGES_CSS, PORTAL_HTML, PORTAL_JS, SITE_HTML, SITE_JS } from './pages-assets';
import { sampleVideo } from './video';
import type { Backend } from '../core/context';
import { absoluteHtml } from '../core/links';
import { formatShanghai } from '../core/time';

const STATUS = {
  bad_request: 400,
  missing: 404,
  not_found: 404,
  too_large: 413,
  unsupported: 415,
} as const;

export const pagesEnvelope: EnvelopeStyle = (kind, message) => ({
  status: (STATUS as Record<string, number>)[kind] ?? (kind === 'internal' ? 500 : 400),
  body: { code: kind === 'not_found' || kind === 'missing' ? 4 : 1, message },
});

const CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; media-src 'self'; connect-src 'self'";

function html(reply: FastifyReply, body: string) {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', CSP)
    .header('cache-control', 'no-cache')
    .send(body);
}

export async function createPagesServer(
  backend: Backend,
  corsOrigins: string[]
): Promise<FastifyInstance> {
  const app = await createServer(backend, 'pages', pagesEnvelope, corsOrigins);
  const { db } = backend;

  app.get('/', async (_request, reply) => reply.redirect('/portal/operate.html'));
  app.get('/portal', async (_request, reply) => reply.redirect('/portal/operate.html'));
  app.get('/portal/operate.html', async (_request, reply) => html(reply, PORTAL_HTML));
  app.get('/site', async (_request, reply) => html(reply, SITE_HTML));
  app.get('/site/index.html', async (_request, reply) => html(reply, SITE_HTML));

  const assets: Record<string, [string, string]> = {
    'pages.css': ['text/css; charset=utf-8', PAGES_CSS],
    'portal.js': ['text/javascript; charset=utf-8', PORTAL_JS],
    'site.js': ['text/javascript; charset=utf-8', SITE_JS],
  };
  app.get('/assets/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const asset = Object.prototype.hasOwnProperty.call(assets, name) ? assets[name] : null;
    if (!asset) return fail('missing', '文件不存在');
    return reply
      .header('content-type', asset[0])
      .header('cache-control', 'no-cache')
      .send(asset[1]);
  });

  app.get('/img/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const png = file.endsWith('.png') ? backend.artwork.get(file.slice(0, -4)) : null;
    if (!png) return fail('missing', '图片不存在');
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(png);
  });

  // Players seek with range requests; without them they can only play from the start.
  app.get('/media/sample.mp4', async (request, reply) => {
    const video = sampleVideo();
    reply
      .header('content-type', 'video/mp4')
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=86400');
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (!range || (!range[1] && !range[2])) return reply.send(video);
    const size = video.length;
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      return reply.status(416).header('content-range', `bytes */${size}`).send();
    }
    return reply
      .status(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .send(video.subarray(start, end + 1));
  });

  type Row = {
    id: number;
    title: string;
    company_name: string;
    publish_time: number;
    content: string;
  };

  app.get('/site/api/articles', async () => {
    const rows = db
      .prepare(
        `SELECT id, title, company_name, publish_time FROM articles
         WHERE channel_code = 'wzlb' AND status IN (1, 6) ORDER BY publish_time DESC LIMIT 20`
      )
      .all() as Row[];
    return {
      code: 0,
      message: 'success',
      datas: rows.map((r) => ({
        id: r.id,
        title: r.title,
        createCompanyName: r.company_name,
        publishTime: formatShanghai(r.publish_time),
      })),
    };
  });

  app.get('/site/api/articles/:id', async (request) => {
    const { id } = request.params as { id: string };
    if (!/^\d{1,12}$/.test(id)) return fail('bad_request', '文章编号格式错误');
    const row = db
      .prepare(
        'SELECT id, title, company_name, publish_time, content FROM articles WHERE id = ? AND status IN (1, 6)'
      )
      .get(Number(id)) as Row | undefined;
    if (!row) return fail('not_found', '文章不存在或已下架');
    return {
      code: 0,
      message: 'success',
      data: {
        id: row.id,
        title: row.title,
        createCompanyName: row.company_name,
        publishTime: formatShanghai(row.publish_time),
        content: absoluteHtml(backend.urls, row.content),
      },
    };
  });

  return app;
}
