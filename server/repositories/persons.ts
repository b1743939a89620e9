import type { Db } from '../core/db';

export interface PersonRow {
  id: number;
  name: string;
  phone: string;
  password_hash: string;
  first: number;
  failed_logins: number;
  locked_until: number;
  locks: number;
}

/** The people behind the accounts: one per mobile number, holding the password. */
export function personsRepository(db: Db) {
  const byPhone = db.prepare('SELECT * FROM persons WHERE phone = ?');
  const byId = db.prepare('SELECT * FROM persons WHERE id = ?');
  const insert = db.prepare(
    'INSERT INTO persons (name, phone, password_hash, first, created_at) VALUES (?, ?, ?, 0, ?)'
  );
  const setPassword = db.prepare('UPDATE persons SET password_hash = ?, first = 0 WHERE id = ?');
  const remove = db.prepare('DELETE FROM persons WHERE id = ?');
  const countFailure = db.prepare(
    'UPDATE persons SET failed_logins = failed_logins + 1 WHERE id = ? RETURNING failed_logins, locks'
  );
  const lock = db.prepare(
    `UPDATE persons SET failed_logins = 0, locks = locks + 1, locked_until = ?
     WHERE id = ? AND locked_until <= ?`
  );
  // A running lock keeps its count: the owner signing in from a known address meanwhile must
  // not give the guessing addresses a short lock again.
  const clearFailures = db.prepare(
    `UPDATE persons SET failed_logins = 0, locks = CASE WHEN locked_until <= ? THEN 0 ELSE locks END
     WHERE id = ?`
  );
  const unlock = db.prepare(
    'UPDATE persons SET failed_logins = 0, locks = 0, locked_until = 0 WHERE id = ?'
  );

  return {
    byPhone: (phone: string) => byPhone.get(phone) as PersonRow | undefined,
    byId: (id: number) => byId.get(id) as PersonRow | undefined,
    /** A person who chose their own password (registration, a move to a new number). */
    insert: (name: string, phone: string, passwordHash: string, now: number) =>
      Number(insert.run(name, phone, passwordHash, now).lastInsertRowid),
    setPassword: (id: number, passwordHash: string) => void setPassword.run(passwordHash, id),
    remove: (id: number) => void remove.run(id),
    /**
     * Wrong passwords from every address since the last right one; returns the new count and
     * the locks so far.
     */
    countFailure: (id: number) => {
      const row = countFailure.get(id) as { failed_logins: number; locks: number };
      return { failures: row.failed_logins, locks: row.locks };
    },
    /** Starts a lock unless one is already running. */
    lock: (id: number, until: number, now: number) => void lock.run(until, id, now),
    /** A right password; the locks start over unless one is running. */
    clearFailures: (id: number, now: number) => void clearFailures.run(now, id),
    unlock: (id: number) => void unlock.run(id),
  };
}
