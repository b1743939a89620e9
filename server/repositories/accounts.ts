/*
 * Wraps the accounts table in statements that are prepared once per repository and run by the
 * small functions it returns. Reads hand back rows under the table's own column names, and writes
 * pass their values as bound parameters. A row carries two profiles side by side, nick_name with
 * avatar and ctc_nick_name with ctc_head_url, and several rows may share one person_id. No
 * function opens a transaction, so a caller whose steps must succeed together has to wrap them
 * itself.
 */
import type { Db } from '../core/db';

export interface AccountRow {
  id: number;
  person_id: number;
  username: string;
  nick_name: string;
  email: string;
  avatar: string;
  label: string;
  auth_name: string;
  union_code: string;
  ctc_nick_name: string;
  ctc_head_url: string;
  /**
   * Null counts as never used and sorts behind every account with a time; `touch` sets it.
   */
  last_used_at: number | null;
}

export interface NewAccount {
  personId: number;
  username: string;
  nickName: string;
  unionCode: string;
  now: number;
}

/** Accounts, with the profile each backend keeps of them. */
export function accountsRepository(db: Db) {
  const byId = db.prepare('SELECT * FROM accounts WHERE id = ?');
  const ofPerson = db.prepare('SELECT * FROM accounts WHERE person_id = ? ORDER BY id');
  const countOfPerson = db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE person_id = ?');
  // `last_used_at IS NULL` gives 0 for used accounts and 1 for unused ones, so used ones come
  // first and the latest time wins. With times null, 100 and 200 the account at 200 is chosen;
  // when all are null, the lowest id is.
  const preferred = db.prepare(
    `SELECT * FROM accounts WHERE person_id = ?
     ORDER BY last_used_at IS NULL, last_used_at DESC, id LIMIT 1`
  );
  const usernameTaken = db.prepare('SELECT 1 FROM accounts WHERE username = ?');
  const insert = db.prepare(
    `INSERT INTO accounts (person_id, username, nick_name, union_code, ctc_nick_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`
  );
  const moveTo = db.prepare('UPDATE accounts SET person_id = ? WHERE id = ?');
  const touch = db.prepare('UPDATE accounts SET last_used_at = ? WHERE id = ?');
  const setNickName = db.prepare('UPDATE accounts SET nick_name = ? WHERE id = ?');
  const setEmail = db.prepare('UPDATE accounts SET email = ? WHERE id = ?');
  const setAvatar = db.prepare('UPDATE accounts SET avatar = ? WHERE id = ?');
  // Each value is bound twice, once for the test and once for the assignment, so the caller must
  // repeat it in this order.
  const updateCtcProfile = db.prepare(
    `UPDATE accounts SET ctc_nick_name = CASE WHEN ? = '' THEN ctc_nick_name ELSE ? END,
       ctc_head_url = CASE WHEN ? = '' THEN ctc_head_url ELSE ? END WHERE id = ?`
  );
  // One filled column is enough to select the row, so the flattened list can still contain empty
  // strings; `storedName` turns those into null during the upload sweep.
  const pictures = db.prepare(
    "SELECT avatar, ctc_head_url FROM accounts WHERE avatar <> '' OR ctc_head_url <> ''"
  );

  return {
    byId: (id: number) => byId.get(id) as AccountRow | undefined,
    ofPerson: (personId: number) => ofPerson.all(personId) as AccountRow[],
    countOfPerson: (personId: number) => (countOfPerson.get(personId) as { n: number }).n,
    /** The account a sign-in by mobile number opens: the one used last, else the oldest. */
    preferred: (personId: number) => preferred.get(personId) as AccountRow | undefined,
    usernameTaken: (username: string) => !!usernameTaken.get(username),
    // The nickname is passed twice so that both profiles start out with the same name.
    insert: (a: NewAccount) =>
      Number(
        insert.run(a.personId, a.username, a.nickName, a.unionCode, a.nickName, a.now)
          .lastInsertRowid
      ),
    // The arguments are swapped on purpose: the statement takes the new value first and the
    // account id last, as do the other setters below.
    moveTo: (accountId: number, personId: number) => void moveTo.run(personId, accountId),
    touch: (accountId: number, now: number) => void touch.run(now, accountId),
    setNickName: (accountId: number, nickName: string) => void setNickName.run(nickName, accountId),
    setEmail: (accountId: number, email: string) => void setEmail.run(email, accountId),
    setAvatar: (accountId: number, url: string) => void setAvatar.run(url, accountId),
    /** An empty value leaves that field as it is. */
    updateCtcProfile: (accountId: number, nickName: string, headUrl: string) =>
      void updateCtcProfile.run(nickName, nickName, headUrl, headUrl, accountId),
    /** Every picture address an account shows, on either backend. */
    pictures: () =>
      (pictures.all() as { avatar: string; ctc_head_url: string }[]).flatMap((r) => [
        r.avatar,
        r.ctc_head_url,
      ]),
  };
}
