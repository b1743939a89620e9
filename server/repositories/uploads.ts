import type { Db } from '../core/db';

/** Files the upload service keeps, with the address that sent each. */
export function uploadsRepository(db: Db) {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO uploads (name, client, bytes, created_at) VALUES (?, ?, ?, ?)'
  );
  const bytesSince = db.prepare(
    'SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE client = ? AND created_at > ?'
  );
  const names = db.prepare('SELECT name, created_at FROM uploads');
  const remove = db.prepare('DELETE FROM uploads WHERE name = ?');

  return {
    insert: (name: string, client: string, bytes: number, now: number) =>
      void insert.run(name, client, bytes, now),
    /** What the client stored after `since`, in bytes. */
    bytesSince: (client: string, since: number) =>
      (bytesSince.get(client, since) as { n: number }).n,
    /** Each recorded file with the time it arrived. */
    all: () =>
      new Map(
        (names.all() as { name: string; created_at: number }[]).map((r) => [r.name, r.created_at])
      ),
    remove: (name: string) => void remove.run(name),
  };
}
