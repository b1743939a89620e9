/*
 * Prepares the SQL for the comments table once and hands back functions that run it. Reads come in
 * pairs, a total and a page cut by limit and offset: one pair per article, joined to the writers'
 * accounts, and one per account, joined to the articles commented on. The remaining two store a
 * comment and fetch recent comment times, which the saving route uses to limit how often an
 * account may write.
 */
import type { Db } from '../core/db';

export interface CommentRow {
  id: number;
  content: string;
  created_at: number;
  ctc_nick_name: string;
  ctc_head_url: string;
}

/** An entry of an account's own list (its comments or favourites), with its article's fields. */
export interface OwnRow {
  id: number;
  content?: string;
  created_at: number;
  article_id: number;
  content_type: string;
  status: number;
  title: string;
  image_urls: string;
}

export function commentsRepository(db: Db) {
  const countOfArticle = db.prepare('SELECT COUNT(*) AS n FROM comments WHERE article_id = ?');
  // The id breaks ties between comments with equal times; without it their order could differ
  // between queries, and a row could repeat or go missing from one page to the next.
  const pageOfArticle = db.prepare(
    `SELECT c.id, c.content, c.created_at, a.ctc_nick_name, a.ctc_head_url
     FROM comments c JOIN accounts a ON a.id = c.account_id
     WHERE c.article_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`
  );
  const insert = db.prepare(
    'INSERT INTO comments (account_id, article_id, content, created_at) VALUES (?, ?, ?, ?)'
  );
  const countOfAccount = db.prepare('SELECT COUNT(*) AS n FROM comments WHERE account_id = ?');
  // The bound is strict: with `since` 1000, a comment written at 1000 is out and one at 1001 is
  // in.
  const recentOfAccount = db.prepare(
    'SELECT created_at FROM comments WHERE account_id = ? AND created_at > ? ORDER BY created_at DESC LIMIT ?'
  );
  const pageOfAccount = db.prepare(
    `SELECT c.id, c.content, c.created_at, a.id AS article_id, a.content_type, a.status, a.title, a.image_urls
     FROM comments c JOIN articles a ON a.id = c.article_id
     WHERE c.account_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`
  );

  return {
    // COUNT gives a row even when nothing matches, so an article without comments yields 0 and
    // needs no undefined check.
    countOfArticle: (articleId: number) => (countOfArticle.get(articleId) as { n: number }).n,
    /** Newest first, under the name and picture the content platform holds. */
    pageOfArticle: (articleId: number, limit: number, offset: number) =>
      pageOfArticle.all(articleId, limit, offset) as CommentRow[],
    // Stores the content as given, so length and character checks are the caller's job; returns
    // the new row's id.
    insert: (accountId: number, articleId: number, content: string, now: number) =>
      Number(insert.run(accountId, articleId, content, now).lastInsertRowid),
    countOfAccount: (accountId: number) => (countOfAccount.get(accountId) as { n: number }).n,
    /** When the account's last few comments after `since` were written, newest first. */
    recentOfAccount: (accountId: number, since: number, limit: number) =>
      (recentOfAccount.all(accountId, since, limit) as { created_at: number }[]).map(
        (r) => r.created_at
      ),
    pageOfAccount: (accountId: number, limit: number, offset: number) =>
      pageOfAccount.all(accountId, limit, offset) as OwnRow[],
  };
}
