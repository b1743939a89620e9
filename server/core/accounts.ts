import type { Backend } from './context';
import { absolute } from './links';
import { newToken, tokenDigest } from './tokens';
import type { AccountRow, PersonRow, SessionRow } from '../repositories';

export type { AccountRow, PersonRow, SessionRow } from '../repositories';

export interface Signed {
  session: SessionRow;
  account: AccountRow;
  person: PersonRow;
}

/** `loginDigest`: for a content-platform session, the main-API sign-in it was exchanged from. */
export function createSession(
  backend: Backend,
  kind: 'main' | 'ctc',
  accountId: number,
  loginDigest: string | null = null
): string {
  const token = newToken();
  const now = backend.now();
  backend.repos.sessions.insert(
    tokenDigest(token),
    kind,
    accountId,
    now,
    now + backend.settings.sessionTtlMs,
    loginDigest
  );
  return token;
}

export function findSession(backend: Backend, kind: 'main' | 'ctc', token: string): Signed | null {
  if (!token) return null;
  const { sessions, accounts, persons } = backend.repos;
  const session = sessions.find(tokenDigest(token), kind);
  // A session is already over at the exact millisecond of expires_at, and an expired row is
  // refused even if removeExpired has not run yet.
  if (!session || session.expires_at <= backend.now()) return null;
  const account = accounts.byId(session.account_id);
  if (!account) return null;
  const person = persons.byId(account.person_id);
  // A session whose account or person no longer exists counts as no session.
  return person ? { session, account, person } : null;
}

/** Ends every session (both backends) and pending exchange of the given accounts. */
export function revokeAccounts(backend: Backend, accountIds: number[]): void {
  for (const id of accountIds) backend.repos.sessions.revokeAccount(id);
}

export function removeExpired(backend: Backend): void {
  backend.repos.sessions.removeExpired(backend.now());
}

export function userVo(backend: Backend, account: AccountRow, person: PersonRow) {
  return {
    userId: String(account.id),
    username: account.username,
    phone: person.phone,
    email: account.email,
    avatar: absolute(backend.urls, account.avatar),
    nickName: account.nick_name,
    label: account.label,
    authName: account.auth_name,
    unionCode: account.union_code,
  };
}

/**
 * The phone belongs to the person, so it is the same in every entry, while username, avatar and
 * nickname differ by account.
 */
export function userList(backend: Backend, person: PersonRow) {
  return backend.repos.accounts.ofPerson(person.id).map((a) => ({
    userId: String(a.id),
    username: a.username,
    phone: person.phone,
    avatar: absolute(backend.urls, a.avatar),
    nickName: a.nick_name,
  }));
}

/**
 * Opens a main-API session for the account, with a one-time exchange token for the content
 * platform, and marks the account as the person's last used one. Runs in the caller's transaction.
 * `replaces`: the digest of the sign-in an account switch came from; it ends when the exchange
 * is redeemed, whether or not the app's own sign-out of it ever arrives.
 */
export function signIn(
  backend: Backend,
  account: AccountRow,
  person: PersonRow,
  replaces: string | null = null
) {
  const now = backend.now();
  const token = createSession(backend, 'main', account.id);
  const userCenterToken = newToken();
  const exchangeDigest = tokenDigest(userCenterToken);
  backend.repos.sessions.insertExchange(
    exchangeDigest,
    account.id,
    now + backend.settings.exchangeTtlMs,
    tokenDigest(token)
  );
  if (replaces) backend.repos.sessions.insertSwitch(exchangeDigest, replaces);
  backend.repos.accounts.touch(account.id, now);
  return {
    token,
    first: person.first === 1,
    userCenterToken,
    userVo: userVo(backend, account, person),
    userList: userList(backend, person),
  };
}
