import { secureRandomBytes } from '@/services/secureRandom';

import { FRAGMENT_ID, PAGE_SCRIPT, PICTURES_ID } from './pageScript';

/** The page the rich text view loads: the fragment inside fixed fonts, widths and zoom. */

const FONTS =
  '-apple-system,BlinkMacSystemFont,PingFang SC,Helvetica Neue,STHeiti,Microsoft Yahei,Tahoma,Simsun,sans-serif';

/** The fragment as a JSON text that no markup inside it can end early. */
function literal(fragment: string): string {
  return JSON.stringify(fragment)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A fresh random nonce per page: a fragment cannot know it, so only our script carries it. */
export function pageNonce(): string {
  return Array.from(secureRandomBytes(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0')
  ).join('');
}

/**
 * The fragment comes from a backend: it may show pictures, video and styles from anywhere, but
 * run no script (ours aside), load no frame or plug-in, submit no form and move no base address.
 */
export function contentSecurityPolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    'img-src http: https: data: blob:',
    'media-src http: https: data: blob:',
    'font-src http: https: data:',
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
    "object-src 'none'",
  ].join('; ');
}

/**
 * The page of `content`; `pictures` lists the pictures that open on a tap, by their place among
 * all pictures of the fragment.
 */
export function buildPage(
  content: string | null | undefined,
  pictures: readonly number[] = [],
  nonce = pageNonce()
): string {
  const openable = pictures.filter((index) => Number.isSafeInteger(index) && index >= 0);
  return `<!DOCTYPE html>
<html lang="zh-cn">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(nonce)}">
<meta name="viewport" content="width=device-width,initial-scale=1,minimum-scale=1,maximum-scale=1,user-scalable=no">
<style>
html{font-family:${FONTS};line-height:1.5;margin:0;padding:0;font-size:13.33vw;overflow:hidden;word-break:break-all;word-wrap:break-word;overflow-wrap:break-word}
html,body{min-height:100%;padding-bottom:20px}
body{margin:0}
img{max-width:100%!important;height:auto!important}
</style>
</head>
<body style="background-color:#fff">
<div id="content" style="font-size:.3rem;color:#333"></div>
<script type="application/json" id="${FRAGMENT_ID}">${literal(content ?? '')}</script>
<script type="application/json" id="${PICTURES_ID}">${JSON.stringify(openable)}</script>
<script nonce="${nonce}">${PAGE_SCRIPT}</script>
</body>
</html>`;
}
