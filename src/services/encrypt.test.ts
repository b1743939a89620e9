/** @jest-environment node */
import { generateKeyPairSync } from 'node:crypto';

import { Toast } from '@/feedback';

import { encrypt, ENCRYPT_FAILED } from './encrypt';

// A key pair of the main API's kind: 1024-bit RSA, the public half as Base64 DER.
const mockKey = (() => {
  // The private half stays in the test, so each ciphertext can be opened again and its padding
  // inspected.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return { publicKey: publicKey.toString('base64'), privateKey };
})();

// Jest cannot run import(); the loader hands over the library directly and counts the loads.
jest.mock('./loadForge', () => ({
  loadForge: jest.fn(async () => jest.requireActual('node-forge')),
}));

jest.mock('@/config', () => ({
  AppConstants: {
    // A getter, because encrypt reads the key on every call: a test can swap mockKey.publicKey,
    // and the key is not touched while the mock is being set up.
    get publicKey() {
      return mockKey.publicKey;
    },
  },
}));

jest.mock('@/feedback', () => ({ Toast: { show: jest.fn() } }));

// Node's secure source stands in for the platform's (a double the tests can also break).
jest.mock('./secureRandom', () => ({
  secureRandomBytes: jest.fn(<T extends Uint8Array>(array: T) => {
    // Fills the caller's array and returns that same array, since encrypt loops over the returned
    // value.
    array.set(jest.requireActual('node:crypto').randomBytes(array.length));
    return array;
  }),
}));

const forge = jest.requireActual<typeof import('node-forge')>('node-forge');
const privateKey = forge.pki.privateKeyFromPem(mockKey.privateKey);
/**
 * Undoes encrypt step by step: Base64, RSA, then UTF-8. Forge throws when the block does not have
 * the PKCS#1 v1.5 form, so a successful call also vouches for the padding.
 */
const decrypt = (cipher: string) =>
  forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'));

const validKey = mockKey.publicKey;
// Some failure cases overwrite the key; without this, later tests would inherit an unreadable one.
afterEach(() => {
  mockKey.publicKey = validKey;
});

/** encrypt in a fresh module registry: the copy imported above has loaded the library. */
function freshEncrypt() {
  let fresh!: typeof import('./encrypt');
  const loader = jest.requireMock('./loadForge').loadForge as jest.Mock;
  loader.mockClear();
  // The isolated copy starts with no load remembered, so its first call has to ask the loader.
  jest.isolateModules(() => {
    fresh = require('./encrypt');
  });
  return { fresh, loader };
}

describe('encrypt', () => {
  it('loads the RSA library on the first call, not at start, and only once', async () => {
    const { fresh, loader } = freshEncrypt();
    expect(loader).not.toHaveBeenCalled();
    // Both calls start before either is awaited. The second finds the first one's pending load and
    // shares it, which is why a single load serves all three texts.
    const first = fresh.encrypt('13800138000');
    const second = fresh.encrypt('13800138001');
    expect(decrypt(await first)).toBe('13800138000');
    expect(decrypt(await second)).toBe('13800138001');
    await fresh.encrypt('13800138002');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('tries loading again after a failed load', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { fresh, loader } = freshEncrypt();
    // Fails one load only. encrypt forgets the rejected promise, so the next call loads anew and
    // the count reaches 2; a kept rejection would fail every later call.
    loader.mockRejectedValueOnce(new Error('Loading chunk 3 failed'));
    await expect(fresh.encrypt('13800138000')).rejects.toThrow(new Error(ENCRYPT_FAILED));
    expect(decrypt(await fresh.encrypt('13800138000'))).toBe('13800138000');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // The limit comes from the key: 1024 bits are 128 bytes, and 11 of them go to the 00 02 start,
  // at least 8 padding bytes and the 00 separator, which leaves 117. The limit counts UTF-8 bytes,
  // not characters.
  it.each([
    ['an 11-digit mobile number', '13800138000'],
    ['a password', 'Abc123!@#'],
    ['a Chinese password', '密码安全123'],
    ['an empty text', ''],
    ['117 bytes, the most a 1024-bit key carries', 'x'.repeat(117)],
  ])('turns %s into 172 Base64 characters that the private key decrypts', async (_, text) => {
    const cipher = await encrypt(text);
    // The ciphertext is as long as the key, 128 bytes. Base64 writes each started group of 3 bytes
    // as 4 characters: 43 groups, 172 characters.
    expect(cipher).toHaveLength(172);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]{170}==$|^[A-Za-z0-9+/]{171}=$/);
    expect(decrypt(cipher)).toBe(text);
  });

  it('gives a different text on every call', async () => {
    const [first, second] = [await encrypt('Abc12345'), await encrypt('Abc12345')];
    expect(first).not.toBe(second);
    expect(decrypt(first)).toBe(decrypt(second));
  });

  it('pads with non-zero bytes from the secure source, not the PRNG of forge', async () => {
    const { secureRandomBytes } = jest.requireMock('./secureRandom');
    secureRandomBytes.mockClear();
    // Forge's own PKCS#1 padding would draw from these. encrypt builds the block itself and passes
    // it as RAW, so neither may be called.
    const forgeRandom = [
      jest.spyOn(forge.random, 'getBytes'),
      jest.spyOn(forge.random, 'getBytesSync'),
    ];
    const cipher = await encrypt('13800138000');
    expect(secureRandomBytes).toHaveBeenCalled();
    for (const spy of forgeRandom) expect(spy).not.toHaveBeenCalled();
    // The raw block: 00 02, at least 8 non-zero padding bytes, 00, the message.
    const block = privateKey.decrypt(forge.util.decode64(cipher), 'RAW');
    // The search starts at 2 because the block itself begins with a zero byte.
    const separator = block.indexOf('\x00', 2);
    expect(block.slice(0, 2)).toBe('\x00\x02');
    // The 11 digits fill the end of the 128 bytes, so the separator sits at index 116 and the
    // padding takes indexes 2 to 115, 114 bytes.
    expect(separator).toBe(128 - 11 - 1);
    expect(block.slice(separator + 1)).toBe('13800138000');
  });

  it('keeps drawing until the padding holds no zero byte', async () => {
    const { secureRandomBytes } = jest.requireMock('./secureRandom');
    // The first draw is all zeros and adds nothing, so the next round asks for the full count
    // again and gets real bytes.
    secureRandomBytes.mockImplementationOnce(<T extends Uint8Array>(array: T) => array.fill(0));
    const cipher = await encrypt('13800138000');
    expect(decrypt(cipher)).toBe('13800138000');
  });

  // Each row holds a function, so its broken key or source takes effect only inside its own test.
  it.each([
    ['a text beyond 117 bytes', () => encrypt('x'.repeat(118))],
    ['a key that is no key', () => ((mockKey.publicKey = 'bm90IGEga2V5'), encrypt('13800138000'))],
    [
      'an empty key (a build without keys)',
      () => ((mockKey.publicKey = ''), encrypt('13800138000')),
    ],
    ['a key that is no Base64', () => ((mockKey.publicKey = '%%%'), encrypt('13800138000'))],
    [
      'a random source stuck at zeros',
      () => {
        const { secureRandomBytes } = jest.requireMock('./secureRandom');
        const healthy = secureRandomBytes.getMockImplementation();
        secureRandomBytes.mockImplementation(<T extends Uint8Array>(array: T) => array.fill(0));
        // encrypt reaches the random source only after an await. Putting the healthy source back
        // before the promise settles would undo the fault too early.
        return encrypt('13800138000').finally(() => secureRandomBytes.mockImplementation(healthy));
      },
    ],
    [
      'an RSA library that failed to download',
      () => {
        const { fresh, loader } = freshEncrypt();
        loader.mockRejectedValueOnce(new Error('Loading chunk 3 failed'));
        return fresh.encrypt('13800138000');
      },
    ],
  ])('fails with a clear error and tells the user once for %s', async (_, run) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Earlier rows have already shown this toast, so the count must start from zero here.
    jest.mocked(Toast.show).mockClear();
    await expect(run()).rejects.toThrow(new Error(ENCRYPT_FAILED));
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(ENCRYPT_FAILED);
    // Where the phone number was the text, the log may hold the reason for the failure but not the
    // number.
    expect(JSON.stringify((console.error as jest.Mock).mock.calls)).not.toContain('13800138000');
  });
});
