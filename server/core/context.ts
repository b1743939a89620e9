import type { ArtworkCache } from './artwork';
import type { Db } from './db';
import type { BackendKeys, Decryptor } from './keys';
import type { Repositories } from '../repositories';

export interface BackendUrls {
  main: string;
  ctc: string;
  upload: string;
  pages: string;
}

export interface BackendSettings {
  sessionTtlMs: number;
  exchangeTtlMs: number;
  smsTtlMs: number;
  smsIntervalMs: number;
  smsMaxAttempts: number;
  /** Codes one client address may ask for per window. */
  smsClientMax: number;
  smsClientWindowMs: number;
  /**
   * Requests that tell whether a number is registered (codes for registration and a forgotten
   * password, registration, the reset itself) one client address may send per window.
   */
  lookupClientMax: number;
  lookupClientWindowMs: number;
  phoneProofTtlMs: number;
  /** Wrong passwords from one address before that address is locked out of the person. */
  loginMaxFailures: number;
  /** The first lock of an address; each further one without a right password doubles it. */
  loginLockMs: number;
  loginMaxLockMs: number;
  /**
   * Wrong passwords from all addresses together before the person is locked for every address
   * that has never signed in to it.
   */
  loginAccountMaxFailures: number;
  /** Comments one account may write per window. */
  commentAccountMax: number;
  commentAccountWindowMs: number;
  maxUploadBytes: number;
  /** Uploads one client address may send per window, and bytes it may store per day. */
  uploadClientMax: number;
  uploadClientWindowMs: number;
  uploadClientDailyBytes: number;
  /** How long a picture that no account shows is kept. */
  uploadKeepMs: number;
  siteCode: string;
  /** A connection that sends nothing for this long is closed, mid-body too. */
  idleTimeoutMs: number;
  /** Time to receive a whole request; the upload service allows more for its files. */
  requestTimeoutMs: number;
  uploadRequestTimeoutMs: number;
}

export const DEFAULT_SETTINGS: BackendSettings = {
  sessionTtlMs: 7 * 24 * 3600 * 1000,
  exchangeTtlMs: 5 * 60 * 1000,
  smsTtlMs: 5 * 60 * 1000,
  smsIntervalMs: 60 * 1000,
  smsMaxAttempts: 5,
  smsClientMax: 10,
  smsClientWindowMs: 10 * 60 * 1000,
  lookupClientMax: 30,
  lookupClientWindowMs: 10 * 60 * 1000,
  phoneProofTtlMs: 10 * 60 * 1000,
  loginMaxFailures: 5,
  loginLockMs: 15 * 60 * 1000,
  loginMaxLockMs: 24 * 3600 * 1000,
  loginAccountMaxFailures: 20,
  commentAccountMax: 10,
  commentAccountWindowMs: 10 * 60 * 1000,
  maxUploadBytes: 20 * 1024 * 1024,
  uploadClientMax: 20,
  uploadClientWindowMs: 10 * 60 * 1000,
  uploadClientDailyBytes: 100 * 1024 * 1024,
  uploadKeepMs: 24 * 3600 * 1000,
  siteCode: 'site100001',
  idleTimeoutMs: 30 * 1000,
  requestTimeoutMs: 60 * 1000,
  uploadRequestTimeoutMs: 5 * 60 * 1000,
};

/** Everything the four servers share. `urls` is filled in once they listen. */
export interface Backend {
  db: Db;
  repos: Repositories;
  now: () => number;
  dev: boolean;
  /**
   * Development mode on this machine alone: requests must name a loopback host, so a page of
   * another site whose name was pointed at 127.0.0.1 (DNS rebinding) reads no SMS code.
   */
  loopbackOnly: boolean;
  log: (line: string) => void;
  keys: BackendKeys;
  /** Resolves to null for anything that is not a ciphertext of ours. */
  decrypt: Decryptor['decrypt'];
  urls: BackendUrls;
  /** Where the web build of the app is served (no trailing "/"), or "" when unknown. */
  webAppUrl: string;
  uploadsDir: string;
  artwork: ArtworkCache;
  settings: BackendSettings;
}
