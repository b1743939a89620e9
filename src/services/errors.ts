import { Toast } from '@/feedback';
import { userStore } from '@/stores/instances';

/** Time limit of every request, in ms. */
export const TIMEOUT = 6000;

/** Exchange-failure toasts wait this long, so a burst of failures shows one toast. */
export const ERROR_TOAST_DELAY = 300;

/** The message of a cancelled request. */
export const CANCELLED = '取消了请求';

/** The message of an answer that is no envelope at all (an HTML page, an empty body…). */
export const BAD_ANSWER = '服务器返回的数据格式有误';

/**
 * How a request failed: cancelled through its signal, no connection, the time limit, an HTTP
 * status outside 2xx, the backend's own refusal, or data that is no envelope (or could not be
 * sent at all).
 */
export type FailureKind = 'cancelled' | 'network' | 'timeout' | 'http' | 'business' | 'bad-data';

interface FailureDetails {
  /** `http`: the answer's status. */
  status?: number;
  /** `business`: the envelope's code. */
  code?: string | number;
  /** `business`: the whole answer. */
  envelope?: unknown;
}

/** The one error every request fails with; `message` is the text the user reads. */
export class RequestError extends Error {
  readonly kind: FailureKind;
  readonly status?: number;
  readonly code?: string | number;
  readonly envelope?: unknown;

  constructor(kind: FailureKind, message: string, details: FailureDetails = {}) {
    super(message);
    this.name = 'RequestError';
    this.kind = kind;
    this.status = details.status;
    this.code = details.code;
    this.envelope = details.envelope;
  }
}

/** True for a request failure, of the given kind when one is named. */
export function isRequestError(error: unknown, kind?: FailureKind): error is RequestError {
  return error instanceof RequestError && (kind === undefined || error.kind === kind);
}

/**
 * The backend refused the request itself (what was asked for is not there, or not allowed),
 * not because the session is gone: asking again brings the same answer.
 */
export function isRefusal(error: unknown): boolean {
  return (
    isRequestError(error, 'business') && !SIGNED_OUT_CODES.includes(error.code as string | number)
  );
}

/** The text of anything thrown: an error's message, a text itself, else empty. */
export function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  if (error !== null && typeof error === 'object') {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

const NO_NETWORK = '网络异常，请检查网络';
const STATUS_MESSAGES: Record<number, string> = {
  0: '网络异常，请稍后再试',
  401: '请先登录后再访问',
  403: '对不起，您没有访问权限',
  404: '找不到接口',
};

/** Codes of a business failure that mean the session is gone. */
const SIGNED_OUT_CODES: readonly (string | number)[] = ['error_login_denied', 2];

/** Method and address of a request, for the log. */
export interface RequestSummary {
  method: string;
  url: string;
}

/**
 * An exchange that ended without an answer the app reads, as the client saw it end: the caller's
 * signal, no connection, our own time limit, or an HTTP status outside 2xx.
 */
export type ExchangeFailure = { request: RequestSummary } & (
  | { kind: 'http'; status: number }
  /** `cause`: the system's code of the failed connection (ECONNREFUSED…), for the log. */
  | { kind: 'network'; cause?: string }
  | { kind: 'timeout' | 'cancelled' }
);

/** The text the user reads for a failed exchange. */
function exchangeMessage(failure: ExchangeFailure): string {
  switch (failure.kind) {
    case 'cancelled':
      return CANCELLED;
    case 'network':
      return NO_NETWORK;
    case 'timeout':
      return '网络连接超时，请稍后再试';
    case 'http':
      // Outside the table, the HTTP layer's English text: what the backend's operators look for.
      return STATUS_MESSAGES[failure.status] ?? `Request failed with status code ${failure.status}`;
  }
}

/**
 * A failure while a request was being prepared (a header that cannot be sent, a picked file
 * that cannot be read): nothing went out. Never shows a toast; the failure keeps its own message.
 */
export function requestError(failure: unknown): Promise<never> {
  if (isRequestError(failure)) return Promise.reject(failure);
  return Promise.reject(new RequestError('bad-data', messageOf(failure)));
}

/**
 * What may be logged of a request: method, address without its query, and status. The headers
 * carry the session, and the query may carry a password, so neither is ever logged.
 */
export function describeRequest(
  request: { method?: unknown; url?: unknown } | undefined,
  status?: number
): string {
  const method = typeof request?.method === 'string' ? request.method.toUpperCase() : 'REQUEST';
  const url = typeof request?.url === 'string' ? request.url.split(/[?#]/)[0] : '';
  return status === undefined ? `${method} ${url}` : `${method} ${url} ${status}`;
}

let pendingToast: ReturnType<typeof setTimeout> | undefined;

/** Shows the message 300 ms from now, replacing any error toast still waiting. */
export function scheduleErrorToast(message: string) {
  if (pendingToast !== undefined) clearTimeout(pendingToast);
  pendingToast = setTimeout(() => {
    pendingToast = undefined;
    Toast.show(message);
  }, ERROR_TOAST_DELAY);
}

/**
 * A failure of the exchange: no answer, an HTTP status outside 2xx, a time-out or a cancel.
 * `errorTip` false keeps the toast back; the caller then shows the message itself.
 */
export function responseError(failure: ExchangeFailure, errorTip: boolean = true): Promise<never> {
  const status = failure.kind === 'http' ? failure.status : undefined;
  const cause = failure.kind === 'network' ? failure.cause : undefined;
  console.error('Request failed:', describeRequest(failure.request, status), cause ?? failure.kind);
  const error = new RequestError(failure.kind, exchangeMessage(failure), { status });
  // A cancel is the caller's own doing: nothing to tell the user.
  if (failure.kind !== 'cancelled' && errorTip !== false) scheduleErrorToast(error.message);
  return Promise.reject(error);
}

/** What every business-failure answer carries, whichever backend sent it. */
export interface BusinessFailure {
  code?: unknown;
  msg?: unknown;
}

/** The session a request was sent for: the store field of its backend's token, and the value sent. */
export interface SentSession {
  field: 'token' | 'ctcToken';
  token: string;
}

/**
 * A business failure: the backend answered, but said no. Shows its message at once and, for
 * the not-signed-in codes, ends the session even when the toast is kept back.
 *
 * A not-signed-in answer speaks only of the session its request carried (`sent`). When the
 * store holds another one by the time it arrives (signed out and in again, another account),
 * the answer is old news: it ends nothing and shows nothing.
 */
export function responseErrorHandler(
  envelope: BusinessFailure,
  errorTip: boolean = true,
  sent?: SentSession
) {
  const msg = typeof envelope.msg === 'string' ? envelope.msg : '';
  if (SIGNED_OUT_CODES.includes(envelope.code as string | number)) {
    if (sent && userStore[sent.field] !== sent.token) return;
    // An empty message would draw an empty toast: the session's end still gets its words.
    if (errorTip) Toast.show(msg || STATUS_MESSAGES[401]);
    userStore.clearAll();
    return;
  }
  if (errorTip && msg) Toast.show(msg);
}
