import { randomBytes, scrypt, type ScryptOptions, scryptSync, timingSafeEqual } from 'node:crypto';

// N = 2^14 keeps a sign-in under ~50 ms while still being costly to brute-force.
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function format(salt: Buffer, hash: Buffer): string {
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64'),
    hash.toString('base64'),
  ].join('$');
}

/** Derives on the thread pool, so the servers keep answering while a password is hashed. */
function derive(password: string, salt: Buffer, length: number, options: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, options, (error, key) =>
      error ? reject(error) : resolve(key)
    )
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in Base64. For seeding at start only: it blocks. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, PARAMS));
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive(password, salt, KEY_LENGTH, PARAMS));
}

function parse(stored: string) {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return null;
  return {
    salt: Buffer.from(salt, 'base64'),
    expected: Buffer.from(hash, 'base64'),
    options: { N: Number(n), r: Number(r), p: Number(p) },
  };
}

export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const { salt, expected, options } = parsed;
  const actual = await derive(password, salt, expected.length, options);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummy: Promise<string> | undefined;

/** Makes the stand-in hash ahead of the first sign-in, so even that one takes the usual time. */
export function prepareStandIn(): void {
  dummy ??= hashPasswordAsync(randomBytes(16).toString('hex'));
}

/**
 * Spends the same work as checking a real password, for a number without an account, so the
 * time of the answer does not tell which numbers are registered.
 */
export async function verifyNothing(password: string): Promise<false> {
  prepareStandIn();
  await verifyPasswordAsync(password, await dummy!);
  return false;
}
