/*
 * Reads articles singly or page by page within a channel, and counts their views. The channel
 * queries filter by status themselves, while the lookup by id does not.
 */
import type { Db } from '../core/db';

export interface ArticleRow {
  id: number;
  channel_code: string;
  content_type: string;
  status: number;
  title: string;
  cover: string;
  image_urls: string;
  company_name: string;
  company_logo: string;
  publish_time: number;
  video_url: string;
  video_img: string;
  content: string;
  author: string;
  source: string;
  source_url: string;
  tag_names: string;
  show_num: number;
  base_likes: number;
}

/** Statuses of content items: 1 published, 6 featured, anything else withdrawn. */
export const isVisible = (row: { status: number }) => row.status === 1 || row.status === 6;

export function articlesRepository(db: Db) {
  const byId = db.prepare('SELECT * FROM articles WHERE id = ?');
  // The status list must match `isVisible` and the page query below, or totals and pages would
  // disagree.
  const countInChannel = db.prepare(
    'SELECT COUNT(*) AS n FROM articles WHERE channel_code = ? AND status IN (1, 6)'
  );
  // The id settles equal publish times, so pages neither repeat nor skip such rows; limit 10 with
  // offset 20 gives the 21st to 30th.
  const pageOfChannel = db.prepare(
    `SELECT * FROM articles WHERE channel_code = ? AND status IN (1, 6)
     ORDER BY publish_time DESC, id DESC LIMIT ? OFFSET ?`
  );
  const countView = db.prepare('UPDATE articles SET show_num = show_num + 1 WHERE id = ?');

  return {
    // Withdrawn articles are returned too, so callers that show one must apply `isVisible`.
    byId: (id: number) => byId.get(id) as ArticleRow | undefined,
    countInChannel: (code: string) => (countInChannel.get(code) as { n: number }).n,
    /** Visible articles of a channel, newest first. */
    pageOfChannel: (code: string, limit: number, offset: number) =>
      pageOfChannel.all(code, limit, offset) as ArticleRow[],
    countView: (id: number) => void countView.run(id),
  };
}
