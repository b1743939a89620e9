/*
 * Serves the portal and site pages, their scripts and styles, PNG pictures and a sample video. The
 * HTML pages go out through one helper that attaches a content security policy built from the web
 * app's origins. Assets come from a fixed table and pictures from the backend's artwork, and an
 * unknown name in either ends in a "missing" failure. The video route also answers single byte
 * ranges.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';

import type { PagesRoutes } from './articles';
import { PAGES_CSS, PORTAL_HTML, PORTAL_JS, SITE_HTML, SITE_JS } from '../../apps/pages-assets';
import { sampleVideo } from '../../apps/video';
import { fail } from '../../core/errors';

/**
 * The pages' policy. A shared article carries its editors' HTML: besides running no script of
 * its own, it must not move the base address, send a form anywhere, or put the page in another
 * site's frame; only the web app frames these pages.
 */
export function pagesPolicy(appOrigins: readonly string[]): string {
  // With no origins configured, nobody may frame the pages; two origins become one space-separated
  // source list.
  const ancestors = appOrigins.length ? appOrigins.join(' ') : "'none'";
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "media-src 'self'",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${ancestors}`,
  ].join('; ');
}

/**
 * File name to content type and body; a name not listed here is not served.
 */
const ASSETS: Record<string, [string, string]> = {
  'pages.css': ['text/css; charset=utf-8', PAGES_CSS],
  'portal.js': ['text/javascript; charset=utf-8', PORTAL_JS],
  'site.js': ['text/javascript; charset=utf-8', SITE_JS],
};

/** The portal and site pages with their script, pictures and the sample video. */
export const pageRoutes: PagesRoutes = async (app, { backend, appOrigins }) => {
  // Built once at registration, so every HTML reply carries the same policy.
  const policy = pagesPolicy(appOrigins);
  const html = (reply: FastifyReply, body: string) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', policy)
      .header('cache-control', 'no-cache')
      .send(body);

  app.get('/', async (_request, reply) => reply.redirect('/portal/operate.html'));
  app.get('/portal', async (_request, reply) => reply.redirect('/portal/operate.html'));
  app.get('/portal/operate.html', async (_request, reply) => html(reply, PORTAL_HTML));
  app.get('/site', async (_request, reply) => html(reply, SITE_HTML));
  app.get('/site/index.html', async (_request, reply) => html(reply, SITE_HTML));

  const asset = { params: Type.Object({ name: Type.String() }) };
  app.get('/assets/:name', { schema: asset }, async (request, reply) => {
    const { name } = request.params;
    // The own-property check keeps names such as "constructor" from resolving to something
    // inherited from Object.prototype.
    const asset = Object.prototype.hasOwnProperty.call(ASSETS, name) ? ASSETS[name] : null;
    if (!asset) return fail('missing', '文件不存在');
    return reply
      .header('content-type', asset[0])
      .header('cache-control', 'no-cache')
      .send(asset[1]);
  });

  const picture = { params: Type.Object({ file: Type.String() }) };
  app.get('/img/:file', { schema: picture }, async (request, reply) => {
    const { file } = request.params;
    // The artwork is keyed without the extension: "cat.png" looks up "cat", and a name with any
    // other ending is treated as missing.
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
    // Only a single range matches. A missing header, a list such as "bytes=0-1,5-6" or a bare
    // "bytes=-" gets the whole video with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (!range || (!range[1] && !range[2])) return reply.send(video);
    const size = video.length;
    // For a video of 1000 bytes, "bytes=200-" gives 200 to 999, and "bytes=-200" means the last
    // 200 bytes, 800 to 999.
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    // Clamping keeps oversized requests inside the file: of 1000 bytes, "bytes=-5000" starts at 0
    // and "bytes=0-5000" ends at 999.
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      return reply.status(416).header('content-range', `bytes */${size}`).send();
    }
    // The header's end is inclusive but subarray's is exclusive, hence the added one: "bytes=0-99"
    // sends 100 bytes.
    return reply
      .status(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .send(video.subarray(start, end + 1));
  });
};
