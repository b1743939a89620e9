import { AppConstants } from '@/config';
import { Toast } from '@/feedback';

import { secureRandomBytes } from './secureRandom';

/** What `encrypt` fails with when no ciphertext can be made (unreadable key, text too long). */
export const ENCRYPT_FAILED = '数据加密失败';

const MAX_RANDOM_ROUNDS = 64;

type Rsa = typeof import('./rsa');

let rsaLoad: Promise<Rsa> | undefined;

/** The RSA code, loaded on the first call (it is no start-up code) and kept for the later ones. */
function rsaCode(): Promise<Rsa> {
  rsaLoad ??= import('./rsa').catch((failure: unknown) => {
    // Let the next call try again (a chunk that failed to download, say).
    rsaLoad = undefined;
    throw failure;
  });
  return rsaLoad;
}

/** Non-zero padding bytes from the platform's secure source. */
function nonZeroRandomBytes(count: number): Uint8Array {
  const out = new Uint8Array(count);
  let filled = 0;
  // A healthy source gives a zero byte one time in 256; a source stuck at zeros would otherwise
  // hold the thread forever.
  for (let round = 0; filled < count; round++) {
    if (round === MAX_RANDOM_ROUNDS) throw new Error('The random source gave no usable bytes');
    for (const byte of secureRandomBytes(new Uint8Array(count - filled))) {
      if (byte !== 0) out[filled++] = byte;
    }
  }
  return out;
}

/**
 * RSAES-PKCS1-v1_5 encryption of the UTF-8 text with the main API's public key, as Base64
 * (172 characters for its 1024-bit key). Different on every call: the padding is random.
 */
export async function encrypt(text: string): Promise<string> {
  try {
    const rsa = await rsaCode();
    const key = rsa.readPublicKey(rsa.fromBase64(AppConstants.publicKey));
    return rsa.toBase64(rsa.encryptPkcs1(key, rsa.utf8(text), nonZeroRandomBytes));
  } catch (failure) {
    // The reason only: never the text.
    console.error('encrypt failed:', failure instanceof Error ? failure.message : 'unknown');
    // Like the clients, the failure is shown here, so every form that encrypts tells the user.
    Toast.show(ENCRYPT_FAILED);
    throw new Error(ENCRYPT_FAILED);
  }
}
