/** @jest-environment node */
import { createPublicKey, generateKeyPairSync, randomBytes, randomInt } from 'node:crypto';

import {
  encryptPkcs1,
  fromBase64,
  maxMessageBytes,
  readPublicKey,
  toBase64,
  utf8,
  type RsaPublicKey,
} from './rsa';
import {
  decryptWithNode,
  makeKeyPair,
  rawBlock,
  unpad,
  type TestKeyPair,
} from './testing/rsaOracle';

/** Non-zero random bytes, as the app's padding source gives them. */
function padding(count: number): Uint8Array {
  const bytes = randomBytes(count);
  // Each zero is redrawn in place, because dropping it would shorten the array and encryptPkcs1
  // insists on the exact count. The inner loop is a while because randomInt(256) can itself give
  // 0.
  for (let i = 0; i < count; i++) while (bytes[i] === 0) bytes[i] = randomInt(256);
  return bytes;
}

/**
 * The key goes through the app's own Base64 and DER readers, so the encryption tests depend on
 * those as well.
 */
const keyOf = (pair: TestKeyPair) => readPublicKey(fromBase64(pair.publicKey));
const encryptText = (key: RsaPublicKey, text: string) =>
  toBase64(encryptPkcs1(key, utf8(text), padding));

/** Text of random code points (Latin, Chinese, emoji) of at most `bytes` bytes in UTF-8. */
function randomText(bytes: number): string {
  // The ranges take one, two, three and four bytes per character in UTF-8. None touches 0xd800 to
  // 0xdfff, which utf8 refuses.
  const ranges = [
    [0x20, 0x7e],
    [0xa0, 0x7ff],
    [0x4e00, 0x9fff],
    [0x1f300, 0x1f5ff],
  ];
  let text = '';
  for (;;) {
    const [low, high] = ranges[randomInt(ranges.length)];
    // randomInt leaves out its upper bound, so the 1 keeps the last code point of the range
    // reachable.
    const next = text + String.fromCodePoint(randomInt(low, high + 1));
    // The text from before the overflow is returned, so it can fall short of the limit: with three
    // bytes left, a four-byte character ends it. A limit of 0 gives the empty text.
    if (Buffer.byteLength(next) > bytes) return text;
    text = next;
  }
}

// New keys every run: two sizes, and the exponent 3 beside the usual 65537.
const PAIRS = [
  ...Array.from({ length: 5 }, () => makeKeyPair(1024)),
  makeKeyPair(1024, 3),
  ...Array.from({ length: 3 }, () => makeKeyPair(2048)),
  makeKeyPair(2048, 3),
];

describe('RSAES-PKCS1-v1_5 encryption', () => {
  it("gives what OpenSSL's PKCS #1 v1.5 decryption turns back into the text, for every key", () => {
    const cases = PAIRS.flatMap((pair) => {
      // The 11 bytes are 00 02, at least eight of padding, and the closing 00. That leaves 117
      // bytes for a 1024-bit key and 245 for a 2048-bit one. The mixed text below is then 39
      // three-byte characters with no rest, or 81 and two letters.
      const max = pair.bits / 8 - 11;
      const texts = [
        '',
        '1',
        '13800138000',
        'Abc123!@#',
        '密码安全123',
        '🔐 пароль',
        'x'.repeat(max),
        // The most the key carries, in three-byte characters and the rest in one-byte ones.
        '密'.repeat(Math.floor(max / 3)) + 'x'.repeat(max % 3),
        ...Array.from({ length: 4 }, () => randomText(randomInt(max + 1))),
      ];
      return texts.map((text) => ({ pair, text }));
    });
    const ciphers = cases.map(({ pair, text }) => encryptText(keyOf(pair), text));
    // All ciphertexts are decrypted in one call and matched up by index, so cases, ciphers and
    // decrypted must keep the same order.
    const decrypted = decryptWithNode(cases.map(({ pair }, i) => ({ pair, cipher: ciphers[i] })));
    cases.forEach(({ pair, text }, i) => {
      // The key size and the text stand on both sides only so that a failure shows which case
      // broke.
      expect({ bits: pair.bits, text, back: decrypted[i] }).toEqual({
        bits: pair.bits,
        text,
        back: Buffer.from(text),
      });
      // The ciphertext keeps the modulus's full length even when its number is small; toBytes
      // fills the front with zeros.
      expect(Buffer.from(ciphers[i], 'base64')).toHaveLength(pair.bits / 8);
    });
  });

  it('builds the block from the bytes the padding source gives, around the message', () => {
    const pair = PAIRS[0];
    const given: Uint8Array[] = [];
    const cipher = encryptPkcs1(keyOf(pair), utf8('13800138000'), (count) => {
      // Each call is recorded, so the length check on the list below also proves that the source
      // is asked exactly once.
      given.push(padding(count));
      return given[0];
    });
    const block = rawBlock(pair, cipher);
    expect(given).toHaveLength(1);
    expect(block.subarray(0, 2)).toEqual(Buffer.from([0, 2]));
    expect(block.subarray(2, 2 + given[0].length)).toEqual(Buffer.from(given[0]));
    // With 114 bytes of padding from index 2 on, the separator is at index 116 and the text fills
    // 117 to 127.
    expect(block[2 + given[0].length]).toBe(0);
    expect(unpad(block).toString()).toBe('13800138000');
    // 128 bytes: 00 02, 114 bytes of padding, 00, 11 bytes of text.
    expect(given[0]).toHaveLength(128 - 3 - 11);
  });

  it('gives a different ciphertext each time the padding differs', () => {
    const key = keyOf(PAIRS[0]);
    // Each call draws 128 - 3 - 8 = 117 fresh padding bytes, so two equal results by chance are
    // out of the question.
    expect(encryptText(key, 'Abc12345')).not.toBe(encryptText(key, 'Abc12345'));
  });

  it.each([
    ['one byte over the most a 1024-bit key carries', 1024, 'x'.repeat(118)],
    ['Chinese text one byte over it', 1024, '密'.repeat(39) + 'x'],
    ['one byte over the most a 2048-bit key carries', 2048, 'x'.repeat(246)],
  ])('refuses %s', (_, bits, text) => {
    const key = keyOf(PAIRS.find((pair) => pair.bits === bits)!);
    // Guards the table itself: a text further over the limit would still be refused, but would no
    // longer test the boundary.
    expect(Buffer.byteLength(text)).toBe(maxMessageBytes(key) + 1);
    expect(() => encryptText(key, text)).toThrow(/more than the key can carry/);
  });

  it.each([
    ['gives a zero byte', (count: number) => new Uint8Array(count).fill(7).fill(0, 5, 6)],
    ['gives too few bytes', (count: number) => padding(count - 1)],
  ])('refuses padding that %s', (_, broken) => {
    // The first source gives the right count with a zero at index 5. A decryptor takes the first
    // zero after 00 02 as the end of the padding, so the message would come back with padding in
    // front.
    expect(() => encryptPkcs1(keyOf(PAIRS[0]), utf8('1'), broken)).toThrow(/padding/);
  });
});

// DER by hand, for keys no library would make.
const tlv = (tag: number, ...parts: Buffer[]) => {
  // A body under 128 bytes gets a single length byte; a longer one gets 0x82 and two bytes, so 129
  // bytes are written as 82 00 81.
  const body = Buffer.concat(parts);
  const length =
    body.length < 0x80
      ? Buffer.from([body.length])
      : Buffer.from([0x82, body.length >> 8, body.length & 0xff]);
  return Buffer.concat([Buffer.from([tag]), length, body]);
};
const RSA_ALGORITHM = tlv(
  0x30,
  tlv(0x06, Buffer.from('2a864886f70d010101', 'hex')),
  Buffer.from([0x05, 0x00])
);
/**
 * The zero byte that opens the BIT STRING says no bits are unused, which readPublicKey requires
 * before it reads the inner key.
 */
const spki = (modulus: Buffer, exponent: Buffer) =>
  tlv(
    0x30,
    RSA_ALGORITHM,
    tlv(0x03, Buffer.from([0]), tlv(0x30, tlv(0x02, modulus), tlv(0x02, exponent)))
  );

describe('reading the public key', () => {
  const pair = PAIRS[0];
  const der = Buffer.from(pair.publicKey, 'base64');
  // The JWK form holds the bare modulus without a sign byte, and the top bit of a 1024-bit modulus
  // is set.
  const { n } = pair.privateKey.export({ format: 'jwk' });
  // The modulus as a DER INTEGER's content: a leading zero keeps it positive.
  const modulus = Buffer.concat([Buffer.from([0]), Buffer.from(n!, 'base64url')]);

  it('reads a SubjectPublicKeyInfo and a bare PKCS #1 key alike', () => {
    const key = readPublicKey(der);
    // The sign byte does not count towards the size, which comes from the number's hex digits: 256
    // digits make 128 bytes.
    expect(key).toEqual({
      modulus: BigInt(`0x${modulus.toString('hex')}`),
      exponent: 65537n,
      size: 128,
    });
    const pkcs1 = createPublicKey(pair.privateKey).export({ type: 'pkcs1', format: 'der' });
    expect(readPublicKey(Uint8Array.from(pkcs1))).toEqual(key);
    // Shows that the hand-built form is readable when its numbers are good, so the refusals below
    // come from the altered number and not from the builder.
    expect(readPublicKey(spki(modulus, Buffer.from([1, 0, 1])))).toEqual(key);
  });

  it.each([
    ['an empty key', Buffer.alloc(0)],
    ['a key cut short', der.subarray(0, der.length - 1)],
    ['a key with bytes after its end', Buffer.concat([der, Buffer.from([0])])],
    [
      'an elliptic-curve key',
      generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({
        type: 'spki',
        format: 'der',
      }),
    ],
    ['an exponent of 1 (the text sent as it is)', spki(modulus, Buffer.from([1]))],
    ['an even exponent', spki(modulus, Buffer.from([1, 0, 0]))],
    ['a negative modulus', spki(modulus.subarray(1), Buffer.from([1, 0, 1]))],
    ['an exponent as big as the modulus', spki(modulus, modulus)],
    ['an indefinite length', Buffer.concat([Buffer.from([0x30, 0x80]), der.subarray(3)])],
  ])('refuses %s', (_, bytes) => {
    // The cases stop at different checks, so no message is matched. The exponent 1, 0, 0 is 65536
    // and fails as even; the modulus without its leading zero has its top bit set and reads as
    // negative.
    expect(() => readPublicKey(Uint8Array.from(bytes))).toThrow();
  });
});

describe('the text forms', () => {
  it.each([
    ['ASCII', 'Abc123!@#'],
    ['Chinese', '密码安全'],
    ['two-byte letters', 'пароль é'],
    ['a character outside the basic plane', '🔐x'],
    ['nothing', ''],
  ])('encodes %s as UTF-8', (_, text) => {
    expect(Buffer.from(utf8(text))).toEqual(Buffer.from(text, 'utf8'));
  });

  it('refuses a lone surrogate rather than send a replacement character', () => {
    // Iterating a string joins proper surrogate pairs, so only an unpaired half reaches the check.
    // Here a high half stands before a plain letter, then a low half stands alone.
    expect(() => utf8('ab\ud800cd')).toThrow(/lone surrogate/);
    expect(() => utf8('\udc00')).toThrow(/lone surrogate/);
  });

  it('writes and reads Base64 like Node for every length up to 40 bytes', () => {
    // The lengths cover each remainder of three, and so endings with no, one and two equals signs,
    // as well as empty input.
    for (let length = 0; length <= 40; length++) {
      const bytes = randomBytes(length);
      expect(toBase64(bytes)).toBe(bytes.toString('base64'));
      expect(Buffer.from(fromBase64(bytes.toString('base64')))).toEqual(bytes);
    }
  });

  it('reads Base64 split over lines, and refuses what is not Base64', () => {
    const text = PAIRS[0].publicKey;
    const lines = text.match(/.{1,64}/g)!.join('\n');
    expect(Buffer.from(fromBase64(lines))).toEqual(Buffer.from(text, 'base64'));
    // In turn: characters outside the alphabet, 13 characters where a multiple of four is needed,
    // a length of three, an equals sign in the middle, and the URL-safe alphabet.
    for (const broken of ['%%%', 'bm90IGEga2V5=', 'abc', 'ab=c', '-_-_'])
      expect(() => fromBase64(broken)).toThrow(/not Base64/);
  });
});
