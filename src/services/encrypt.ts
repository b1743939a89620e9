import type * as Forge from 'node-forge';

import { AppConstants } from '@/config';
import { Toast } from '@/feedback';

import { loadForge, type ForgeModule } from './loadForge';
import { secureRandomBytes } from './secureRandom';

/** What `encrypt` fails with when no ciphertext can be made (unreadable key, text too long). */
export const ENCRYPT_FAILED = '数据加密失败';

const MAX_RANDOM_ROUNDS = 64;

let forgeLoad: Promise<ForgeModule> | undefined;

/** The RSA library, loaded on the first call and kept for the later ones. */
function rsaLibrary(): Promise<ForgeModule> {
  forgeLoad ??= loadForge().catch((failure: unknown) => {
    // Let the next call try again (a chunk that failed to download, say).
    forgeLoad = undefined;
    throw failure;
  });
  return forgeLoad;
}

/**
 * Non-zero padding bytes from the platform's secure source. Forge's own PRNG is left alone:
 * without window.crypto (React Native) it seeds itself from Math.random.
 */
function nonZeroRandomBytes(count: number): string {
  let out = '';
  // A healthy source gives a zero byte one time in 256; a source stuck at zeros would otherwise
  // hold the thread forever.
  for (let round = 0; out.length < count; round++) {
    if (round === MAX_RANDOM_ROUNDS) throw new Error('The random source gave no usable bytes');
    for (const byte of secureRandomBytes(new Uint8Array(count - out.length))) {
      if (byte !== 0) out += String.fromCharCode(byte);
    }
  }
  return out;
}

function readKey(forge: ForgeModule): Forge.pki.rsa.PublicKey {
  const der = forge.util.decode64(AppConstants.publicKey);
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as Forge.pki.rsa.PublicKey;
  if (!key.n || !key.e) throw new Error('The public key is not an RSA key');
  return key;
}

/**
 * RSAES-PKCS1-v1_5 encryption of the UTF-8 text with the main API's public key, as Base64
 * (172 characters for its 1024-bit key). Different on every call: the padding is random.
 */
export async function encrypt(text: string): Promise<string> {
  try {
    const forge = await rsaLibrary();
    const key = readKey(forge);
    const size = Math.ceil(key.n.bitLength() / 8);
    const message = forge.util.encodeUtf8(text);
    if (message.length > size - 11) {
      throw new Error(`${message.length} bytes are more than the key can carry`);
    }
    // 00 02 <non-zero random bytes> 00 <message>
    const block = `\x00\x02${nonZeroRandomBytes(size - 3 - message.length)}\x00${message}`;
    return forge.util.encode64(key.encrypt(block, 'RAW'));
  } catch (failure) {
    // The reason only: never the text.
    console.error('encrypt failed:', failure instanceof Error ? failure.message : 'unknown');
    // Like the clients, the failure is shown here, so every form that encrypts tells the user.
    Toast.show(ENCRYPT_FAILED);
    throw new Error(ENCRYPT_FAILED);
  }
}
