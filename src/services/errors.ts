import { Toast } from '@/feedback';
import { userStore } from '@/stores/instances';

/** Time limit of every request, in ms. */
export const TIMEOUT = 6000;

/** Exchange-failure toasts wait this long, so a burst of failures shows one toast. */
export const ERROR_TOAST_DELAY = 300;

/** What a cancelled request fails with: the text itself, not an Error. */
export const CANCELLED = '取消了请求';

const NO_NETWORK = '网络异常，请检查网络';
const NETWORK_TROUBLE = '网络异常，请稍后再试';

const STATUS_MESSAGES: Record<number, string> = {
  0: NETWORK_TROUBLE,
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
 * A failure of the exchange, as the clients report it: the message texts the translation knows
 * ("Network Error", "Request failed with status code 500", "timeout of 6000ms exceeded",
 * "canceled"), the status when the server answered, and a short code for the log.
 */
export class HttpFailure extends Error {
  readonly request: RequestSummary;
  readonly status?: number;
  readonly code?: string;

  constructor(message: string, request: RequestSummary, status?: number, code?: string) {
    super(message);
    this.name = 'HttpFailure';
    this.request = request;
    this.status = status;
    this.code = code;
  }
}

/** Anything thrown may land here; only these fields are read. */
interface FailureFields {
  message?: unknown;
  code?: unknown;
  status?: unknown;
  request?: { method?: unknown; url?: unknown };
}

function asFailure(failure: unknown): FailureFields {
  return failure !== null && typeof failure === 'object' ? (failure as FailureFields) : {};
}

function messageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const { message } = asFailure(failure);
  return typeof message === 'string' ? message : '';
}

function statusOf(failure: unknown): number | undefined {
  const { status } = asFailure(failure);
  return typeof status === 'number' ? status : undefined;
}

/** The Chinese text for a failure of the exchange, or empty when there is none. */
export function translateError(failure: unknown): string {
  const message = messageOf(failure);
  if (message === 'Network Error') return NO_NETWORK;
  if (message.includes('Request failed')) return '请求失败，请联系管理员';
  if (message.includes('timeout')) return '网络连接超时，请稍后再试';
  return '';
}

/** A failure while a request was being prepared. Never shows a toast. */
export function requestError(failure: unknown): Promise<never> {
  const message = translateError(failure);
  return Promise.reject(message ? new Error(message) : failure);
}

/**
 * What may be logged of a request: method, address without its query, status and the HTTP
 * layer's error code. The headers carry the session, and the query may carry a password, so
 * neither is ever logged.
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
export function responseError(failure: unknown, errorTip: boolean = true): Promise<never> {
  const status = statusOf(failure);
  const raw = messageOf(failure);
  const code = asFailure(failure).code;
  console.error(
    'Request failed:',
    describeRequest(asFailure(failure).request, status),
    typeof code === 'string' ? code : ''
  );

  let message: string;
  if (status !== undefined) {
    message = STATUS_MESSAGES[status] ?? (raw || NETWORK_TROUBLE);
  } else {
    if (raw === 'canceled') return Promise.reject(CANCELLED);
    message = translateError(failure) || NETWORK_TROUBLE;
  }

  if (errorTip !== false) scheduleErrorToast(message);
  return Promise.reject(new Error(message));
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
    if (errorTip) Toast.show(msg);
    userStore.clearAll();
    return;
  }
  if (errorTip && msg) Toast.show(msg);
}
