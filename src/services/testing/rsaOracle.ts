/**
 * Node's own RSA, to check the app's encryption against: key pairs of the main API's kind and
 * decryption with OpenSSL's PKCS #1 v1.5.
 */
import { spawnSync } from 'node:child_process';
import { constants, generateKeyPairSync, privateDecrypt, type KeyObject } from 'node:crypto';

export interface TestKeyPair {
  bits: number;
  /** The public half as the app is given it: Base64 DER SubjectPublicKeyInfo. */
  publicKey: string;
  privateKey: KeyObject;
  privatePem: string;
}

export function makeKeyPair(bits = 1024, publicExponent = 0x10001): TestKeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicExponent,
  });
  return {
    bits,
    publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateKey,
    privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}

/** The block inside a ciphertext, padding and all (raw RSA needs no security revert). */
export function rawBlock(pair: TestKeyPair, cipher: string | Uint8Array): Buffer {
  const bytes = typeof cipher === 'string' ? Buffer.from(cipher, 'base64') : Buffer.from(cipher);
  return privateDecrypt({ key: pair.privateKey, padding: constants.RSA_NO_PADDING }, bytes);
}

/** The message of a block 00 02 <at least 8 non-zero bytes> 00 <message>; throws for others. */
export function unpad(block: Buffer): Buffer {
  const separator = block.indexOf(0, 2);
  if (block[0] !== 0 || block[1] !== 2 || separator < 10)
    throw new Error(
      `Not a PKCS #1 v1.5 encryption block: ${block.subarray(0, 12).toString('hex')}`
    );
  return block.subarray(separator + 1);
}

// Node 20 refuses PKCS #1 v1.5 decryption (CVE-2023-46809) unless the process is started with
// the flag that reverts it: a child process of its own decrypts.
const DECRYPT = `
const { constants, privateDecrypt } = require('node:crypto');
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', () => {
  const answers = JSON.parse(input).map(({ pem, cipher }) => {
    try {
      const key = { key: pem, padding: constants.RSA_PKCS1_PADDING };
      return { text: privateDecrypt(key, Buffer.from(cipher, 'base64')).toString('base64') };
    } catch (error) {
      return { error: error.message };
    }
  });
  process.stdout.write('\\n' + JSON.stringify(answers) + '\\n');
});
`;

/**
 * Each ciphertext decrypted by OpenSSL with PKCS #1 v1.5 padding, as bytes, or the error it gave.
 */
export function decryptWithNode(
  items: { pair: TestKeyPair; cipher: string }[]
): (Buffer | Error)[] {
  const run = spawnSync(process.execPath, ['--security-revert=CVE-2023-46809', '-e', DECRYPT], {
    input: JSON.stringify(items.map(({ pair, cipher }) => ({ pem: pair.privatePem, cipher }))),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`The decrypting process failed: ${run.stderr}`);
  // The flag's warning comes first, on a line of its own.
  const answers = run.stdout.trim().split('\n').pop()!;
  return (JSON.parse(answers) as { text?: string; error?: string }[]).map((answer) =>
    answer.text === undefined ? new Error(answer.error) : Buffer.from(answer.text, 'base64')
  );
}
