import type { Backend } from './context';

/**
 * Ends one main-API sign-in with what it opened: the content-platform session exchanged from it
 * and every exchange token of the account not used yet, so a leaked user-centre token dies too.
 */
export function endSignIn(backend: Backend, loginDigest: string, accountId: number): void {
  const { db } = backend;
  db.transaction(() => {
    db.prepare("DELETE FROM sessions WHERE token_digest = ? AND kind = 'main'").run(loginDigest);
    db.prepare("DELETE FROM sessions WHERE login_digest = ? AND kind = 'ctc'").run(loginDigest);
    db.prepare(
      'DELETE FROM exchange_tokens WHERE login_digest = ? OR (account_id = ? AND used_at IS NULL)'
    ).run(loginDigest, accountId);
  })();
}
