import { makeAutoObservable, toJS } from 'mobx';

import { AppConstants } from '@/config';

import { persistGroups, type WatchStoredKeys } from './persist';
import { secureStorage } from './secureStorage';
import { defaultStorage, type KeyValueStorage } from './storage';
import { watchStoredKeys } from './storageEvents';

/** One account of the person, as the main API lists them. */
export interface AccountRecord {
  userId: string;
  username: string;
  phone: string;
  avatar: string;
  [field: string]: unknown;
}

export interface UserFields {
  userId: string;
  phone: string;
  email: string;
  avatar: string;
  nickName: string;
  label: string;
  authName: string;
  username: string;
  userList: AccountRecord[];
  first: boolean;
  token: string;
  ctcToken: string;
  unionCode: string;
}

/**
 * A new text field has to be listed here as well as in a group below: `normalise` drops names it
 * does not know, both from records and from restored values.
 */
const TEXT_FIELDS = [
  'userId',
  'phone',
  'email',
  'avatar',
  'nickName',
  'label',
  'authName',
  'username',
  'token',
  'ctcToken',
  'unionCode',
] as const;

type TextField = (typeof TEXT_FIELDS)[number];

export const USER_GROUP_FIELDS = [
  'userId',
  'email',
  'avatar',
  'nickName',
  'label',
  'authName',
  'username',
  'userList',
  'first',
] as const satisfies readonly (keyof UserFields)[];
/**
 * Apart from the user group because `clear` leaves these two alone: they survive a sign-out.
 */
export const ACCOUNT_GROUP_FIELDS = [
  'phone',
  'unionCode',
] as const satisfies readonly (keyof UserFields)[];
export const TOKEN_GROUP_FIELDS = [
  'token',
  'ctcToken',
] as const satisfies readonly (keyof UserFields)[];

/** A text of a wire or stored value; anything that is no text, number or flag is empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The account fields that screens draw, always texts; the others ride along as they came. */
const ACCOUNT_TEXT_FIELDS = ['userId', 'username', 'phone', 'avatar'] as const;

function toAccountRecord(value: unknown): AccountRecord | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const field of ACCOUNT_TEXT_FIELDS) record[field] = asText(record[field]);
  if ('nickName' in record) record.nickName = asText(record.nickName);
  return record as AccountRecord;
}

/**
 * Wire and stored values become the store's types here, once: texts stay texts, the list stays
 * a list of records. What storage holds is anybody's to write, and a record where a text belongs
 * must not reach a view.
 */
function normalise(values: Record<string, unknown>): Partial<UserFields> {
  const out: Partial<UserFields> = {};
  for (const [field, value] of Object.entries(values)) {
    if ((TEXT_FIELDS as readonly string[]).includes(field)) {
      out[field as TextField] = asText(value);
    } else if (field === 'userList') {
      out.userList = Array.isArray(value)
        ? value.map(toAccountRecord).filter((record) => record !== undefined)
        : [];
    } else if (field === 'first') {
      out.first = Boolean(value);
    }
  }
  return out;
}

export interface UserStoreOptions {
  storage?: KeyValueStorage;
  tokenStorage?: KeyValueStorage;
  /**
   * Stored groups that another copy of the app changed (the other tabs of the web app): the
   * store follows them, so every tab shows the session the storage holds.
   */
  watch?: WatchStoredKeys;
}

export class UserStore implements UserFields {
  userId = '0';
  phone = '';
  email = '';
  avatar = '';
  nickName = '';
  label = '';
  authName = '';
  username = '';
  userList: AccountRecord[] = [];
  first = false;
  token = '';
  ctcToken = '';
  unionCode = '';

  /** Settles when every persisted group has been read back. */
  readonly restored: Promise<void>;
  /** Whether `restored` has settled: a view drawn after that can read the session at once. */
  isRestored = false;

  constructor({
    storage = defaultStorage,
    tokenStorage = secureStorage,
    watch = watchStoredKeys,
  }: UserStoreOptions = {}) {
    makeAutoObservable<UserStore, 'assign'>(
      this,
      { restored: false, assign: false },
      { autoBind: true }
    );
    const { storageKey } = AppConstants;
    // Still the defaults here: what a group holds once another tab's storage lost its key.
    const group = (key: string, fields: readonly (keyof UserFields)[], into: KeyValueStorage) => ({
      key,
      fields,
      storage: into,
      defaults: Object.fromEntries(fields.map((field) => [field, toJS(this[field])])),
    });
    this.restored = persistGroups<UserFields>(
      this,
      [
        group(storageKey.user, USER_GROUP_FIELDS, storage),
        group(storageKey.account, ACCOUNT_GROUP_FIELDS, storage),
        // The session tokens go to the platform's secure storage.
        group(storageKey.token, TOKEN_GROUP_FIELDS, tokenStorage),
      ],
      (values) => this.assign(values as Record<string, unknown>),
      watch
    ).restored;
    void this.restored.then(this.markRestored);
  }

  private markRestored() {
    this.isRestored = true;
  }

  /**
   * Signed in with the random password the account was made with: until a new one is set (or
   * the session ends) the session is good for nothing else.
   */
  get mustSetPassword(): boolean {
    return Boolean(this.token) && this.first;
  }

  get maskPhone(): string {
    // '13812345678' gives '138****5678'. Fewer than seven characters, or any character that is no
    // digit, returns the phone as it is.
    return /^\d{7,}$/.test(this.phone)
      ? `${this.phone.slice(0, 3)}****${this.phone.slice(-4)}`
      : this.phone;
  }

  private assign(values: Record<string, unknown>) {
    Object.assign(this, normalise(values));
  }

  setNickName(nickName: string) {
    // An empty name keeps the current one. `setUser` has no such guard and can blank it.
    if (nickName) this.nickName = nickName;
  }

  setUserName(username: string) {
    if (username) this.username = username;
  }

  setUserList(list: AccountRecord[]) {
    this.userList = Array.isArray(list) ? list : [];
  }

  setToken(token: string) {
    this.token = token ?? '';
  }

  setCtcToken(ctcToken: string) {
    this.ctcToken = ctcToken ?? '';
  }

  setFirstLogin(first: boolean) {
    this.first = Boolean(first);
  }

  setEmail(email: string) {
    this.email = email ?? '';
  }

  setAvatar(avatar: string) {
    this.avatar = avatar ?? '';
  }

  /** A new session from a sign-in or an account switch, written in one action. */
  setSession(session: {
    first: boolean;
    token: string;
    ctcToken: string;
    user: Partial<UserFields>;
    userList: AccountRecord[];
  }) {
    this.setFirstLogin(session.first);
    this.setToken(session.token);
    this.setCtcToken(session.ctcToken);
    // Merged after the tokens and the flag, so a `token`, `ctcToken` or `first` carried by the
    // user record wins over the values set above. The list set next wins over a `userList` in the
    // record.
    this.setUser({ ...session.user });
    this.setUserList(session.userList);
  }

  /** Merges a user record: only the store's own fields are taken, each overwriting its namesake. */
  setUser(record: Record<string, unknown> | null | undefined) {
    if (record && typeof record === 'object') this.assign(record);
  }

  /**
   * Back to the signed-out state, where the id is '0' and not empty. `phone`, `unionCode` and
   * `first` are kept.
   */
  clear() {
    this.userList = [];
    this.userId = '0';
    this.username = '';
    this.email = '';
    this.avatar = '';
    this.nickName = '';
    this.label = '';
    this.authName = '';
    this.token = '';
    this.ctcToken = '';
  }

  /**
   * An error while clearing is logged and not passed on, so a caller's sign-out can go on.
   */
  clearAll() {
    try {
      this.clear();
    } catch (error) {
      console.error('UserStore.clear failed', error);
    }
  }

  /**
   * The fields are cleared before the promise is returned; a caller need not await it to see them
   * empty.
   */
  async logout() {
    this.clearAll();
  }
}
