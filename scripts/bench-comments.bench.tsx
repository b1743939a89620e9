/**
 * Benchmark of the article page with 1000 comments (not a test): opens the article, scrolls it
 * to the end and prints how many comment rows are mounted at each step, against the rows that fit
 * on one screen. Run with scripts/bench-comments.sh.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { handles } from '@/feedback';
import ArticleDetailScreen from '@/screens/community/ArticleDetailScreen';
import { Api } from '@/services/api';
import { EMPTY_ARTICLE } from '@/services/records';
import { renderScreen } from '@/testing';

import { reportFigure } from '../bench/report';

const COMMENTS = 1000;
const ROW_HEIGHT = 80;
const HEADER_HEIGHT = 1400;
const VIEWPORT = { width: 390, height: 844 - 52 };
/**
 * 792 / 80 is 9.9, rounded up to 10 rows, which makes the printed goal 30.
 */
const ROWS_PER_SCREEN = Math.ceil(VIEWPORT.height / ROW_HEIGHT);

// Jest hoists these mocks above the imports, so a factory cannot use the file's imports; the
// RichText one fetches View through `requireActual` for that reason.
jest.mock('@/components/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('@/services/api', () => ({
  Api: { Ctc: { getArticleDetail: jest.fn(), getCommentList: jest.fn() } },
}));
jest.mock('@/screens/community/components/VideoSurface', () => ({ VideoSurface: () => null }));
jest.mock('@/components/RichText', () => {
  const { View } = jest.requireActual('react-native');
  return { RichText: () => <View style={{ height: 600 }} /> };
});

const comments = Array.from({ length: COMMENTS }, (_, i) => ({
  id: String(i + 1),
  vipHead: '',
  vipNickName: `读者${i + 1}`,
  commentTime: '2026-12-01 09:00:00',
  content: `评论内容${i + 1}`,
}));

// `performance` stays real so that the printed render time is actual elapsed time, while timers
// move only when `settle` advances them.
beforeAll(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterAll(() => jest.useRealTimers());

/**
 * The async variant lets promise callbacks run between timers, so the mocked API answers arrive
 * too; `act` applies the resulting React updates.
 */
const settle = (ms = 100) => act(() => jest.advanceTimersByTimeAsync(ms));
const mountedRows = () => screen.queryAllByTestId(/^comment-\d+$/);
/**
 * Ids stay here after a row unmounts, so a row gets its layout event once in the whole run, even
 * if it is mounted again later.
 */
const laidOut = new Set<string>();

/** Gives each newly mounted row its laid-out place, as the platform would. */
function layoutCells() {
  for (const row of mountedRows()) {
    const id = String(row.props.testID);
    if (laidOut.has(id)) continue;
    laidOut.add(id);
    // Ids start at 1 and positions at 0: `comment-41` has index 40 and is placed at 1400 + 40 * 80
    // = 4600.
    const index = Number(id.slice('comment-'.length)) - 1;
    fireEvent(row, 'layout', {
      nativeEvent: {
        layout: {
          x: 0,
          y: HEADER_HEIGHT + index * ROW_HEIGHT,
          width: VIEWPORT.width,
          height: ROW_HEIGHT,
        },
      },
    });
  }
}

// Renders the screen, feeds it the sizes a device would report, then scrolls to the end in steps
// and counts the mounted rows after each one.
test(`ArticleDetail with ${COMMENTS} comments`, async () => {
  jest.mocked(Api.Ctc.getArticleDetail).mockResolvedValue({
    ...EMPTY_ARTICLE,
    id: '1',
    title: '长评论文章',
    content: '<p>正文</p>',
  });
  jest.mocked(Api.Ctc.getCommentList).mockResolvedValue(comments);
  handles.loader = { show: () => {}, hide: () => {} };

  const started = performance.now();
  await renderScreen('ArticleDetail', ArticleDetailScreen, {
    params: { id: 1, type: 'CONTENT', title: '' },
  });
  await settle();
  const list = screen.getByTestId('article-page');
  const contentHeight = HEADER_HEIGHT + COMMENTS * ROW_HEIGHT + 30;
  // Jest computes no layout, so the list learns its viewport and content height only from these
  // two events. They must come before the scrolling, which relies on the same sizes.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
  fireEvent(list, 'contentSizeChange', VIEWPORT.width, contentHeight);
  layoutCells();
  await settle();
  const firstRender = mountedRows().length;
  const lines = [
    `one screen holds ${ROWS_PER_SCREEN} comment rows; goal: at most ${ROWS_PER_SCREEN * 3} mounted`,
    `first render: ${firstRender} of ${COMMENTS} rows mounted in ${(performance.now() - started).toFixed(0)} ms`,
  ];

  // A steady fling: one screen per step, each step given time to settle.
  let most = 0;
  // The furthest offset is 81430 - 792 = 80638, which takes 102 steps; the last one is clamped to
  // it instead of running past the content.
  const end = contentHeight - VIEWPORT.height;
  const steps = Math.ceil(end / VIEWPORT.height);
  for (let step = 1; step <= steps; step++) {
    const y = Math.min(end, step * VIEWPORT.height);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: VIEWPORT.width, height: contentHeight },
        layoutMeasurement: VIEWPORT,
      },
    });
    // The first wait lets the list mount rows for the new offset, `layoutCells` then reports their
    // places, and the second wait lets the list react to them. Counting earlier would catch the
    // window half updated.
    await settle();
    layoutCells();
    await settle();
    // Samples are taken once per settled step, so rows mounted only briefly in between are not
    // counted, nor is the first render.
    most = Math.max(most, mountedRows().length);
    // Reports steps 25, 50, 75, 100 and the last, 102.
    if (step % 25 === 0 || step === steps)
      lines.push(
        `scrolled to ${Math.round((y / end) * 100)}%: ${mountedRows().length} rows mounted`
      );
  }
  lines.push(`most rows mounted at once while scrolling: ${most}`);
  lines.push(
    `last comment on screen at the end: ${screen.queryByText(`评论内容${COMMENTS}`) ? 'yes' : 'no'}`
  );
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
  // `rowsPerScreen` is passed unrounded here, 9.9 rather than the 10 printed above.
  reportFigure({
    kind: 'list',
    name: `article with ${COMMENTS} comments`,
    rows: COMMENTS,
    rowsPerScreen: VIEWPORT.height / ROW_HEIGHT,
    afterFirstRender: firstRender,
    maxWhileScrolling: most,
  });
  // Fails only if every row was mounted at once; the goal of three screens is printed, not
  // enforced.
  expect(most).toBeLessThan(COMMENTS);
}, 180_000);
