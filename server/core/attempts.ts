import type { Backend } from './context';
import { fail } from './errors';
import { verifyPasswordAsync } from './passwords';

interface Counter {
  failed_logins: number;
  locked_until: number;
}

function lockedMessage(backend: Backend, lockedUntil: number): string {
  const minutes = Math.ceil((lockedUntil - backend.now()) / 60000);
  return `密码错误次数过多，请${minutes}分钟后再试`;
}

/**
 * Checks a person's password for any operation (sign-in, the password check, a password change):
 * they all share one failure counter and one lock-out. The attempt is counted before the hash
 * runs, so guesses sent side by side cannot overtake the lock.
 */
export async function checkPassword(
  backend: Backend,
  personId: number,
  password: string,
  wrongMessage: string
): Promise<void> {
  const { db } = backend;
  const { loginMaxFailures, loginLockMs } = backend.settings;
  const now = backend.now();
  const row = db
    .prepare('SELECT failed_logins, locked_until, password_hash FROM persons WHERE id = ?')
    .get(personId) as (Counter & { password_hash: string }) | undefined;
  if (!row) return fail('auth', '登录已过期，请重新登录');
  if (row.locked_until > now) return fail('business', lockedMessage(backend, row.locked_until));
  const { failed_logins: attempt } = db
    .prepare(
      'UPDATE persons SET failed_logins = failed_logins + 1 WHERE id = ? RETURNING failed_logins'
    )
    .get(personId) as Counter;
  if (attempt > loginMaxFailures) {
    // Guesses beyond the allowance that were sent while the others were still being checked.
    db.prepare('UPDATE persons SET failed_logins = 0, locked_until = ? WHERE id = ?').run(
      now + loginLockMs,
      personId
    );
    return fail('business', lockedMessage(backend, now + loginLockMs));
  }
  if (await verifyPasswordAsync(password, row.password_hash)) {
    db.prepare('UPDATE persons SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(personId);
    return;
  }
  if (attempt >= loginMaxFailures) {
    db.prepare('UPDATE persons SET failed_logins = 0, locked_until = ? WHERE id = ?').run(
      backend.now() + loginLockMs,
      personId
    );
  }
  return fail('business', wrongMessage);
}
