import { reaction } from 'mobx';

import { secureStorage } from '@/stores/secureStorage';
import type { KeyValueStorage } from '@/stores/storage';

import { Api } from './api';
import { isRequestError, messageOf } from './errors';
import { network } from './network';

/**
 * Sign-outs the main API has not answered yet, kept beside the tokens until it has: a login
 * whose ending was lost (no network, the tab closed meanwhile) would stay usable for days.
 */
export const PENDING_LOGOUTS_KEY = 'ZARN_CLOUD_APP_LOGOUTS';
/** At most this many are kept; the oldest go first. */
const PENDING_MAX = 10;
/** A login ends by itself after 7 days: a sign-out older than that has nothing left to end. */
const PENDING_TTL_MS = 7 * 24 * 3600 * 1000;

interface PendingLogout {
  token: string;
  /** When it was asked for, in ms. */
  at: number;
}

const pendingStorage: KeyValueStorage = secureStorage;
let pendingQueue: Promise<unknown> = Promise.resolve();

function readPending(text: string | null | undefined): PendingLogout[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(list)) return [];
    const since = Date.now() - PENDING_TTL_MS;
    return list.filter(
      (item): item is PendingLogout =>
        typeof item?.token === 'string' && item.token !== '' && Number(item.at) > since
    );
  } catch {
    return [];
  }
}

/** Changes the kept list, one change at a time; resolves with the list as it now stands. */
function changePending(change: (list: PendingLogout[]) => PendingLogout[]) {
  const changed = pendingQueue.then(async () => {
    const list = change(readPending(await pendingStorage.getItem(PENDING_LOGOUTS_KEY)));
    if (list.length > 0) await pendingStorage.setItem(PENDING_LOGOUTS_KEY, JSON.stringify(list));
    else await pendingStorage.removeItem(PENDING_LOGOUTS_KEY);
    return list;
  });
  pendingQueue = changed.catch((error: unknown) => {
    console.debug('PendingLogoutError', messageOf(error));
  });
  return changed.catch(() => [] as PendingLogout[]);
}

/** No answer at all, or a server that could not answer: worth asking again later. */
function unanswered(error: unknown): boolean {
  return (
    isRequestError(error, 'network') ||
    isRequestError(error, 'timeout') ||
    (isRequestError(error, 'http') && (error.status ?? 0) >= 500)
  );
}

/** Sends one sign-out; once the server has answered it, it is no longer kept. */
async function sendLogout(token: string): Promise<void> {
  let answered = true;
  try {
    await Api.Login.logoutApi({ token, errorTip: false });
  } catch (error) {
    console.debug('LogoutRequestError', messageOf(error));
    answered = !unanswered(error);
  }
  if (answered) await changePending((list) => list.filter((item) => item.token !== token));
}

/**
 * Ends one main-API login, and with it what the content platform exchanged from it. Kept on the
 * device before it is sent, so a sign-out that never arrives is sent again at the next chance.
 * Quiet: the request names the token it ends, shows no toast and never fails.
 */
export async function endLogin(token: string): Promise<void> {
  await changePending((list) =>
    [...list.filter((item) => item.token !== token), { token, at: Date.now() }].slice(-PENDING_MAX)
  );
  await sendLogout(token);
}

let resending: Promise<void> | null = null;

/** Sends again every sign-out the server has not answered yet. Never fails. */
export function resendLogouts(): Promise<void> {
  resending ??= changePending((list) => list)
    .then(async (list) => {
      for (const { token } of list) await sendLogout(token);
    })
    .finally(() => {
      resending = null;
    });
  return resending;
}

/** At start and each time the network comes back, the lost sign-outs go out again. */
export function followPendingLogouts(): () => void {
  void resendLogouts();
  return reaction(
    () => network.returns,
    () => void resendLogouts()
  );
}
