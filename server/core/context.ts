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
  phoneProofTtlMs: number;
  loginMaxFailures: number;
  loginLockMs: number;
  maxUploadBytes: number;
  siteCode: string;
}

export const DEFAULT_SETTINGS: BackendSettings = {
  sessionTtlMs: 7 * 24 * 3600 * 1000,
  exchangeTtlMs: 5 * 60 * 1000,
  smsTtlMs: 5 * 60 * 1000,
  smsIntervalMs: 60 * 1000,
  smsMaxAttempts: 5,
  phoneProofTtlMs: 10 * 60 * 1000,
  loginMaxFailures: 5,
  loginLockMs: 15 * 60 * 1000,
  maxUploadBytes: 20 * 1024 * 1024,
  siteCode: 'site100001',
};

/** Everything the four servers share. `urls` is filled in once they listen. */
export interface Backend {
  db: Db;
  now: () => number;
  dev: boolean;
  log: (line: string) => void;
  keys: BackendKeys;
  decrypt: Decryptor;
  urls: BackendUrls;
  uploadsDir: string;
  artwork: ArtworkCache;
  settings: BackendSettings;
}
