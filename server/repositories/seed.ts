/*
 * Prepares the inserts for the sample data and returns them as raw statements, which the seeding
 * code runs itself. Some leave more to the caller than the repositories do: the person insert
 * takes `first` as a value instead of fixing it at 0, and accounts, channels and articles come
 * with their own ids, so related rows can name them in advance.
 */
import type { Db } from '../core/db';

/** The inserts of the first start's sample data, prepared once for the seeding. */
export function seedStatements(db: Db) {
  // Values bind by position, in the order of the column list, except for the article insert, which
  // takes an object with keys such as `channel` and `publishTime`. Only the like insert skips a
  // row that breaks a uniqueness rule; the others throw.
  return {
    insertPerson: db.prepare(
      'INSERT INTO persons (name, phone, password_hash, first, created_at) VALUES (?, ?, ?, ?, ?)'
    ),
    insertAccount: db.prepare(
      `INSERT INTO accounts (id, person_id, username, nick_name, email, avatar, label, auth_name,
       union_code, ctc_nick_name, ctc_head_url, last_used_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    ),
    insertAgreement: db.prepare(
      'INSERT INTO agreements (sn, title, content, updated_at) VALUES (?, ?, ?, ?)'
    ),
    insertChannel: db.prepare(
      `INSERT INTO channels (id, code, name, parent_code, sort, url, jump_type, background_img)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`
    ),
    insertArticle: db.prepare(
      `INSERT INTO articles (id, channel_code, status, title, cover, image_urls, company_name,
       company_logo, publish_time, video_url, video_img, content, author, source, source_url,
       tag_names, show_num, base_likes)
     VALUES (@id, @channel, @status, @title, @cover, @images, @company, @logo, @publishTime,
       @videoUrl, @videoImg, @content, @author, @source, @sourceUrl, @tags, @showNum, @baseLikes)`
    ),
    insertComment: db.prepare(
      'INSERT INTO comments (account_id, article_id, content, created_at) VALUES (?, ?, ?, ?)'
    ),
    insertLike: db.prepare(
      'INSERT OR IGNORE INTO likes (account_id, article_id, created_at) VALUES (?, ?, ?)'
    ),
    insertCollection: db.prepare(
      'INSERT INTO collections (account_id, article_id, created_at) VALUES (?, ?, ?)'
    ),
    insertAd: db.prepare('INSERT INTO ads (code, name, pics, urls, sort) VALUES (?, ?, ?, ?, ?)'),
  };
}
