/*
 * Stores the codes sent to mobile numbers and answers what sending and checking need to know: the
 * last send time, a client's recent sends and the newest code. Wrong tries are only counted and
 * expiry is only stored, so the limits on both are the caller's to apply.
 */
import type { Db } from '../core/db';

export interface CodeRow {
  id: number;
  mobile: string;
  type: number;
  code: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
}

export function smsCodesRepository(db: Db) {
  const lastSentTo = db.prepare(
    'SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT 1'
  );
  // With a limit of 5, five returned times mean the client has sent at least five codes since
  // then, and the last element is the oldest of those five.
  const recentFromClient = db.prepare(
    'SELECT sent_at FROM sms_codes WHERE client = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT ?'
  );
  const insert = db.prepare(
    'INSERT INTO sms_codes (mobile, type, code, sent_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?)'
  );
  // Used and expired codes are returned as well. A newer code of the same type hides the older
  // ones, even if those are unused.
  const newest = db.prepare(
    'SELECT * FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1'
  );
  const countWrong = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
  // The NULL test makes a code usable once: a second call changes no row.
  const use = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL');
  const last = db.prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1');

  return {
    lastSentAt: (mobile: string) =>
      (lastSentTo.get(mobile) as { sent_at: number } | undefined)?.sent_at,
    /** Send times of the client's latest codes after `since`, newest first, at most `limit`. */
    recentFromClient: (client: string, since: number, limit: number) =>
      (recentFromClient.all(client, since, limit) as { sent_at: number }[]).map((r) => r.sent_at),
    insert: (
      mobile: string,
      type: number,
      code: string,
      now: number,
      expiresAt: number,
      client: string
    ) => void insert.run(mobile, type, code, now, expiresAt, client),
    newest: (mobile: string, type: number) => newest.get(mobile, type) as CodeRow | undefined,
    countWrong: (id: number) => void countWrong.run(id),
    /** False when another request used it first. */
    use: (id: number, now: number) => use.run(now, id).changes === 1,
    last: (mobile: string) => last.get(mobile) as CodeRow | undefined,
  };
}
