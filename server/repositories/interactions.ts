/*
 * Keeps likes and favourites in two tables of the same shape, both served by one statement builder
 * that takes the table name. Favourites get one more query, a paged list joined with the articles.
 * Nothing here looks for an existing mark before writing, so callers ask `has` first.
 */
import type { OwnRow } from './comments';
import type { Db } from '../core/db';

export interface Marks {
  count(articleId: number): number;
  has(accountId: number, articleId: number): boolean;
  add(accountId: number, articleId: number, now: number): void;
  remove(accountId: number, articleId: number): void;
  countOfAccount(accountId: number): number;
}

/**
 * The table name is placed in the SQL text because a placeholder can stand only for a value. The
 * two-literal type keeps other strings out at compile time.
 */
function marks(db: Db, table: 'likes' | 'collections'): Marks {
  const count = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE article_id = ?`);
  const has = db.prepare(`SELECT 1 FROM ${table} WHERE account_id = ? AND article_id = ?`);
  const add = db.prepare(
    `INSERT INTO ${table} (account_id, article_id, created_at) VALUES (?, ?, ?)`
  );
  const remove = db.prepare(`DELETE FROM ${table} WHERE account_id = ? AND article_id = ?`);
  const countOfAccount = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE account_id = ?`);
  return {
    count: (articleId) => (count.get(articleId) as { n: number }).n,
    // No matching row gives undefined, which the double negation turns into false.
    has: (accountId, articleId) => !!has.get(accountId, articleId),
    add: (accountId, articleId, now) => void add.run(accountId, articleId, now),
    remove: (accountId, articleId) => void remove.run(accountId, articleId),
    countOfAccount: (accountId) => (countOfAccount.get(accountId) as { n: number }).n,
  };
}

/** Likes and favourites of articles. */
export function interactionsRepository(db: Db) {
  // The id settles the order of favourites created at the same moment, so pages of an unchanged
  // list neither repeat nor skip one.
  const pageOfFavourites = db.prepare(
    `SELECT c.id, c.created_at, a.id AS article_id, a.content_type, a.status, a.title, a.image_urls
     FROM collections c JOIN articles a ON a.id = c.article_id
     WHERE c.account_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`
  );
  return {
    likes: marks(db, 'likes'),
    collections: {
      ...marks(db, 'collections'),
      pageOfAccount: (accountId: number, limit: number, offset: number) =>
        pageOfFavourites.all(accountId, limit, offset) as OwnRow[],
    },
  };
}
