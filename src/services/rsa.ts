/**
 * RSAES-PKCS1-v1_5 encryption with a public key read from its DER form: the one RSA operation the
 * app needs (the main API's key, a password). BigInt does the arithmetic; Hermes and the browsers
 * have it.
 */

export interface RsaPublicKey {
  modulus: bigint;
  exponent: bigint;
  /** The modulus's length in bytes, which is the ciphertext's. */
  size: number;
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OBJECT_IDENTIFIER = 0x06;
// 1.2.840.113549.1.1.1, rsaEncryption
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

/** The elements of one DER-encoded constructed value, read in order. */
class DerReader {
  private at: number;

  constructor(
    private readonly bytes: Uint8Array,
    start = 0,
    private readonly end = bytes.length
  ) {
    this.at = start;
  }

  get done(): boolean {
    return this.at === this.end;
  }

  peekTag(): number | undefined {
    return this.done ? undefined : this.bytes[this.at];
  }

  /** The next element's content; it must carry `tag`. */
  next(tag: number): DerReader {
    if (this.at + 2 > this.end) throw new Error('The key ends too early');
    const found = this.bytes[this.at];
    if (found !== tag) throw new Error(`The key holds tag ${found} where ${tag} belongs`);
    let length = this.bytes[this.at + 1];
    let start = this.at + 2;
    if (length & 0x80) {
      // Long form; an indefinite length (0x80) is BER, not DER.
      const count = length & 0x7f;
      if (count === 0 || count > 4 || start + count > this.end)
        throw new Error('The key has a length it cannot hold');
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + this.bytes[start + i];
      start += count;
    }
    if (start + length > this.end) throw new Error('The key ends too early');
    this.at = start + length;
    return new DerReader(this.bytes, start, start + length);
  }

  content(): Uint8Array {
    return this.bytes.subarray(this.at, this.end);
  }

  finish(): void {
    if (!this.done) throw new Error('The key has bytes after its end');
  }
}

function toBigInt(bytes: Uint8Array): bigint {
  let hex = '0x0';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return BigInt(hex);
}

function toBytes(value: bigint, size: number): Uint8Array {
  const hex = value.toString(16).padStart(size * 2, '0');
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** A non-negative INTEGER. */
function unsigned(element: DerReader): bigint {
  const bytes = element.content();
  if (bytes.length === 0 || bytes[0] & 0x80) throw new Error('The key holds a negative number');
  return toBigInt(bytes);
}

/** RSAPublicKey: SEQUENCE { modulus INTEGER, publicExponent INTEGER }. */
function rsaKey(fields: DerReader): RsaPublicKey {
  const modulus = unsigned(fields.next(INTEGER));
  const exponent = unsigned(fields.next(INTEGER));
  fields.finish();
  // An exponent of 1 would send the text as it is; an even one or a modulus below it is no key.
  if (modulus % 2n === 0n || exponent < 3n || exponent % 2n === 0n || exponent >= modulus)
    throw new Error('The key is no usable RSA key');
  return { modulus, exponent, size: Math.ceil(modulus.toString(16).length / 2) };
}

/**
 * The key of a DER-encoded SubjectPublicKeyInfo of rsaEncryption, or of a bare PKCS #1
 * RSAPublicKey: a key exported in either form works.
 */
export function readPublicKey(der: Uint8Array): RsaPublicKey {
  const whole = new DerReader(der);
  const outer = whole.next(SEQUENCE);
  whole.finish();
  if (outer.peekTag() === INTEGER) return rsaKey(outer);
  const algorithm = outer.next(SEQUENCE);
  const oid = algorithm.next(OBJECT_IDENTIFIER).content();
  if (oid.length !== RSA_ENCRYPTION.length || oid.some((byte, i) => byte !== RSA_ENCRYPTION[i]))
    throw new Error('The public key is not an RSA key');
  const bits = outer.next(BIT_STRING).content();
  outer.finish();
  if (bits[0] !== 0) throw new Error('The key is not a whole number of bytes');
  const inner = new DerReader(bits, 1);
  const fields = inner.next(SEQUENCE);
  inner.finish();
  return rsaKey(fields);
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let square = base % modulus;
  for (let rest = exponent; rest > 0n; rest >>= 1n) {
    if (rest & 1n) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
}

/** The most bytes a message may have under this key: the padding takes at least 11. */
export const maxMessageBytes = (key: RsaPublicKey) => key.size - 11;

/**
 * RSAES-PKCS1-v1_5: the block 00 02 <padding> 00 <message>, raised to the public exponent.
 * `padding` gives the non-zero random bytes, as many as asked for (at least 8).
 */
export function encryptPkcs1(
  key: RsaPublicKey,
  message: Uint8Array,
  padding: (count: number) => Uint8Array
): Uint8Array {
  if (message.length > maxMessageBytes(key))
    throw new Error(`${message.length} bytes are more than the key can carry`);
  const count = key.size - 3 - message.length;
  const random = padding(count);
  if (random.length !== count || random.includes(0))
    throw new Error('The padding is not what the block needs');
  const block = new Uint8Array(key.size);
  block[1] = 0x02;
  block.set(random, 2);
  block.set(message, 3 + count);
  return toBytes(modPow(toBigInt(block), key.exponent, key.modulus), key.size);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function fromBase64(text: string): Uint8Array {
  // Line breaks and spaces are how keys get copied; anything else is not Base64.
  const clean = text.replace(/\s+/g, '');
  if (clean.length % 4 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean))
    throw new Error('The text is not Base64');
  const digits = clean.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let out = 0;
  for (const char of digits) {
    value = (value << 6) | BASE64.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (value >> bits) & 0xff;
    }
  }
  return bytes;
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const triple = (a << 16) | (b << 8) | c;
    text += BASE64[triple >> 18] + BASE64[(triple >> 12) & 63];
    text += i + 1 < bytes.length ? BASE64[(triple >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? BASE64[triple & 63] : '=';
  }
  return text;
}

/** UTF-8; a lone surrogate has no UTF-8 form, and is refused rather than replaced. */
export function utf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code >= 0xd800 && code <= 0xdfff) throw new Error('The text holds a lone surrogate');
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63)
      );
  }
  return Uint8Array.from(bytes);
}
