import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import forge from 'node-forge';

import { randomKey } from './tokens';

export interface BackendKeys {
  /** Base64 DER SubjectPublicKeyInfo, as the app's build takes it. */
  publicKey: string;
  /** Access key of the upload service: 16 lower-case letters and digits. */
  uploadKey: string;
  privateKeyPem: string;
}

const UPLOAD_KEY = /^[a-z0-9]{16}$/;

function writeAtomically(file: string, text: string, mode: number): void {
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, text, { mode });
  chmodSync(temp, mode);
  renameSync(temp, file);
}

function readSettings(file: string): { publicKey?: unknown; uploadKey?: unknown } {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

/**
 * Loads the key pair and the upload key from `<dataDir>/keys`, creating what is missing. The
 * public half is always derived again from the private key, so app-settings.json cannot drift.
 */
export function ensureKeys(dataDir: string): BackendKeys {
  const dir = join(dataDir, 'keys');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const privateFile = join(dir, 'private.pem');
  const settingsFile = join(dir, 'app-settings.json');

  if (!existsSync(privateFile)) {
    const { privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 1024,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
    writeAtomically(privateFile, privateKey, 0o600);
  }
  const privateKeyPem = readFileSync(privateFile, 'utf8');
  const publicKey = createPublicKey(privateKeyPem)
    .export({ type: 'spki', format: 'der' })
    .toString('base64');

  const settings = readSettings(settingsFile);
  const uploadKey =
    typeof settings.uploadKey === 'string' && UPLOAD_KEY.test(settings.uploadKey)
      ? settings.uploadKey
      : randomKey(16);
  if (settings.publicKey !== publicKey || settings.uploadKey !== uploadKey) {
    writeAtomically(settingsFile, `${JSON.stringify({ publicKey, uploadKey }, null, 2)}\n`, 0o600);
  }
  return { publicKey, uploadKey, privateKeyPem };
}

export type Decryptor = (cipherText: string) => string | null;

/**
 * RSAES-PKCS1-v1_5 decryption of the app's Base64 ciphertexts. Node's own privateDecrypt refuses
 * this padding, hence forge. Yields null for anything that is not a valid ciphertext of UTF-8 text.
 */
export function createDecryptor(privateKeyPem: string): Decryptor {
  const key = forge.pki.privateKeyFromPem(privateKeyPem);
  const size = Math.ceil(key.n.bitLength() / 8);
  return (cipherText) => {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText)) return null;
    const bytes = Buffer.from(cipherText, 'base64');
    if (bytes.length !== size) return null;
    try {
      const plain = key.decrypt(bytes.toString('binary'), 'RSAES-PKCS1-V1_5');
      return forge.util.decodeUtf8(plain);
    } catch {
      return null;
    }
  };
}
