import { appendFileSync } from 'node:fs';

/**
 * Figures that the Jest-run benches hand to `npm run bench`. Each bench appends one JSON line per
 * figure to the file named by QUENZO_BENCH_REPORT; run on its own, a bench only prints.
 */
export type Figure =
  | {
      kind: 'list';
      /** What was scrolled, e.g. "ZarnFlatList" or "article with 1000 comments". */
      name: string;
      rows: number;
      /** Rows that fill one viewport height. */
      rowsPerScreen: number;
      afterFirstRender: number;
      maxWhileScrolling: number;
    }
  | {
      kind: 'renders';
      /** The change, e.g. "nickname while My is shown". */
      name: string;
      /** Components that rendered, or null when the screen to measure is not there yet. */
      count: number | null;
      /** Their names, "Name ×n" when one rendered several times; or why there is no count. */
      detail: string;
    };

export function reportFigure(figure: Figure) {
  const file = process.env.QUENZO_BENCH_REPORT;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}
