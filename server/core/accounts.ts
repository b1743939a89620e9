import type { Backend } from './context';
import { absolute } from './links';
import { newToken, tokenDigest } from './tokens';

export interface PersonRow {
  id: number;
  name: string;
  phone: string;
  password_hash: string;
  first: number;
  failed_logins: number;
  locked_until: number;
}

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
  last_used_at: number | null;
}

export interface SessionRow {
  token_digest: string;
  kind: 'main' | 'ctc';
  account_id: number;
  expires_at: number;
  phone_verified_at: number | null;
}

export interface Signed {
  session: SessionRow;
  account: AccountRow;
  person: PersonRow;
}

export function findPersonByPhone(backend: Backend, phone: string): PersonRow | undefined {
  return backend.db.prepare('SELECT * FROM persons WHERE phone = ?').get(phone) as
    PersonRow | undefined;
}

export function personAccounts(backend: Backend, personId: number): AccountRow[] {
  return backend.db
    .prepare('SELECT * FROM accounts WHERE person_id = ? ORDER BY id')
    .all(personId) as AccountRow[];
}

/** The account a sign-in by mobile number opens: the one used last, else the oldest. */
export function preferredAccount(backend: Backend, personId: number): AccountRow | undefined {
  return backend.db
    .prepare(
      `SELECT * FROM accounts WHERE person_id = ?
       ORDER BY last_used_at IS NULL, last_used_at DESC, id LIMIT 1`
    )
    .get(personId) as AccountRow | undefined;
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
  backend.db
    .prepare(
      'INSERT INTO sessions (token_digest, kind, account_id, created_at, expires_at, login_digest) VALUES (?, ?, ?, ?, ?, ?)'
    )
    .run(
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
  const session = backend.db
    .prepare('SELECT * FROM sessions WHERE token_digest = ? AND kind = ?')
    .get(tokenDigest(token), kind) as SessionRow | undefined;
  if (!session || session.expires_at <= backend.now()) return null;
  const account = backend.db
    .prepare('SELECT * FROM accounts WHERE id = ?')
    .get(session.account_id) as AccountRow | undefined;
  if (!account) return null;
  const person = backend.db.prepare('SELECT * FROM persons WHERE id = ?').get(account.person_id) as
    PersonRow | undefined;
  return person ? { session, account, person } : null;
}

/** Ends every session (both backends) and pending exchange of the given accounts. */
export function revokeAccounts(backend: Backend, accountIds: number[]): void {
  const sessions = backend.db.prepare('DELETE FROM sessions WHERE account_id = ?');
  const exchanges = backend.db.prepare('DELETE FROM exchange_tokens WHERE account_id = ?');
  for (const id of accountIds) {
    sessions.run(id);
    exchanges.run(id);
  }
}

export function removeExpired(backend: Backend): void {
  const now = backend.now();
  backend.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  backend.db
    .prepare('DELETE FROM exchange_tokens WHERE expires_at <= ? OR used_at IS NOT NULL')
    .run(now);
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

export function userList(backend: Backend, person: PersonRow) {
  return personAccounts(backend, person.id).map((a) => ({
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
 */
export function signIn(backend: Backend, account: AccountRow, person: PersonRow) {
  const now = backend.now();
  const token = createSession(backend, 'main', account.id);
  const userCenterToken = newToken();
  backend.db
    .prepare(
      'INSERT INTO exchange_tokens (token_digest, account_id, expires_at, login_digest) VALUES (?, ?, ?, ?)'
    )
    .run(
      tokenDigest(userCenterToken),
      account.id,
      now + backend.settings.exchangeTtlMs,
      tokenDigest(token)
    );
  backend.db.prepare('UPDATE accounts SET last_used_at = ? WHERE id = ?').run(now, account.id);
  return {
    token,
    first: person.first === 1,
    userCenterToken,
    userVo: userVo(backend, account, person),
    userList: userList(backend, person),
  };
}
