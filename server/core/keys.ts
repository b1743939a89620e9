import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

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

export interface Decryptor {
  /** The plain text, or null for anything that is not a valid ciphertext of UTF-8 text. */
  decrypt(cipherText: string): Promise<string | null>;
  close(): Promise<void>;
}

// Runs in a worker thread: forge's RSA is plain JavaScript and would hold up every request.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const forge = require(workerData.forge);
const key = forge.pki.privateKeyFromPem(workerData.pem);
parentPort.on('message', ({ id, bytes }) => {
  let text = null;
  try {
    text = forge.util.decodeUtf8(key.decrypt(Buffer.from(bytes).toString('binary'), 'RSAES-PKCS1-V1_5'));
  } catch {}
  parentPort.postMessage({ id, text });
});
`;

/**
 * RSAES-PKCS1-v1_5 decryption of the app's Base64 ciphertexts. Node's own privateDecrypt refuses
 * this padding, hence forge, off the event loop in a worker of its own.
 */
export function createDecryptor(privateKeyPem: string): Decryptor {
  const key = forge.pki.privateKeyFromPem(privateKeyPem);
  const size = Math.ceil(key.n.bitLength() / 8);
  const pending = new Map<number, (text: string | null) => void>();
  let worker: Worker | null = null;
  let nextId = 0;

  const settleAll = () => {
    for (const resolve of pending.values()) resolve(null);
    pending.clear();
  };

  const start = () => {
    const started = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { forge: require.resolve('node-forge'), pem: privateKeyPem },
    });
    started.on('message', ({ id, text }: { id: number; text: string | null }) => {
      pending.get(id)?.(text);
      pending.delete(id);
    });
    // A worker that died answers nothing more; the next ciphertext starts a new one.
    const gone = () => {
      if (worker === started) worker = null;
      settleAll();
    };
    started.on('error', gone);
    started.on('exit', gone);
    started.unref();
    return started;
  };

  return {
    decrypt(cipherText) {
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText)) return Promise.resolve(null);
      const bytes = Buffer.from(cipherText, 'base64');
      if (bytes.length !== size) return Promise.resolve(null);
      worker ??= start();
      const id = nextId++;
      const answer = new Promise<string | null>((resolve) => pending.set(id, resolve));
      worker.postMessage({ id, bytes });
      return answer;
    },
    async close() {
      const running = worker;
      worker = null;
      if (running) await running.terminate();
      settleAll();
    },
  };
}
