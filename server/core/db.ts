/*
 * Opens the SQLite file behind the servers and brings its tables to the layout the code expects.
 * The `user_version` stored in the file decides the path: 0 means create and seed, a lower known
 * version means run the upgrade steps in turn, the current one means use it as it is, and anything
 * else is refused. The schema text and the upgrade steps share the SQL of the later tables, so a
 * new file and an upgraded one end up with the same ones. Connection settings come before the
 * version check, so they are in force during creation and upgrade too.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Tables of version 3; written so that an upgrade can run on a copy that already has them.
const LOGIN_FAILURES_AND_UPLOADS = `
CREATE TABLE IF NOT EXISTS login_failures (
  person_id INTEGER NOT NULL REFERENCES persons(id),
  client TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  locks INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  trusted_at INTEGER,
  PRIMARY KEY (person_id, client)
);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  client TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_client ON uploads(client, created_at);
`;

// Table of version 4, likewise.
const SWITCHES = `
CREATE TABLE IF NOT EXISTS switch_exchanges (
  exchange_digest TEXT PRIMARY KEY,
  previous_digest TEXT NOT NULL
);
`;

/**
 * The full current layout, for an empty file only: most statements lack IF NOT EXISTS and would
 * fail on existing tables. A column added through `UPGRADES` has to appear here as well; `locks`,
 * `login_digest` and `client` stand last in their tables, where ALTER TABLE ADD COLUMN puts them.
 */
const SCHEMA = `
CREATE TABLE persons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  first INTEGER NOT NULL DEFAULT 0,
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  locks INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons(id),
  username TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  label TEXT NOT NULL DEFAULT '',
  auth_name TEXT NOT NULL DEFAULT '',
  union_code TEXT NOT NULL DEFAULT '',
  ctc_nick_name TEXT NOT NULL DEFAULT '',
  ctc_head_url TEXT NOT NULL DEFAULT '',
  last_used_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX accounts_person ON accounts(person_id);
CREATE TABLE sessions (
  token_digest TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('main', 'ctc')),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  phone_verified_at INTEGER,
  login_digest TEXT
);
CREATE INDEX sessions_account ON sessions(account_id);
CREATE TABLE exchange_tokens (
  token_digest TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  login_digest TEXT
);
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  client TEXT NOT NULL DEFAULT ''
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, sent_at);
CREATE INDEX sms_codes_client ON sms_codes(client, sent_at);
CREATE TABLE agreements (
  sn TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  pics TEXT NOT NULL,
  urls TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE channels (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  parent_code TEXT,
  sort INTEGER NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  jump_type INTEGER NOT NULL DEFAULT 0,
  background_img TEXT NOT NULL DEFAULT ''
);
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  channel_code TEXT NOT NULL,
  content_type TEXT NOT NULL DEFAULT 'CONTENT',
  status INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  image_urls TEXT NOT NULL DEFAULT '[]',
  company_name TEXT NOT NULL DEFAULT '',
  company_logo TEXT NOT NULL DEFAULT '',
  publish_time INTEGER NOT NULL,
  video_url TEXT NOT NULL DEFAULT '',
  video_img TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  author TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  source_url TEXT NOT NULL DEFAULT '',
  tag_names TEXT NOT NULL DEFAULT '[]',
  show_num INTEGER NOT NULL DEFAULT 0,
  base_likes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX articles_channel ON articles(channel_code, publish_time);
CREATE TABLE likes (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  article_id INTEGER NOT NULL REFERENCES articles(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, article_id)
);
CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  article_id INTEGER NOT NULL REFERENCES articles(id),
  created_at INTEGER NOT NULL,
  UNIQUE (account_id, article_id)
);
CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  article_id INTEGER NOT NULL REFERENCES articles(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_article ON comments(article_id, created_at);
CREATE INDEX comments_account ON comments(account_id, created_at);
${LOGIN_FAILURES_AND_UPLOADS}${SWITCHES}`;

/**
 * Raise this together with a new `UPGRADES` entry keyed by the version being left, and with
 * `SCHEMA`; without the entry, the upgrade loop has no SQL to run for that step.
 */
export const SCHEMA_VERSION = 4;

/**
 * Version 2: a content-platform session and an exchange token name the main-API sign-in they
 * came from (`login_digest`), so signing out ends them too; SMS codes keep the client's address.
 * Version 3: wrong passwords are counted per client address, and uploads are recorded with the
 * address that sent them.
 * Version 4: an account switch's exchange token names the sign-in it replaces; a person counts
 * the locks of all addresses together, each twice as long as the one before.
 */
const UPGRADES: Record<number, string> = {
  1: `
ALTER TABLE sessions ADD COLUMN login_digest TEXT;
ALTER TABLE exchange_tokens ADD COLUMN login_digest TEXT;
ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_client ON sms_codes(client, sent_at);
`,
  2: LOGIN_FAILURES_AND_UPLOADS,
  3: `ALTER TABLE persons ADD COLUMN locks INTEGER NOT NULL DEFAULT 0;${SWITCHES}`,
};

/** Opens (and on first use creates) the database; `seed` runs inside the creating transaction. */
export function openDatabase(file: string, seed: (db: Db) => void): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, and ignores a change inside a
  // transaction, so it is set on every open and before the transactions below.
  db.pragma('foreign_keys = ON');
  // Wait up to three seconds for another connection's lock before failing with a busy error.
  db.pragma('busy_timeout = 3000');
  // `simple` gives the bare number instead of a list of rows; a newly created file reports 0.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    // Tables, seed rows and version number commit together. If `seed` throws, everything rolls
    // back and the file still reads 0, so the next start creates it afresh.
    db.transaction(() => {
      db.exec(SCHEMA);
      seed(db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version < SCHEMA_VERSION && UPGRADES[version]) {
    db.transaction(() => {
      // Each entry lifts the file by one version: from 2 the loop runs entries 2 and 3, then stops
      // at 4. An error in a later step also undoes the earlier ones.
      for (let from = version; from < SCHEMA_VERSION; from++) db.exec(UPGRADES[from]);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    // The caller never receives this handle, so it is closed before the throw. A file from a newer
    // version, such as 5, ends here untouched by schema changes.
    db.close();
    throw new Error(
      `The data folder holds a database of another version (${version}); run "npm run server:reset".`
    );
  }
  return db;
}
