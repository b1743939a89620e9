import { userStore } from '@/stores/instances';
import type { AccountRecord, UserStore } from '@/stores/UserStore';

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

/**
 * Signs out: asks the main API to end the session, then clears the store at once. The request
 * is not waited for and shows no toast; a failure or no network must not keep the user signed
 * in. It carries the token it ends, since the store is empty by the time it is sent. Resolves
 * once the request has settled; it never fails.
 */
export function signOut(store: UserStore = userStore): Promise<void> {
  const token = store.token;
  const ending = token
    ? Api.Login.logoutApi({ token, errorTip: false }).then(
        () => undefined,
        (error: unknown) => {
          console.debug('LogoutRequestError', messageOf(error));
        }
      )
    : Promise.resolve();
  try {
    store.clear();
  } catch (error) {
    console.debug('LogoutError', messageOf(error));
  }
  return ending;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
