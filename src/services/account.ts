import { Api } from './api';
import { encrypt } from './encrypt';

/** Seconds before another code may be asked for once one was sent. */
export const CODE_INTERVAL = 60;

// Spaces around the number are still the same words ("请 30 秒钟").
const TOO_OFTEN = /操作太频繁，请\s*(\d+)\s*秒钟后再试/;

/**
 * The seconds a refused code request must wait, when the main API's message names them in its
 * words for "too often"; null for any other refusal, which leaves the code button free at once.
 * The number is the one inside those words: digits elsewhere in the message (an error number,
 * say) are not a waiting time.
 */
export function waitingSeconds(message: string): number | null {
  const match = TOO_OFTEN.exec(message);
  if (!match) return null;
  const seconds = Number(match[1]);
  return seconds > 0 ? seconds : null;
}

/** What the registration and forgotten-password forms collect, as typed. */
export interface AccountForm {
  mobile: string;
  code: string;
  password: string;
}

/** The number and the password travel encrypted, each by itself, number first. */
async function encrypted({ mobile, password }: AccountForm) {
  const encryptedMobile = await encrypt(mobile);
  const encryptedPassword = await encrypt(password);
  return { mobile: encryptedMobile, password: encryptedPassword };
}

/** Creates an account; it is not signed in. A refusal rejects with the server's message. */
export async function registerAccount(form: AccountForm): Promise<void> {
  const { mobile, password } = await encrypted(form);
  await Api.User.register({ username: mobile, code: form.code, password });
}

/** Sets a new password for the account of a number, proven by its code. Not signed in. */
export async function resetForgottenPassword(form: AccountForm): Promise<void> {
  const { mobile, password } = await encrypted(form);
  await Api.User.forgotPwd({ mobile, code: form.code, newPwd: password });
}
