import { userStore } from '@/stores/instances';
import type { AccountRecord, UserStore } from '@/stores/UserStore';

import { Api } from './api';
import type { MainEnvelope } from './clients';
import { encrypt } from './encrypt';
import { messageOf } from './errors';
import { endLogin } from './pendingLogouts';
import { toCtcSession, toLoginAnswer, type LoginAnswer, type UserProfile } from './records';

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
  return exchangeAnswer(toLoginAnswer(envelope.data));
}

async function exchangeAnswer(answer: LoginAnswer): Promise<Session> {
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

/**
 * Switches to another account of the same person, without a password. Nothing is written until
 * both backends have answered; then the login the switch came from is ended with the token it
 * was made with, as a sign-out does, so it does not stay usable beside the new one. A switch
 * that fails leaves the store and the current login as they were, and ends the login the main
 * API opened for it, which nobody holds. Resolves with the stored session; the endings are not
 * waited for.
 */
export async function switchAccount(
  username: string,
  store: UserStore = userStore
): Promise<Session> {
  const previous = store.token;
  const answer = toLoginAnswer((await Api.User.loginByUsernameApi(username)).data);
  let session: Session;
  try {
    session = await exchangeAnswer(answer);
  } catch (error) {
    if (answer.token && answer.token !== previous) void endLogin(answer.token);
    throw error;
  }
  store.setSession(session);
  if (previous && previous !== session.token) void endLogin(previous);
  return session;
}

/**
 * Signs out: asks the main API to end the session, then clears the store at once. The request
 * is not waited for and shows no toast; a failure or no network must not keep the user signed
 * in. It carries the token it ends, since the store is empty by the time it is sent. Resolves
 * once the request has settled; it never fails.
 */
export function signOut(store: UserStore = userStore): Promise<void> {
  const token = store.token;
  const ending = token ? endLogin(token) : Promise.resolve();
  try {
    store.clear();
  } catch (error) {
    console.debug('LogoutError', messageOf(error));
  }
  return ending;
}
