import {
  API_URL,
  APP_ENV,
  AppConstants,
  CULTURAL_TRAVEL_CLOUD_API,
  CULTURAL_TRAVEL_PAGE,
  ZARN_URI,
} from '@/config';
import { pageUnder } from '@/services/pageAddress';

/**
 * The pictures of an HTML fragment as the rich text page finds them: every `img` element of the
 * page in document order, so that the page's picture index names the same picture here. Read
 * the way a browser tokenizes markup, for the parts that decide which elements exist: comments,
 * the elements whose content is text (a picture inside `<textarea>` is no picture), template
 * contents (kept out of the page), foreign content, `<image>`, and a tag the text ends inside.
 */

// Content read as text up to the element's own end tag. Not `noscript`: the page parses the
// fragment inside a template, where scripting counts as off.
const TEXT_CONTENT = new Set([
  'script',
  'style',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'textarea',
  'title',
]);

// HTML elements that end an open `<svg>` or `<math>`.
const BREAKOUT = new Set(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'.split(
    ' '
  )
);

const SPACE = /[\t\n\f\r ]/;

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Character references in an attribute value: numeric ones and the few named ones URLs use. */
function decodeAttribute(value: string): string {
  return value.replace(
    /&(?:#[xX]([0-9a-fA-F]+);?|#([0-9]+);?|(amp|lt|gt|quot|apos);|(amp|lt|gt|quot)(?![A-Za-z0-9=]))/g,
    (whole, hex: string, decimal: string, named: string, bare: string) => {
      if (named || bare) return NAMED[named || bare];
      const code = hex ? parseInt(hex, 16) : parseInt(decimal, 10);
      if (!(code > 0 && code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
      return String.fromCodePoint(code);
    }
  );
}

interface Tag {
  name: string;
  end: boolean;
  selfClosing: boolean;
  attributes: Map<string, string>;
  /** Where the tag's `>` is, or the end of the text. */
  next: number;
}

/** The tag opening at `at` (just after its `<` and the `/` of an end tag). */
function readTag(html: string, at: number, end: boolean): Tag {
  let i = at;
  let name = '';
  while (i < html.length && !SPACE.test(html[i]) && html[i] !== '/' && html[i] !== '>') {
    name += html[i++];
  }
  const attributes = new Map<string, string>();
  let selfClosing = false;
  while (i < html.length && html[i] !== '>') {
    if (SPACE.test(html[i])) {
      i++;
      continue;
    }
    if (html[i] === '/') {
      selfClosing = html[i + 1] === '>';
      i++;
      continue;
    }
    // The first character may be "=", which then belongs to the name.
    let attribute = html[i++];
    while (
      i < html.length &&
      !SPACE.test(html[i]) &&
      html[i] !== '/' &&
      html[i] !== '>' &&
      html[i] !== '='
    ) {
      attribute += html[i++];
    }
    while (i < html.length && SPACE.test(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (i < html.length && SPACE.test(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        const stop = close === -1 ? html.length : close;
        value = html.slice(i + 1, stop);
        i = stop + 1;
      } else {
        while (i < html.length && !SPACE.test(html[i]) && html[i] !== '>') value += html[i++];
      }
    }
    const key = attribute.toLowerCase();
    // The first of two attributes of one name counts.
    if (!attributes.has(key)) attributes.set(key, decodeAttribute(value));
  }
  return { name: name.toLowerCase(), end, selfClosing, attributes, next: i };
}

/** Where a comment whose text starts at `body` ends: "<!-->" and "<!--->" end at once. */
function commentEnd(html: string, body: number): number {
  if (html[body] === '>') return body + 1;
  if (html.startsWith('->', body)) return body + 2;
  const plain = html.indexOf('-->', body);
  const bang = html.indexOf('--!>', body);
  if (plain === -1 && bang === -1) return html.length;
  if (bang === -1 || (plain !== -1 && plain < bang)) return plain + 3;
  return bang + 4;
}

/** Where the text content of a `name` element ends: its own end tag, or the end of the text. */
function textContentEnd(html: string, from: number, name: string): number {
  const lower = html.toLowerCase();
  let at = from;
  for (;;) {
    const found = lower.indexOf(`</${name}`, at);
    if (found === -1) return html.length;
    const after = lower[found + 2 + name.length];
    if (after === undefined || after === '/' || after === '>' || SPACE.test(after)) return found;
    at = found + 1;
  }
}

/** The `src` of every picture of the page, in document order ('' for a picture without one). */
export function picturesOf(html: string | null | undefined): string[] {
  const text = html ?? '';
  const found: string[] = [];
  let foreign = 0;
  let template = 0;
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('<', i);
    if (open === -1) break;
    if (text.startsWith('<!--', open)) {
      i = commentEnd(text, open + 4);
      continue;
    }
    const first = text[open + 1] ?? '';
    const second = text[open + 2] ?? '';
    if (first === '!' || first === '?' || (first === '/' && !/[A-Za-z]/.test(second))) {
      // A declaration, a processing instruction or "</" before no name: ignored up to ">".
      const close = text.indexOf('>', open);
      i = close === -1 ? text.length : close + 1;
      continue;
    }
    const end = first === '/';
    if (!end && !/[A-Za-z]/.test(first)) {
      i = open + 1;
      continue;
    }
    const tag = readTag(text, open + (end ? 2 : 1), end);
    // A tag the text ends inside is dropped, and so is everything after it.
    if (tag.next >= text.length) break;
    i = tag.next + 1;
    const { name } = tag;
    if (end) {
      if (name === 'template' && template > 0) template--;
      else if ((name === 'svg' || name === 'math') && foreign > 0) foreign--;
      continue;
    }
    if (foreign > 0 && BREAKOUT.has(name)) foreign = 0;
    if (foreign > 0) {
      if ((name === 'svg' || name === 'math') && !tag.selfClosing) foreign++;
      continue;
    }
    if (name === 'img' || name === 'image') {
      if (template === 0) found.push(tag.attributes.get('src') ?? '');
    } else if (name === 'svg' || name === 'math') {
      if (!tag.selfClosing) foreign++;
    } else if (name === 'template') {
      template++;
    } else if (name === 'plaintext') {
      break;
    } else if (TEXT_CONTENT.has(name)) {
      i = textContentEnd(text, i, name);
    }
  }
  return found;
}

/** http: origins of the local backend, whose pictures a development build opens. */
function localOrigins(): string[] {
  if (APP_ENV !== 'development') return [];
  const addresses = [
    API_URL,
    CULTURAL_TRAVEL_CLOUD_API,
    ZARN_URI,
    CULTURAL_TRAVEL_PAGE,
    AppConstants.upload.url,
  ];
  return addresses.flatMap((address) => {
    const origin = /^http:\/\/[^/?#\\@]+/i.exec(address ?? '');
    return origin ? [origin[0].toLowerCase()] : [];
  });
}

/**
 * The address a viewer loads for a picture's `src`, or null when it is not opened: only
 * `https:` addresses, and in development the local backend's own. Characters a browser would
 * escape are escaped; escapes already there are kept, as the page loaded them.
 */
export function pictureAddress(
  src: string,
  local: readonly string[] = localOrigins()
): string | null {
  // What a browser strips from an address before reading it.
  const address = src.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const lower = address.toLowerCase();
  const allowed =
    lower.startsWith('https://') ||
    local.some((origin) => pageUnder(address, `${origin}/`) !== null);
  if (!allowed) return null;
  try {
    return address.replace(/[^A-Za-z0-9\-_.!~*'();/?:@&=+$,#%[\]]+/g, (run) => encodeURI(run));
  } catch {
    // A lone surrogate: no address at all.
    return null;
  }
}

export interface BodyPicture {
  /** The picture's place among all pictures of the page. */
  index: number;
  address: string;
}

/** The pictures of a body that can be opened, in their order. */
export function openablePictures(
  html: string | null | undefined,
  local: readonly string[] = localOrigins()
): BodyPicture[] {
  return picturesOf(html).flatMap((src, index) => {
    const address = pictureAddress(src, local);
    return address ? [{ index, address }] : [];
  });
}
