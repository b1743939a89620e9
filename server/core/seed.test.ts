/*
 * Seeds an in-memory database once at a fixed time and checks its rows through plain SQL. The
 * tests only read, so they can share that one database in any order.
 */
import { HEADLINE_CHANNELS } from './content';
import { openDatabase } from './db';
import { seedDatabase } from './seed';

/**
 * Months count from zero here, so this is 1 March 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 1, 8, 0);

const db = openDatabase(':memory:', (fresh) => seedDatabase(fresh, NOW));
afterAll(() => db.close());

describe('the seed', () => {
  it.each(['comments', 'likes', 'collections'])(
    'dates every one of its %s after the article came out, and not after now',
    (table) => {
      const rows = db
        .prepare(
          `SELECT t.created_at AS at, a.publish_time AS published
           FROM ${table} t JOIN articles a ON a.id = t.article_id`
        )
        .all() as { at: number; published: number }[];
      // Without this check an empty table would pass the filter below.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.filter((row) => !(row.at > row.published && row.at <= NOW))).toEqual([]);
    }
  );

  it('starts no headline body with its title, which the screen shows above it', () => {
    const codes = HEADLINE_CHANNELS.map((channel) => channel.code);
    const headlines = db
      .prepare(
        `SELECT title, content FROM articles WHERE channel_code IN (${codes.map(() => '?').join(',')})`
      )
      .all(...codes) as { title: string; content: string }[];
    expect(headlines.length).toBeGreaterThan(0);
    // A body that doesn't open with a paragraph gives undefined, which equals no title.
    const firstLine = (html: string) => /^<p>(.*?)<\/p>/.exec(html)?.[1].replace(/<[^>]+>/g, '');
    expect(headlines.filter((h) => firstLine(h.content) === h.title)).toEqual([]);
  });
});
