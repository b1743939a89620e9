import type { Db } from '../core/db';

export interface ClientFailures {
  failures: number;
  locks: number;
  locked_until: number;
  trusted_at: number | null;
}

/** Wrong passwords per person and client address, and the addresses that signed in before. */
export function loginFailuresRepository(db: Db) {
  const find = db.prepare(
    'SELECT failures, locks, locked_until, trusted_at FROM login_failures WHERE person_id = ? AND client = ?'
  );
  const count = db.prepare(
    `INSERT INTO login_failures (person_id, client, failures) VALUES (?, ?, 1)
     ON CONFLICT (person_id, client) DO UPDATE SET failures = failures + 1
     RETURNING failures, locks`
  );
  const lock = db.prepare(
    `UPDATE login_failures SET failures = 0, locks = locks + 1, locked_until = ?
     WHERE person_id = ? AND client = ? AND locked_until <= ?`
  );
  const trust = db.prepare(
    `INSERT INTO login_failures (person_id, client, trusted_at) VALUES (?, ?, ?)
     ON CONFLICT (person_id, client) DO UPDATE SET failures = 0, locks = 0, locked_until = 0,
       trusted_at = excluded.trusted_at`
  );
  const removeOfPerson = db.prepare('DELETE FROM login_failures WHERE person_id = ?');
  const clear = db.prepare(
    'UPDATE login_failures SET failures = 0, locks = 0, locked_until = 0 WHERE person_id = ? AND client = ?'
  );

  return {
    find: (personId: number, client: string) =>
      find.get(personId, client) as ClientFailures | undefined,
    /** Counts one more wrong password; returns the count and the locks so far. */
    count: (personId: number, client: string) =>
      count.get(personId, client) as { failures: number; locks: number },
    /** Starts a lock unless one is already running. */
    lock: (personId: number, client: string, until: number, now: number) =>
      void lock.run(until, personId, client, now),
    /** A right password: the address starts over and is known from now on. */
    trust: (personId: number, client: string, now: number) => void trust.run(personId, client, now),
    clear: (personId: number, client: string) => void clear.run(personId, client),
    removeOfPerson: (personId: number) => void removeOfPerson.run(personId),
  };
}
