import type { Backend } from './context';
import { fail } from './errors';
import { randomDigits } from './tokens';

export const SMS_TYPES = { register: 0, forgot: 1, currentPhone: 3, newPhone: 5 } as const;

const TYPE_NAMES: Record<number, string> = {
  0: 'registration',
  1: 'forgotten password',
  3: 'current number',
  5: 'new number',
};

const tooOften = (leftMs: number) =>
  fail('business', `操作太频繁，请${Math.ceil(leftMs / 1000)}秒钟后再试`);

/** Refuses a second code for the same number within the interval, naming the seconds left. */
export function assertCanSend(backend: Backend, mobile: string): void {
  const last = backend.repos.smsCodes.lastSentAt(mobile);
  if (last === undefined) return;
  const left = last + backend.settings.smsIntervalMs - backend.now();
  if (left > 0) tooOften(left);
}

/** One client address may ask for a few codes per window, whatever numbers it names. */
export function assertClientCanSend(backend: Backend, client: string): void {
  const { smsClientMax, smsClientWindowMs } = backend.settings;
  const since = backend.now() - smsClientWindowMs;
  const recent = backend.repos.smsCodes.recentFromClient(client, since, smsClientMax);
  if (recent.length < smsClientMax) return;
  // The oldest of the last few leaves the window first.
  tooOften(recent[recent.length - 1] + smsClientWindowMs - backend.now());
}

/** Creates a code and "sends" it: the local backend prints it instead of texting anyone. */
export function sendCode(backend: Backend, mobile: string, type: number, client: string): void {
  assertCanSend(backend, mobile);
  assertClientCanSend(backend, client);
  const now = backend.now();
  const code = randomDigits(6);
  backend.repos.smsCodes.insert(mobile, type, code, now, now + backend.settings.smsTtlMs, client);
  const minutes = Math.round(backend.settings.smsTtlMs / 60000);
  backend.log(`[sms] ${mobile} (${TYPE_NAMES[type]}) code ${code}, valid for ${minutes} min`);
}

/**
 * Checks a code and returns its id for the caller to consume inside its own transaction, so a
 * failing change leaves the code usable. Wrong guesses count at once and end the code after a few.
 * Only the newest code of a kind counts: asking for a new one ends the older ones.
 */
export function checkCode(backend: Backend, mobile: string, type: number, code: string): number {
  const row = backend.repos.smsCodes.newest(mobile, type);
  if (!row || row.used_at !== null) return fail('business', '请先获取验证码');
  if (row.expires_at <= backend.now()) return fail('business', '验证码已过期，请重新获取');
  if (row.attempts >= backend.settings.smsMaxAttempts) {
    return fail('business', '验证码错误次数过多，请重新获取');
  }
  if (row.code !== code) {
    backend.repos.smsCodes.countWrong(row.id);
    return fail('business', '验证码错误');
  }
  return row.id;
}

/** Marks the code used; one that another request used meanwhile (both were hashing) fails. */
export function consumeCode(backend: Backend, id: number): void {
  if (!backend.repos.smsCodes.use(id, backend.now())) fail('business', '请先获取验证码');
}

export function lastCode(backend: Backend, mobile: string) {
  return backend.repos.smsCodes.last(mobile);
}
