import type { AccountRecord } from '@/stores/UserStore';

import { Api } from './api';
import type { MainEnvelope } from './clients';
import { encrypt } from './encrypt';
import { toCtcSession, toLoginAnswer, type UserProfile } from './records';

/** Everything a sign-in hands to the store, once both backends have said yes. */
export interface Session {
  first: boolean;
  token: string;
  ctcToken: string;
  user: Partial<UserProfile>;
  userList: AccountRecord[];
}

/** The main API's sign-in answer exchanged for the content platform's token. */
async function exchange(envelope: MainEnvelope): Promise<Session> {
  const answer = toLoginAnswer(envelope.data);
  const ctc = await Api.Ctc.ctcLogin(answer.userCenterToken);
  return {
    first: answer.first,
    token: answer.token,
    ctcToken: toCtcSession(ctc.data).userToken,
    user: answer.user,
    userList: answer.userList,
  };
}

/** Password sign-in with the mobile number; both values travel encrypted. */
export async function signInWithPassword(phone: string, password: string): Promise<Session> {
  const username = await encrypt(phone);
  const encryptedPassword = await encrypt(password);
  return exchange(await Api.Login.login({ username, password: encryptedPassword }));
}

/** Switch to another account of the same person, without a password. */
export async function signInAsAccount(username: string): Promise<Session> {
  return exchange(await Api.User.loginByUsernameApi(username));
}
