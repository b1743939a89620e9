import type { ArtworkCache } from './artwork';
import type { Db } from './db';
import type { BackendKeys, Decryptor } from './keys';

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
  phoneProofTtlMs: number;
  loginMaxFailures: number;
  loginLockMs: number;
  maxUploadBytes: number;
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
  phoneProofTtlMs: 10 * 60 * 1000,
  loginMaxFailures: 5,
  loginLockMs: 15 * 60 * 1000,
  maxUploadBytes: 20 * 1024 * 1024,
  siteCode: 'site100001',
  idleTimeoutMs: 30 * 1000,
  requestTimeoutMs: 60 * 1000,
  uploadRequestTimeoutMs: 5 * 60 * 1000,
};

/** Everything the four servers share. `urls` is filled in once they listen. */
export interface Backend {
  db: Db;
  now: () => number;
  dev: boolean;
  log: (line: string) => void;
  keys: BackendKeys;
  /** Resolves to null for anything that is not a ciphertext of ours. */
  decrypt: Decryptor['decrypt'];
  urls: BackendUrls;
  uploadsDir: string;
  artwork: ArtworkCache;
  settings: BackendSettings;
}
