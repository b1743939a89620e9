import { Toast } from '@/feedback';
import { userStore } from '@/stores/instances';

import {
  CANCELLED,
  isRefusal,
  isRequestError,
  messageOf,
  RequestError,
  requestError,
  responseError,
  responseErrorHandler,
  scheduleErrorToast,
  type ExchangeFailure,
} from './errors';

jest.mock('@/feedback', () => ({ Toast: { show: jest.fn() } }));

const show = Toast.show as jest.Mock;

const request = { method: 'GET', url: 'http://127.0.0.1:9103/app/user/detail' };

const httpFailure = (status: number): ExchangeFailure => ({ kind: 'http', status, request });

const noAnswer = (kind: 'network' | 'timeout'): ExchangeFailure => ({ kind, request });

const cancelled = (): ExchangeFailure => ({ kind: 'cancelled', request });

beforeEach(() => {
  // The double is shared by the whole file, and many tests check its exact calls.
  show.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('messageOf', () => {
  // null, undefined and a record without a message read as empty, so words like "null" or "[object
  // Object]" cannot reach the user. A number is written out as text.
  it.each([
    ['an error', new Error('网络异常'), '网络异常'],
    ['a request error', new RequestError('business', '验证码错误', { code: 'E1' }), '验证码错误'],
    ['a text', '取消了请求', '取消了请求'],
    ['a record with a message', { message: '失败' }, '失败'],
    ['a record without one', { code: 1 }, ''],
    ['a number', 42, '42'],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('reads %s', (_name, error, text) => {
    expect(messageOf(error)).toBe(text);
  });
});

describe('isRefusal', () => {
  // Only the business kind can be a refusal, and the two signed-out codes are excepted. The plain
  // Error repeats the text of the first row and still gives false: the type decides, not the
  // wording.
  it.each<[string, unknown, boolean]>([
    ['a not-found refusal', new RequestError('business', '内容不存在或已下架', { code: 4 }), true],
    ['a refusal without a code', new RequestError('business', '不支持的内容类型'), true],
    ['the platform signed out', new RequestError('business', '请登录', { code: 2 }), false],
    [
      'the main API signed out',
      new RequestError('business', '请登录', { code: 'error_login_denied' }),
      false,
    ],
    ['no network', new RequestError('network', '网络异常，请检查网络'), false],
    ['a time-out', new RequestError('timeout', '网络连接超时，请稍后再试'), false],
    ['an error status', new RequestError('http', '找不到接口', { status: 404 }), false],
    ['a bad answer', new RequestError('bad-data', '服务器返回的数据格式有误'), false],
    ['a cancel', new RequestError('cancelled', CANCELLED), false],
    ['a plain error', new Error('内容不存在或已下架'), false],
    ['nothing', undefined, false],
  ])('%s: %p', (_name, error, expected) => {
    expect(isRefusal(error)).toBe(expected);
  });
});

describe('requestError', () => {
  it.each([
    ['a header that cannot be sent', new TypeError('Invalid header value')],
    // An English text of the kind an HTTP layer writes is still nothing that went out.
    ['a file read that timed out', new Error('timeout reading /cache/a.jpg')],
    ['a thrown text', 'Network Error'],
  ])('fails %s as bad data with its own message, without a toast', async (_case, failure) => {
    const failing = requestError(failure);
    await expect(failing).rejects.toBeInstanceOf(RequestError);
    await expect(failing).rejects.toMatchObject({ kind: 'bad-data', message: messageOf(failure) });
    expect(show).not.toHaveBeenCalled();
  });

  it('passes a request error on as it is', async () => {
    const refusal = new RequestError('business', '文件太大', { code: 3 });
    await expect(requestError(refusal)).rejects.toBe(refusal);
  });
});

describe('responseError', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Some tests end with a toast still waiting. It has to run while the fake clock is in place,
    // before the real timers return.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it.each([
    [0, '网络异常，请稍后再试'],
    [401, '请先登录后再访问'],
    [403, '对不起，您没有访问权限'],
    [404, '找不到接口'],
    [500, 'Request failed with status code 500'],
    [418, 'Request failed with status code 418'],
    // A redirect the platform did not follow is no answer either.
    [302, 'Request failed with status code 302'],
    [304, 'Request failed with status code 304'],
  ])('an answer with status %d fails with %j, toasted 300 ms later', async (status, message) => {
    const failing = responseError(httpFailure(status));
    await expect(failing).rejects.toThrow(new Error(message));
    await expect(failing).rejects.toMatchObject({ kind: 'http', status });
    jest.advanceTimersByTime(299);
    expect(show).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(message);
  });

  it.each([
    ['network', '网络异常，请检查网络'],
    ['timeout', '网络连接超时，请稍后再试'],
  ] as const)('a failure without an answer, %s, fails with %j', async (kind, message) => {
    const failing = responseError(noAnswer(kind));
    await expect(failing).rejects.toThrow(new Error(message));
    await expect(failing).rejects.toMatchObject({ kind, status: undefined });
    jest.advanceTimersByTime(300);
    expect(show).toHaveBeenCalledWith(message);
  });

  it('fails a cancelled request with an error of its own kind and shows nothing', async () => {
    const failing = responseError(cancelled());
    await expect(failing).rejects.toBeInstanceOf(RequestError);
    await expect(failing).rejects.toMatchObject({ kind: 'cancelled', message: CANCELLED });
    // The catch turns the rejection into a value, so that isRequestError can be asked about the
    // error and its kind.
    expect(isRequestError(await failing.catch((e: unknown) => e), 'cancelled')).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(show).not.toHaveBeenCalled();
  });

  it('cancelling does not drop a toast already waiting', async () => {
    await expect(responseError(noAnswer('network'))).rejects.toThrow();
    await expect(responseError(cancelled())).rejects.toMatchObject({ kind: 'cancelled' });
    jest.advanceTimersByTime(300);
    expect(show).toHaveBeenCalledWith('网络异常，请检查网络');
  });

  it('keeps the toast back when errorTip is false, but still fails with the message', async () => {
    await expect(responseError(noAnswer('timeout'), false)).rejects.toThrow(
      new Error('网络连接超时，请稍后再试')
    );
    jest.advanceTimersByTime(1000);
    expect(show).not.toHaveBeenCalled();
  });

  it('shows one merged toast 300 ms after the last of two failures 100 ms apart', async () => {
    await expect(responseError(httpFailure(404))).rejects.toThrow();
    jest.advanceTimersByTime(100);
    await expect(responseError(noAnswer('network'))).rejects.toThrow();
    jest.advanceTimersByTime(299);
    expect(show).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(show.mock.calls).toEqual([['网络异常，请检查网络']]);
    jest.advanceTimersByTime(1000);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('a quiet failure does not cancel the toast of an earlier one', async () => {
    await expect(responseError(httpFailure(403))).rejects.toThrow();
    await expect(responseError(noAnswer('network'), false)).rejects.toThrow();
    jest.advanceTimersByTime(300);
    expect(show.mock.calls).toEqual([['对不起，您没有访问权限']]);
  });

  it('shows failures further apart than 300 ms one after the other', () => {
    scheduleErrorToast('first');
    // By 400 ms the first toast has been shown, at 300 ms, so there is nothing left to merge with;
    // the second follows at 700 ms.
    jest.advanceTimersByTime(400);
    scheduleErrorToast('second');
    jest.advanceTimersByTime(300);
    expect(show.mock.calls).toEqual([['first'], ['second']]);
  });

  it('logs method, address and status only, never the query', async () => {
    const failure: ExchangeFailure = {
      kind: 'http',
      status: 500,
      request: {
        method: 'get',
        url: 'http://127.0.0.1:9103/app/user/checkPwd?type=1&pwd=secret99',
      },
    };
    await expect(responseError(failure)).rejects.toThrow();
    const logged = JSON.stringify((console.error as jest.Mock).mock.calls);
    expect(logged).toContain('GET http://127.0.0.1:9103/app/user/checkPwd 500');
    expect(logged).not.toMatch(/secret99|\?/);
  });
});

describe('responseErrorHandler', () => {
  // Rows that clear the session leave both tokens empty, so they are set again before each row;
  // otherwise a later row could not show that they were kept.
  beforeEach(() => {
    userStore.setToken('main-token');
    userStore.setCtcToken('ctc-token');
  });

  it.each`
    code                    | msg           | errorTip | toast                 | cleared
    ${'error_login_denied'} | ${'请先登录'} | ${true}  | ${'请先登录'}         | ${true}
    ${'error_login_denied'} | ${''}         | ${true}  | ${'请先登录后再访问'} | ${true}
    ${2}                    | ${''}         | ${true}  | ${'请先登录后再访问'} | ${true}
    ${2}                    | ${'登录失效'} | ${true}  | ${'登录失效'}         | ${true}
    ${2}                    | ${'登录失效'} | ${false} | ${undefined}          | ${true}
    ${'2'}                  | ${'失败'}     | ${true}  | ${'失败'}             | ${false}
    ${'E1001'}              | ${'验证码错'} | ${true}  | ${'验证码错'}         | ${false}
    ${'E1001'}              | ${''}         | ${true}  | ${undefined}          | ${false}
    ${500}                  | ${'系统繁忙'} | ${false} | ${undefined}          | ${false}
  `(
    'code $code, msg $msg, errorTip $errorTip: toast $toast, session cleared $cleared',
    ({ code, msg, errorTip, toast, cleared }) => {
      responseErrorHandler({ code, msg }, errorTip);
      // undefined means that show was not called at all, while an empty string means a call with
      // empty text, so the two must not be treated alike.
      if (toast === undefined) expect(show).not.toHaveBeenCalled();
      else expect(show.mock.calls).toEqual([[toast]]);
      expect(userStore.token).toBe(cleared ? '' : 'main-token');
      expect(userStore.ctcToken).toBe(cleared ? '' : 'ctc-token');
    }
  );

  it('shows the message at once, not through the merged toast', () => {
    // errorTip is left out and the toast still shows. No fake timers run in this group, so the
    // call must have happened before the next line.
    responseErrorHandler({ code: 'E1', msg: '余额不足' });
    expect(show).toHaveBeenCalledWith('余额不足');
  });
});
