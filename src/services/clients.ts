import {
  API_URL,
  AppConstants,
  CULTURAL_TRAVEL_CLOUD_API,
  CULTURAL_TRAVEL_CLOUD_SITE,
} from '@/config';
import { Toast } from '@/feedback';
import { userStore } from '@/stores/instances';

import { watchRequest } from './connectivity';
import {
  BAD_ANSWER,
  describeRequest,
  RequestError,
  requestError,
  responseError,
  responseErrorHandler,
  scheduleErrorToast,
  TIMEOUT,
  type SentSession,
} from './errors';
import { appendFile } from './formFile';
import { encodeFields, joinUrl, withQuery } from './urls';

/** Answer of the main API. */
export interface MainEnvelope<T = any> {
  success: boolean;
  /** "error_login_denied" or 2: the user is not signed in. */
  code: string | number;
  msg: string;
  data: T;
}

export interface CtcPage {
  totalPage: number;
  [field: string]: any;
}

/** Answer of the content platform; the list fields come with paged lists only. */
export interface CtcEnvelope<D = any, L = any> {
  /** 0 on success, 2 when the user is not signed in. */
  code: number;
  message: string;
  data: D;
  datas?: L[];
  page?: CtcPage;
  /** The server's clock, for relative times. */
  responseTime?: number;
}

/** Answer of the upload service. */
export interface UploadEnvelope {
  state: number;
  message: string;
  safeUrl: string;
}

export interface RequestOptions {
  /** false: no toast for this request, neither for an exchange nor for a business failure. */
  errorTip?: boolean;
}

/** A flat record of query fields. On the content platform `signal` cancels and is not sent. */
export type QueryParams = object;

export interface ClientRequest {
  method: 'GET' | 'POST';
  path: string;
  params?: QueryParams;
  data?: unknown;
  headers?: Record<string, string>;
  errorTip?: boolean;
}

export interface ApiClient<E> {
  request<R extends E = E>(request: ClientRequest): Promise<R>;
  get<R extends E = E>(path: string, params?: QueryParams, options?: RequestOptions): Promise<R>;
  post<R extends E = E>(path: string, data?: unknown, options?: RequestOptions): Promise<R>;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface ClientSetup<E> {
  /** Absent for a client whose requests carry absolute addresses. */
  baseURL?: string;
  timeout: number;
  /** Session headers, read for every request as it is sent. */
  headers(): Record<string, string>;
  /** Takes `signal` out of the query and cancels with it. */
  cancellable?: boolean;
  /** Wire form of a body record; without it a record goes out as JSON. */
  encodeBody?(data: unknown): unknown;
  /** The header that carries this backend's session token, and the store field it comes from. */
  session?: { header: string; field: SentSession['field'] };
  /** The refusal an answer reports, or undefined when it reports success. */
  check(envelope: E, errorTip: boolean | undefined, sent?: SentSession): RequestError | undefined;
}

// The platform's fetch, looked up for each request: Expo's on phones, the browser's on the web,
// Node's under Jest. In a browser a request that gets no answer says the network is gone.
const send = (url: string, init: RequestInit) => watchRequest(globalThis.fetch(url, init));

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** The body as it goes out, with the headers its form needs. */
function wireBody(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined) return undefined;
  // The platform writes a multipart type with its boundary; a bare one would hide it.
  if (isFormData(data)) {
    headers.delete('content-type');
    return data as FormData;
  }
  if (!headers.has('accept')) headers.set('accept', 'application/json');
  if (typeof data === 'string') return data;
  if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  return JSON.stringify(data);
}

// Keys that would reach an object's prototype when a parsed answer is assigned somewhere.
const PROTOTYPE_KEYS = /"(__proto__|constructor)"\s*:/;

function withoutPrototypeKeys(key: string, value: unknown) {
  return key === '__proto__' || (key === 'constructor' && isRecord(value) && 'prototype' in value)
    ? undefined
    : value;
}

/** An answer's body as data, whatever type it claims; undefined when it is no JSON at all. */
function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text, PROTOTYPE_KEYS.test(text) ? withoutPrototypeKeys : undefined);
  } catch {
    return undefined;
  }
}

function createClient<E>(setup: ClientSetup<E>): ApiClient<E> {
  async function request<R extends E = E>({
    method,
    path,
    params,
    data,
    headers: own,
    errorTip,
  }: ClientRequest): Promise<R> {
    // A copy: the caller's record keeps its signal.
    const query: Record<string, unknown> = { ...params };
    let cancel: AbortSignal | undefined;
    if (setup.cancellable) {
      cancel = query.signal as AbortSignal | undefined;
      delete query.signal;
    }
    const url = withQuery(setup.baseURL === undefined ? path : joinUrl(setup.baseURL, path), query);
    const summary = { method, url };

    let headers: Headers;
    let body: BodyInit | undefined;
    try {
      headers = new Headers(setup.headers());
      // A header the request names itself wins: sign-out sends the token it ends after the
      // store has already dropped it.
      for (const [name, value] of Object.entries(own ?? {})) headers.set(name, value);
      body = wireBody(
        data !== undefined && setup.encodeBody ? setup.encodeBody(data) : data,
        headers
      );
    } catch (failure) {
      return requestError(failure);
    }

    if (cancel?.aborted) return responseError({ kind: 'cancelled', request: summary }, errorTip);
    // One signal for both ways a request ends early, covering the answer's body as well.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, setup.timeout);
    const onCancel = () => controller.abort();
    cancel?.addEventListener('abort', onCancel);

    let response: Response;
    let text: string | undefined;
    try {
      response = await send(url, { method, headers, body, signal: controller.signal });
      // An error status is the whole answer: its body is not read.
      if (response.status >= 200 && response.status <= 299) text = await response.text();
    } catch (failure) {
      // Told apart by who ended it: the caller, our timer, or else the connection.
      if (cancel?.aborted) return responseError({ kind: 'cancelled', request: summary }, errorTip);
      if (timedOut) return responseError({ kind: 'timeout', request: summary }, errorTip);
      return responseError(
        { kind: 'network', request: summary, cause: causeCode(failure) },
        errorTip
      );
    } finally {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
    }

    const { status } = response;
    // Redirects are the platform's to follow: a 3xx that arrives here fails like a 5xx.
    if (text === undefined)
      return responseError({ kind: 'http', status, request: summary }, errorTip);
    const envelope = parseAnswer(text);
    if (!isRecord(envelope)) {
      console.error('Answer is no envelope:', describeRequest(summary, status));
      if (errorTip !== false) scheduleErrorToast(BAD_ANSWER);
      throw new RequestError('bad-data', BAD_ANSWER);
    }
    // The token this request went out with: its answer is about that session alone.
    const sent = setup.session && {
      field: setup.session.field,
      token: headers.get(setup.session.header) ?? '',
    };
    const refusal = setup.check(envelope as E, errorTip, sent);
    if (refusal !== undefined) throw refusal;
    return envelope as R;
  }

  return {
    request,
    get: (path, params, options) => request({ method: 'GET', path, params, ...options }),
    post: (path, data, options) => request({ method: 'POST', path, data, ...options }),
  };
}

/** The system's own code of a failed connection (ECONNREFUSED…), for the log. */
function causeCode(failure: unknown): string | undefined {
  const cause = (failure as { cause?: { code?: unknown; cause?: { code?: unknown } } } | null)
    ?.cause;
  const code = cause?.code ?? cause?.cause?.code;
  return typeof code === 'string' ? code : undefined;
}

export interface ClientSettings {
  baseURL?: string;
  timeout?: number;
}

function messageText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function refusal(message: unknown, code: unknown, envelope: unknown): RequestError {
  return new RequestError('business', messageText(message), {
    code: typeof code === 'string' || typeof code === 'number' ? code : undefined,
    envelope,
  });
}

export function createMainClient({
  baseURL = API_URL,
  timeout = TIMEOUT,
}: ClientSettings = {}): ApiClient<MainEnvelope> {
  return createClient<MainEnvelope>({
    baseURL,
    timeout,
    headers: () => ({ token: userStore.token || '' }),
    session: { header: 'token', field: 'token' },
    check(envelope, errorTip, sent) {
      if (envelope.success === true) return undefined;
      responseErrorHandler(envelope, errorTip !== false, sent);
      return refusal(envelope.msg, envelope.code, envelope);
    },
  });
}

export function createCtcClient({
  baseURL = CULTURAL_TRAVEL_CLOUD_API,
  timeout = TIMEOUT,
}: ClientSettings = {}): ApiClient<CtcEnvelope> {
  return createClient<CtcEnvelope>({
    baseURL,
    timeout,
    headers: () => ({
      apitoken: userStore.ctcToken || '',
      siteCode: CULTURAL_TRAVEL_CLOUD_SITE || '',
      'Content-Type': FORM_CONTENT_TYPE,
    }),
    session: { header: 'apitoken', field: 'ctcToken' },
    cancellable: true,
    encodeBody: (data) => (isRecord(data) ? encodeFields(data) : data),
    check(envelope, errorTip, sent) {
      if (envelope.code === 0) return undefined;
      responseErrorHandler(
        { code: envelope.code, msg: envelope.message },
        errorTip !== false,
        sent
      );
      return refusal(envelope.message, envelope.code, envelope);
    },
  });
}

export function createUploadClient({
  timeout = TIMEOUT,
}: ClientSettings = {}): ApiClient<UploadEnvelope> {
  return createClient<UploadEnvelope>({
    timeout,
    headers: () => ({}),
    check(envelope, errorTip) {
      if (envelope.state === 0) return undefined;
      // A refused upload never touches the session, and only toasts when asked to.
      const message = messageText(envelope.message);
      if (errorTip === true && message) Toast.show(message);
      return refusal(message, envelope.state, envelope);
    },
  });
}

export const MainClient = createMainClient();
export const CtcClient = createCtcClient();
export const UploadClient = createUploadClient();

/** A picked image, as the picker hands it over. */
export interface PickedImage {
  /** Local path or URI of the file. */
  path: string;
  filename?: string | null;
  mime: string;
  size?: number;
}

/** The file name to upload under: its own, else the last path segment, else the time in ms. */
export function uploadFileName(image: Pick<PickedImage, 'path' | 'filename'>): string {
  if (image.filename) return image.filename;
  // A data: address has no file name, only encoded bytes after its last "/".
  if (image.path.startsWith('data:')) return String(Date.now());
  return image.path.slice(image.path.lastIndexOf('/') + 1) || String(Date.now());
}

/**
 * Sends one picked image to the upload service; a refusal shows no toast of its own, and with
 * `errorTip` false a failed exchange shows none either.
 */
export async function uploadFile(
  image: PickedImage,
  { errorTip }: RequestOptions = {}
): Promise<UploadEnvelope> {
  const { url, key, path, name } = AppConstants.upload;
  const form = new FormData();
  try {
    await appendFile(form, name, {
      uri: image.path,
      name: uploadFileName(image),
      type: image.mime,
    });
    form.append('key', key);
    form.append('path', path);
  } catch (failure) {
    return requestError(failure);
  }
  return UploadClient.request({
    method: 'POST',
    path: url,
    data: form,
    headers: { 'Content-Type': 'multipart/form-data' },
    errorTip,
  });
}
