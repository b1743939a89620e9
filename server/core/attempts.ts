import type { Backend } from './context';
import { fail } from './errors';
import { verifyPasswordAsync } from './passwords';

function lockedMessage(backend: Backend, lockedUntil: number): string {
  const minutes = Math.ceil((lockedUntil - backend.now()) / 60000);
  return `密码错误次数过多，请${minutes}分钟后再试`;
}

/**
 * Checks a person's password for any operation (sign-in, the password check, a password change):
 * they all share the counters. Wrong passwords lock out the address that sent them, for longer
 * each time, so a stranger cannot keep the owner out; many addresses together lock the person
 * for every address that has never signed in to it, for longer each time as well. Attempts are counted before the hash runs,
 * so guesses sent side by side cannot overtake a lock.
 */
export async function checkPassword(
  backend: Backend,
  personId: number,
  client: string,
  password: string,
  wrongMessage: string
): Promise<void> {
  const { persons, loginFailures } = backend.repos;
  const { loginMaxFailures, loginAccountMaxFailures } = backend.settings;
  const now = backend.now();
  const person = persons.byId(personId);
  if (!person) return fail('auth', '登录已过期，请重新登录');
  const own = loginFailures.find(personId, client);
  const known = !!own?.trusted_at;
  if (own && own.locked_until > now)
    return fail('business', lockedMessage(backend, own.locked_until));
  if (!known && person.locked_until > now) {
    return fail('business', lockedMessage(backend, person.locked_until));
  }

  const { failures, locks } = loginFailures.count(personId, client);
  const together = persons.countFailure(personId);
  const clientLock = now + lockTime(backend, locks);
  const personLock = now + lockTime(backend, together.locks);
  // Guesses beyond the allowance that were sent while the others were still being checked.
  if (failures > loginMaxFailures) {
    loginFailures.lock(personId, client, clientLock, now);
    return fail('business', lockedMessage(backend, clientLock));
  }
  if (!known && together.failures > loginAccountMaxFailures) {
    persons.lock(personId, personLock, now);
    return fail('business', lockedMessage(backend, personLock));
  }

  if (await verifyPasswordAsync(password, person.password_hash)) {
    loginFailures.trust(personId, client, backend.now());
    // A running lock of the person stays: it keeps out the addresses that were guessing.
    persons.clearFailures(personId, backend.now());
    return;
  }
  if (failures >= loginMaxFailures) loginFailures.lock(personId, client, clientLock, now);
  if (together.failures >= loginAccountMaxFailures) persons.lock(personId, personLock, now);
  return fail('business', wrongMessage);
}

/**
 * The first lock of an address, or of a person, lasts `loginLockMs`; each further one twice the
 * one before.
 */
function lockTime(backend: Backend, locksBefore: number): number {
  const { loginLockMs, loginMaxLockMs } = backend.settings;
  return Math.min(loginMaxLockMs, loginLockMs * 2 ** Math.min(locksBefore, 20));
}
