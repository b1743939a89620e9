import type { Page, Request } from 'playwright-core';

/**
 * "Home visible": the first moment everything a person sees on the first screen has been
 * painted (the band, the carousel's picture, the tiles, and whatever else lies inside the
 * viewport once the load has settled), by Element Timing.
 *
 * React Native Web passes no `elementtiming` prop to the DOM, so the page script below puts the
 * attribute on every element as it enters the document, before its first paint, and keeps each
 * paint with what it showed (a picture's address or an element's own text). Once the page is
 * quiet, what is visible is read back (inside the viewport, not clipped away by a scroll view,
 * not transparent), and each visible thing counts from the first time the same thing was
 * painted where it could be seen: a row drawn again by a later render does not count twice.
 * The carousel counts from its first picture in view, whichever slide autoplay shows by then.
 */

/** The carousel's pictures carry testID "carousel-slide" (data-testid on the web). */
export const CAROUSEL = '[data-testid^="carousel-slide"]';

/** One Element Timing entry: what was painted and when. */
export interface PaintRecord {
  /** The element, numbered by the page script. */
  element: number;
  /** "img <address>" for a picture, "text <its own text>" for text. */
  key: string;
  /** renderTime (or loadTime), ms from navigation start. */
  time: number;
  /** Whether any of it was inside the viewport when it painted. */
  seen: boolean;
  /** Inside the carousel. */
  carousel: boolean;
}

/** Something inside the first screen once the load has settled. */
export interface VisibleItem {
  element: number;
  key: string;
  carousel: boolean;
}

export interface FirstScreen {
  /** When the last of the visible things was first painted; null when nothing was visible. */
  time: number | null;
  /** What that last thing was: "carousel picture", a file name or a text. */
  last: string;
  /** Visible things with no paint at all (Element Timing gave none). */
  missing: string[];
  /** Visible things whose only paint was out of sight: they count from that paint. */
  unseen: number;
  /** Whether the carousel showed a picture in the first screen. */
  carousel: boolean;
}

const kind = (key: string) => key.slice(0, key.indexOf(' '));

const label = (key: string) =>
  key.startsWith('img ') ? (key.slice(4).split(/[/?#]/).filter(Boolean).pop() ?? key) : key;

/** When the first screen was complete, from its paints and from what it shows at the end. */
export function firstScreenPaint(paints: PaintRecord[], visible: VisibleItem[]): FirstScreen {
  const earliest = (records: PaintRecord[]) =>
    records.length ? Math.min(...records.map((record) => record.time)) : undefined;
  // A slide's picture drawn before the engine came may sit outside the carousel's marked part.
  const slides = new Set(visible.filter((item) => item.carousel).map((item) => item.key));
  const carouselTime = earliest(
    paints.filter(
      (record) =>
        record.seen && record.key.startsWith('img ') && (record.carousel || slides.has(record.key))
    )
  );
  const times = new Map<string, number | undefined>();
  let unseen = 0;
  let carousel = false;
  for (const item of visible) {
    if (item.carousel) {
      // The slide in view at the end may have come in by autoplay long after the first.
      carousel ||= item.key.startsWith('img ');
      if (item.key.startsWith('img ')) times.set('carousel picture', carouselTime);
      continue;
    }
    const seen = earliest(paints.filter((record) => record.key === item.key && record.seen));
    if (seen !== undefined) {
      times.set(item.key, Math.min(seen, times.get(item.key) ?? Infinity));
      continue;
    }
    // Painted out of sight and moved into view since, or its text changed since: Element
    // Timing reports an element once.
    const own = earliest(
      paints.filter(
        (record) => record.element === item.element && kind(record.key) === kind(item.key)
      )
    );
    if (own !== undefined) unseen += 1;
    if (!times.has(item.key) || own !== undefined) times.set(item.key, own);
  }
  const missing = [...times].filter(([, time]) => time === undefined).map(([key]) => label(key));
  const painted = [...times].filter((entry): entry is [string, number] => entry[1] !== undefined);
  if (!painted.length) return { time: null, last: '', missing, unseen, carousel };
  const [lastKey, time] = painted.reduce((latest, entry) =>
    entry[1] > latest[1] ? entry : latest
  );
  return { time, last: label(lastKey), missing, unseen, carousel };
}

interface FirstScreenState {
  paints: PaintRecord[];
  /** The number of an element, given on first sight. */
  number: (element: Element) => number;
  /** Its own text (not its children's), trimmed. */
  ownText: (element: Element) => string;
}

declare global {
  interface Window {
    __firstScreen?: FirstScreenState;
  }
}

/**
 * Runs in the page before any of its scripts: marks every element for Element Timing as it is
 * inserted (an element another watcher marked keeps its name) and keeps every paint.
 */
export function watchFirstScreen(carousel: string) {
  const numbers = new WeakMap<Element, number>();
  let next = 0;
  const state: FirstScreenState = {
    paints: [],
    number(element) {
      let id = numbers.get(element);
      if (id === undefined) numbers.set(element, (id = next++));
      return id;
    },
    ownText: (element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === 3)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim(),
  };
  window.__firstScreen = state;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      renderTime: number;
      loadTime: number;
      url: string;
      element: Element | null;
      intersectionRect: DOMRectReadOnly;
    })[]) {
      const element = entry.element;
      if (!element) continue;
      state.paints.push({
        element: state.number(element),
        key: entry.url ? `img ${entry.url}` : `text ${state.ownText(element)}`,
        time: entry.renderTime || entry.loadTime,
        seen: entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0,
        carousel: element.closest(carousel) !== null,
      });
    }
  }).observe({ type: 'element', buffered: true });

  const mark = (element: Element) => {
    if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'screen');
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        mark(node as Element);
        (node as Element).querySelectorAll('*').forEach(mark);
      }
  }).observe(document, { childList: true, subtree: true });
}

/** Runs in the page: what is visible of the document now, as Element Timing would name it. */
function visibleNow(carousel: string): VisibleItem[] {
  const state = window.__firstScreen;
  if (!state) return [];
  const viewport = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  const items: VisibleItem[] = [];
  const visibleBox = (element: Element, box: DOMRect): VisibleItem | null => {
    let shown = {
      left: Math.max(box.left, viewport.left),
      top: Math.max(box.top, viewport.top),
      right: Math.min(box.right, viewport.right),
      bottom: Math.min(box.bottom, viewport.bottom),
    };
    let hidden = false;
    for (let at: Element | null = element; at && !hidden; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none')
        hidden = true;
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const clip = at.getBoundingClientRect();
        shown = {
          left: Math.max(shown.left, clip.left),
          top: Math.max(shown.top, clip.top),
          right: Math.min(shown.right, clip.right),
          bottom: Math.min(shown.bottom, clip.bottom),
        };
      }
    }
    if (hidden || shown.right - shown.left < 1 || shown.bottom - shown.top < 1) return null;
    return {
      element: state.number(element),
      key: '',
      carousel: element.closest(carousel) !== null,
    };
  };
  for (const element of document.body.querySelectorAll('*')) {
    // Text paints where its glyphs are, which can be less than its element's box.
    const texts = [...element.childNodes].filter(
      (node) => node.nodeType === 3 && node.textContent?.trim()
    );
    if (texts.length) {
      const range = document.createRange();
      range.setStartBefore(texts[0]);
      range.setEndAfter(texts[texts.length - 1]);
      const item = visibleBox(element, range.getBoundingClientRect());
      if (item) items.push({ ...item, key: `text ${state.ownText(element)}` });
    }
    const pictures: string[] = [];
    if (element instanceof HTMLImageElement && element.currentSrc)
      pictures.push(element.currentSrc);
    const background = getComputedStyle(element).backgroundImage;
    for (const match of background.matchAll(/url\("?([^")]+)"?\)/g)) pictures.push(match[1]);
    if (!pictures.length) continue;
    const item = visibleBox(element, element.getBoundingClientRect());
    if (item) for (const url of pictures) items.push({ ...item, key: `img ${url}` });
  }
  return items;
}

/** Counts the page's requests in flight, to tell when a load has gone quiet. */
export function watchRequests(page: Page) {
  const inFlight = new Set<Request>();
  let lastChange = Date.now();
  const change = (request: Request, going: boolean) => {
    if (going) inFlight.add(request);
    else inFlight.delete(request);
    lastChange = Date.now();
  };
  page.on('request', (request) => change(request, true));
  page.on('requestfinished', (request) => change(request, false));
  page.on('requestfailed', (request) => change(request, false));
  return {
    /** Resolves once nothing has been in flight for `quietMs`, or after `timeoutMs` anyway. */
    async quiet(quietMs: number, timeoutMs: number) {
      const until = Date.now() + timeoutMs;
      while (Date.now() < until) {
        if (inFlight.size === 0 && Date.now() - lastChange >= quietMs) return true;
        await new Promise((done) => setTimeout(done, 50));
      }
      return false;
    },
  };
}

/**
 * Once the page has gone quiet (nothing in flight for 500 ms) and two more frames have been
 * drawn, the first screen as it stands against the paints that led there.
 */
export async function readFirstScreen(
  page: Page,
  requests: ReturnType<typeof watchRequests>,
  timeoutMs = 20000
): Promise<FirstScreen> {
  await requests.quiet(500, timeoutMs);
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))
      )
  );
  const visible = await page.evaluate(visibleNow, CAROUSEL);
  const paints = await page.evaluate(() => window.__firstScreen?.paints ?? []);
  return firstScreenPaint(paints, visible);
}

/** What the first screen waited for most often, and anything that never painted. */
export function firstScreenNotes(cpu: string, screens: (FirstScreen | null | undefined)[]) {
  const notes: string[] = [];
  const measured = screens.filter((screen): screen is FirstScreen => Boolean(screen));
  if (!measured.length) return notes;
  const lasts = new Map<string, number>();
  for (const screen of measured)
    if (screen.time !== null) lasts.set(screen.last, (lasts.get(screen.last) ?? 0) + 1);
  const common = [...lasts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([what, count]) => `${what} (${count} of ${measured.length})`);
  if (common.length) notes.push(`Home visible at ${cpu} was last to paint: ${common.join(', ')}.`);
  const missing = [...new Set(measured.flatMap((screen) => screen.missing))];
  if (missing.length)
    notes.push(`Home visible at ${cpu}: visible but never painted: ${missing.join(', ')}.`);
  const noCarousel = measured.filter((screen) => !screen.carousel).length;
  if (noCarousel)
    notes.push(
      `Home visible at ${cpu}: no carousel picture in the first screen in ${noCarousel} of ${measured.length} loads.`
    );
  const unseen = measured.reduce((sum, screen) => sum + screen.unseen, 0);
  if (unseen)
    notes.push(
      `Home visible at ${cpu}: ${unseen} visible things were only painted out of sight (counted from that paint).`
    );
  return notes;
}
