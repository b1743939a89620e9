/*
 * Stores sign-ins by token digest in one table for both kinds, along with exchange tokens and the
 * records of account switches. Exchanges and the ctc sessions made from them carry the digest of
 * the main sign-in as `login_digest`, so ending that sign-in can find both. Redeeming an exchange
 * runs useExchange first and takeSwitch later, in a transaction the caller opens; the methods here
 * open none themselves.
 */
import type { Db } from '../core/db';

export type SessionKind = 'main' | 'ctc';

export interface SessionRow {
  token_digest: string;
  kind: SessionKind;
  account_id: number;
  expires_at: number;
  /**
   * Null until verifyPhone stamps it; the mark belongs to this one session, not to the account.
   */
  phone_verified_at: number | null;
}

export interface ExchangeRow {
  token_digest: string;
  account_id: number;
  expires_at: number;
  /**
   * Null while the exchange is unused; useExchange sets it at most once.
   */
  used_at: number | null;
  login_digest: string | null;
}

/** Sessions of both backends and the one-time tokens that turn a sign-in into the second one. */
export function sessionsRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO sessions (token_digest, kind, account_id, created_at, expires_at, login_digest)
     VALUES (?, ?, ?, ?, ?, ?)`
  );
  // The kind is part of the match, so the digest of a ctc token finds nothing when a main session
  // is asked for.
  const find = db.prepare('SELECT * FROM sessions WHERE token_digest = ? AND kind = ?');
  const verifyPhone = db.prepare(
    'UPDATE sessions SET phone_verified_at = ? WHERE token_digest = ?'
  );
  const removeOfAccount = db.prepare('DELETE FROM sessions WHERE account_id = ?');
  const removeMain = db.prepare("DELETE FROM sessions WHERE token_digest = ? AND kind = 'main'");
  const removeExchangedFrom = db.prepare(
    "DELETE FROM sessions WHERE login_digest = ? AND kind = 'ctc'"
  );
  // A session whose expiry equals `now` is over: one with expires_at 5000 stays at 4999 and goes
  // at 5000.
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');

  const insertExchange = db.prepare(
    'INSERT INTO exchange_tokens (token_digest, account_id, expires_at, login_digest) VALUES (?, ?, ?, ?)'
  );
  const findExchange = db.prepare('SELECT * FROM exchange_tokens WHERE token_digest = ?');
  // The IS NULL condition makes the update itself the decision: of two requests with the same
  // token, the first changes one row and the second none. A read beforehand could not settle that.
  const useExchange = db.prepare(
    'UPDATE exchange_tokens SET used_at = ? WHERE token_digest = ? AND used_at IS NULL'
  );
  const removeExchangesOfAccount = db.prepare('DELETE FROM exchange_tokens WHERE account_id = ?');
  // Takes this sign-in's exchanges whether used or not, but only the unused ones among the
  // account's others; a used one from another sign-in stays until removeExpired.
  const removeExchangesOfSignIn = db.prepare(
    'DELETE FROM exchange_tokens WHERE login_digest = ? OR (account_id = ? AND used_at IS NULL)'
  );
  const removeSpentExchanges = db.prepare(
    'DELETE FROM exchange_tokens WHERE expires_at <= ? OR used_at IS NOT NULL'
  );
  const insertSwitch = db.prepare(
    'INSERT INTO switch_exchanges (exchange_digest, previous_digest) VALUES (?, ?)'
  );
  const findSwitch = db.prepare(
    'SELECT previous_digest FROM switch_exchanges WHERE exchange_digest = ?'
  );
  const removeSwitch = db.prepare('DELETE FROM switch_exchanges WHERE exchange_digest = ?');
  // Revoking an account or ending a sign-in deletes exchanges without touching their switch
  // records; this sweeps up the records left behind.
  const removeOrphanSwitches = db.prepare(
    'DELETE FROM switch_exchanges WHERE exchange_digest NOT IN (SELECT token_digest FROM exchange_tokens)'
  );

  return {
    insert: (
      digest: string,
      kind: SessionKind,
      accountId: number,
      now: number,
      expiresAt: number,
      loginDigest: string | null
    ) => void insert.run(digest, kind, accountId, now, expiresAt, loginDigest),
    find: (digest: string, kind: SessionKind) => find.get(digest, kind) as SessionRow | undefined,
    verifyPhone: (digest: string, now: number) => void verifyPhone.run(now, digest),
    /** Every session and pending exchange of the account. */
    revokeAccount: (accountId: number) => {
      removeOfAccount.run(accountId);
      removeExchangesOfAccount.run(accountId);
    },
    /** One main-API sign-in, what was exchanged from it, and the account's unused exchanges. */
    endSignIn: (loginDigest: string, accountId: number) => {
      removeMain.run(loginDigest);
      removeExchangedFrom.run(loginDigest);
      removeExchangesOfSignIn.run(loginDigest, accountId);
    },
    // The orphan sweep looks for exchanges that no longer exist, so it has to follow the deletion
    // of spent ones; run earlier, it would leave their switch records for the next call.
    removeExpired: (now: number) => {
      removeExpired.run(now);
      removeSpentExchanges.run(now);
      removeOrphanSwitches.run();
    },
    /** An account switch's exchange, and the main-API sign-in it takes the place of. */
    insertSwitch: (exchangeDigest: string, previousDigest: string) =>
      void insertSwitch.run(exchangeDigest, previousDigest),
    /** The sign-in the exchange replaces, once: the record goes with the answer. */
    takeSwitch: (exchangeDigest: string) => {
      // No row means the exchange did not come from an account switch, or its record was already
      // taken; both give null.
      const row = findSwitch.get(exchangeDigest) as { previous_digest: string } | undefined;
      if (row) removeSwitch.run(exchangeDigest);
      return row?.previous_digest ?? null;
    },
    insertExchange: (digest: string, accountId: number, expiresAt: number, loginDigest: string) =>
      void insertExchange.run(digest, accountId, expiresAt, loginDigest),
    findExchange: (digest: string) => findExchange.get(digest) as ExchangeRow | undefined,
    /** False when another request used it first. */
    useExchange: (digest: string, now: number) => useExchange.run(now, digest).changes === 1,
  };
}
