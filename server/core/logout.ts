import type { Backend } from './context';

/**
 * Ends one main-API sign-in with what it opened: the content-platform session exchanged from it
 * and every exchange token of the account not used yet, so a leaked user-centre token dies too.
 */
export function endSignIn(backend: Backend, loginDigest: string, accountId: number): void {
  backend.db.transaction(() => backend.repos.sessions.endSignIn(loginDigest, accountId))();
}
