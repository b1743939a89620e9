/** @jest-environment node */
import { generateKeyPairSync } from 'node:crypto';

import { Toast } from '@/feedback';

import { ENCRYPT_FAILED } from './encrypt';
// The double below, loaded here so that every fresh copy of encrypt shares it.
import { secureRandomBytes } from './secureRandom';
import { makeKeyPair, rawBlock, unpad } from './testing/rsaOracle';

// A key pair of the main API's kind: 1024-bit RSA, the public half as Base64 DER.
const mockKey = makeKeyPair(1024);

// Counts how often the RSA code is loaded, and can fail the next load (a chunk that did not come).
const mockRsaLoads = { count: 0, failNext: false };
// Jest runs this factory when a module registry first loads './rsa' and keeps the result, so the
// count rises once per successful registry.
jest.mock('./rsa', () => {
  // Counted before the possible throw, so a failed load counts too: one failure and one retry make
  // 2.
  mockRsaLoads.count++;
  if (mockRsaLoads.failNext) {
    // Cleared before throwing, so exactly one load fails and the retry gets the real code.
    mockRsaLoads.failNext = false;
    throw new Error('Loading chunk 3 failed');
  }
  return jest.requireActual('./rsa');
});

jest.mock('@/config', () => ({
  AppConstants: {
    // A getter, because the mocked config is loaded by the imports before mockKey has its value,
    // and because tests swap the key later.
    get publicKey() {
      return mockKey.publicKey;
    },
  },
}));

jest.mock('@/feedback', () => ({ Toast: { show: jest.fn() } }));

// Node's secure source stands in for the platform's (a double the tests can also break).
jest.mock('./secureRandom', () => ({
  secureRandomBytes: jest.fn(<T extends Uint8Array>(array: T) => {
    // Fills the caller's array in place and returns that same array, which lets a test read the
    // drawn bytes back from the mock's results.
    array.set(jest.requireActual('node:crypto').randomBytes(array.length));
    return array;
  }),
}));

const random = jest.mocked(secureRandomBytes);
const decrypt = (cipher: string) => unpad(rawBlock(mockKey, cipher)).toString('utf8');

const validKey = mockKey.publicKey;
// Tests change the shared key and may leave the failure flag set when no load followed; both would
// leak into the next test.
afterEach(() => {
  mockKey.publicKey = validKey;
  mockRsaLoads.failNext = false;
});

/**
 * Runs `use` with encrypt in a module registry of its own, where the RSA code is not loaded yet,
 * until its promise settles. Nothing loads it outside such a registry: Jest would hand every
 * later registry that copy.
 */
async function withFreshEncrypt<T>(use: (fresh: typeof import('./encrypt')) => Promise<T>) {
  mockRsaLoads.count = 0;
  let result!: T;
  await jest.isolateModulesAsync(async () => {
    // The require must run inside the callback to resolve in the new registry, and the await keeps
    // that registry open while encrypt loads the RSA code later.
    result = await use(require('./encrypt'));
  });
  return result;
}

const encrypt = (text: string) => withFreshEncrypt((fresh) => fresh.encrypt(text));

describe('encrypt', () => {
  it('loads the RSA code on the first call, not at start, and only once', async () => {
    await withFreshEncrypt(async (fresh) => {
      expect(mockRsaLoads.count).toBe(0);
      // Neither call is awaited before the other starts, so both need the code while it is still
      // loading; a count of 1 shows they share one load.
      const first = fresh.encrypt('13800138000');
      const second = fresh.encrypt('13800138001');
      expect(decrypt(await first)).toBe('13800138000');
      expect(decrypt(await second)).toBe('13800138001');
      await fresh.encrypt('13800138002');
      expect(mockRsaLoads.count).toBe(1);
    });
  });

  it('tries loading again after a failed load', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await withFreshEncrypt(async (fresh) => {
      mockRsaLoads.failNext = true;
      await expect(fresh.encrypt('13800138000')).rejects.toThrow(new Error(ENCRYPT_FAILED));
      expect(decrypt(await fresh.encrypt('13800138000'))).toBe('13800138000');
      expect(mockRsaLoads.count).toBe(2);
    });
  });

  it.each([
    ['an 11-digit mobile number', '13800138000'],
    ['a password', 'Abc123!@#'],
    ['a Chinese password', '密码安全123'],
    ['an empty text', ''],
    ['117 bytes, the most a 1024-bit key carries', 'x'.repeat(117)],
  ])('turns %s into 172 Base64 characters that the private key decrypts', async (_, text) => {
    const cipher = await encrypt(text);
    // 1024 bits are 128 bytes: 42 groups of three and two bytes over, so 43 × 4 = 172 characters,
    // ending in a single "=".
    expect(cipher).toHaveLength(172);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]{170}==$|^[A-Za-z0-9+/]{171}=$/);
    expect(decrypt(cipher)).toBe(text);
  });

  it('gives a different text on every call', async () => {
    const [first, second] = [await encrypt('Abc12345'), await encrypt('Abc12345')];
    expect(first).not.toBe(second);
    expect(decrypt(first)).toBe(decrypt(second));
  });

  it('pads with the non-zero bytes of the secure source', async () => {
    // Drops the recorded draws of earlier tests but keeps the implementation.
    random.mockClear();
    const cipher = await encrypt('13800138000');
    const given = Buffer.concat(random.mock.results.map((result) => result.value));
    // The raw block: 00 02, the padding, 00, the message.
    const block = rawBlock(mockKey, cipher);
    // The search starts at 2 because the block's first byte is itself zero.
    const separator = block.indexOf(0, 2);
    expect(block.subarray(0, 2)).toEqual(Buffer.from([0, 2]));
    // The 11 digits fill bytes 117 to 127, so the separator sits at 116 and the padding takes the
    // 114 bytes from 2 to 115.
    expect(separator).toBe(128 - 11 - 1);
    // Equality also fixes the order, and fails if a non-zero byte was drawn and not used.
    expect(block.subarray(2, separator)).toEqual(given.filter((byte) => byte !== 0));
    expect(block.subarray(separator + 1).toString()).toBe('13800138000');
  });

  it('keeps drawing until the padding holds no zero byte', async () => {
    // Only the first draw is all zeros; later draws fall back to the healthy source.
    random.mockImplementationOnce(<T extends Uint8Array>(array: T) => array.fill(0));
    const cipher = await encrypt('13800138000');
    expect(decrypt(cipher)).toBe('13800138000');
  });

  // Each case is a function, so its key or source is broken only while its own test runs. The
  // first is one byte over the limit: 128 − 11 = 117.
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
        const healthy = random.getMockImplementation();
        // Unlike the single bad draw above, this lasts for every redraw, so encrypt has to give up
        // instead of looping forever.
        random.mockImplementation(<T extends Uint8Array>(array: T) => array.fill(0));
        // Restored even though the promise rejects, since afterEach resets only the key and the
        // load flag; finally passes the rejection on to the assertion.
        return encrypt('13800138000').finally(() => random.mockImplementation(healthy));
      },
    ],
    [
      'a key of another kind (elliptic curve)',
      () => {
        const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
        // Well-formed Base64 DER, so the key can be refused only for its algorithm, not for its
        // encoding.
        mockKey.publicKey = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
        return encrypt('13800138000');
      },
    ],
    ['a text with half a surrogate pair (no UTF-8 form)', () => encrypt('13800138000\ud83d')],
    [
      'RSA code that failed to download',
      () =>
        withFreshEncrypt((fresh) => {
          mockRsaLoads.failNext = true;
          return fresh.encrypt('13800138000');
        }),
    ],
  ])('fails with a clear error and tells the user once for %s', async (_, run) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Calls from earlier rows would otherwise add to the count of one expected below.
    jest.mocked(Toast.show).mockClear();
    await expect(run()).rejects.toThrow(new Error(ENCRYPT_FAILED));
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(ENCRYPT_FAILED);
    // The number being encrypted may be a user's secret, so it must not reach the log even when
    // encryption fails.
    expect(JSON.stringify((console.error as jest.Mock).mock.calls)).not.toContain('13800138000');
  });
});
