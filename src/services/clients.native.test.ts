/** @jest-environment node */
import { Toast } from '@/feedback';
import { userStore } from '@/stores/instances';

import {
  createCtcClient,
  createMainClient,
  uploadFile,
  uploadFileName,
  UploadClient,
} from './clients';
import { BAD_ANSWER, CANCELLED, ERROR_TOAST_DELAY, RequestError, TIMEOUT } from './errors';
import {
  closedPort,
  parseMultipart,
  startLoopbackServer,
  type LoopbackServer,
} from './testing/loopbackServer';

// Jest lifts this call above the imports, so the clients load with the fake Toast and each toast
// check in the tests can read the calls it recorded.
jest.mock('@/feedback', () => ({ Toast: { show: jest.fn() } }));

// The upload service lives on the test server; the address is only known once it listens.
const mockServer = { base: '', siteFailure: null as Error | null };
// The factory is lifted above the imports too and may run before the constants around it are set.
// It may use mockServer because Jest lets such factories refer to outer names that begin with
// "mock", and because the getters below read it only when the value is asked for.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  const mocked = {
    ...actual,
    AppConstants: {
      ...actual.AppConstants,
      upload: {
        // A getter, since base is still empty when the mock is built; a plain property would keep
        // the address without a host for good.
        get url() {
          return `${mockServer.base}/uploadOSS`;
        },
        key: 'k3y0f16lowercase',
        path: 'app',
        name: 'Filedata',
      },
    },
  };
  // Read on every request, so a test can make it fail.
  Object.defineProperty(mocked, 'CULTURAL_TRAVEL_CLOUD_SITE', {
    enumerable: true,
    // Throwing from here makes a content-platform request fail while its headers are being put
    // together, which is before anything reaches the server.
    get() {
      if (mockServer.siteFailure) throw mockServer.siteFailure;
      return 'site123456';
    },
  });
  return mocked;
});

// Stands in for the platform's file reader (tested in formFile.test.ts): the bytes of a
// picked file, by its path.
const mockFiles = new Map<string, Buffer>();
jest.mock('./formFile', () => ({
  // Node's FormData takes a Blob for a file part, not a record with a uri. The Blob's type and the
  // third argument of append become the part's content type and file name, which the upload tests
  // read back.
  appendFile: async (
    form: FormData,
    field: string,
    file: { uri: string; name: string; type: string }
  ) => {
    const bytes = mockFiles.get(file.uri);
    // A path that was not registered in mockFiles plays the part of a picked file that can no
    // longer be read.
    if (!bytes) throw new Error('No such file');
    form.append(field, new Blob([new Uint8Array(bytes)], { type: file.type }), file.name);
  },
}));

const show = Toast.show as jest.Mock;

/**
 * Assigned in beforeAll, because the base addresses need the port the server gets when it starts.
 * Code that runs while the tests are being collected, such as the cells of a table, still sees
 * these undefined.
 */
let server: LoopbackServer;
let main: ReturnType<typeof createMainClient>;
let ctc: ReturnType<typeof createCtcClient>;

// The clients' clocks (time limit, merged toast) are fake; the sockets are real and run on Node's
// own timers, which the fakes of the test's realm do not touch.
const nodeFetch = globalThis.fetch;

/** Long enough for a pending error toast to have shown. */
const settle = () => jest.advanceTimersByTimeAsync(ERROR_TOAST_DELAY);

/** Runs out the time limit of requests in flight, once `count` have reached the server. */
async function runOutTimeLimit(count = 1) {
  // The wait comes first because a time limit only runs out if its timer exists when the fake
  // clock moves. Advancing before the request is under way would leave it hanging.
  await server.arrived(count);
  await jest.advanceTimersByTimeAsync(TIMEOUT);
}

/** Resolves when the answer's head has reached the client, its body still to come. */
function answerHeadIn(): Promise<void> {
  // Call this before sending: it swaps the global fetch for a wrapper, and a request already sent
  // would go past it. The promise of fetch resolves once status and headers are in, so at that
  // moment the body may still be outstanding. afterEach puts the real fetch back.
  return new Promise((resolve) => {
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      // Goes through the saved nodeFetch; calling globalThis.fetch here would call this wrapper
      // again without end.
      const response = await nodeFetch(...args);
      resolve();
      return response;
    }) as typeof fetch;
  });
}

const last = () => server.requests[server.requests.length - 1];

beforeAll(async () => {
  server = await startLoopbackServer();
  mockServer.base = server.base;
  // One base address ends in a slash and the other does not, and the tests pass paths with and
  // without a leading slash. The checks on the received paths, such as /main/moved, thereby also
  // cover how the two are joined.
  main = createMainClient({ baseURL: `${server.base}/main/` });
  ctc = createCtcClient({ baseURL: `${server.base}/ctc/v2` });
});

afterAll(() => server.close());

beforeEach(() => {
  // These three stay real so that promise and socket callbacks keep running while the clock stands
  // still; the answers of the loopback server have to come in without the test advancing time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server.requests.length = 0;
  // A success answer by default, so tests that only look at what was sent need not set one up.
  // Tests that need another answer replace it with their own call to respond.
  server.respond(() => ({ body: { success: true, code: 0, msg: '', data: null } }));
  show.mockClear();
  // The store is one shared object, so a token or nickname from an earlier test would otherwise go
  // out with the next one's requests.
  userStore.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Fires what is still waiting, such as a delayed error toast, while the clock is still fake.
  // Left pending, it could reach into the next test; calls it makes here are wiped by mockClear in
  // beforeEach.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  // answerHeadIn replaces fetch by plain assignment, which restoreAllMocks knows nothing about, so
  // it has to be undone by hand.
  globalThis.fetch = nodeFetch;
  jest.restoreAllMocks();
});

describe('answers', () => {
  it('yields the main envelope whole', async () => {
    // The success flag decides, not the code: code 200 passes here, while the table below has an
    // answer with code 0 but no flag that fails.
    const envelope = { success: true, code: 200, msg: 'ok', data: { token: 't', list: [1, 2] } };
    server.respond(() => ({ body: envelope }));
    await expect(main.get('app/auth/logout')).resolves.toEqual(envelope);
  });

  it('yields the content-platform envelope whole', async () => {
    const envelope = {
      code: 0,
      message: '',
      datas: [{ id: 1 }],
      page: { totalPage: 3 },
      responseTime: 5,
    };
    server.respond(() => ({ body: envelope }));
    await expect(ctc.get('/res/api/content/simplifyList')).resolves.toEqual(envelope);
  });

  // The main API reports a missing sign-in with either 'error_login_denied' or 2, the content
  // platform with 2, and only these rows clear the session. An empty msg still rejects but shows
  // no toast. The content platform succeeds on the number 0 alone: the text '0' in the last row
  // counts as a failure.
  it.each`
    client    | body                                                               | message         | toast           | cleared
    ${'main'} | ${{ success: false, code: 'error_login_denied', msg: '请先登录' }} | ${'请先登录'}   | ${'请先登录'}   | ${true}
    ${'main'} | ${{ success: false, code: 2, msg: '登录失效' }}                    | ${'登录失效'}   | ${'登录失效'}   | ${true}
    ${'main'} | ${{ success: false, code: 'E7', msg: '验证码错误' }}               | ${'验证码错误'} | ${'验证码错误'} | ${false}
    ${'main'} | ${{ success: false, code: 'E7', msg: '' }}                         | ${''}           | ${undefined}    | ${false}
    ${'main'} | ${{ code: 0, msg: '没有标志' }}                                    | ${'没有标志'}   | ${'没有标志'}   | ${false}
    ${'ctc'}  | ${{ code: 2, message: '未登录' }}                                  | ${'未登录'}     | ${'未登录'}     | ${true}
    ${'ctc'}  | ${{ code: 1, message: '失败', data: { id: 1 } }}                   | ${'失败'}       | ${'失败'}       | ${false}
    ${'ctc'}  | ${{ code: '0', message: '代码是文字' }}                            | ${'代码是文字'} | ${'代码是文字'} | ${false}
  `(
    '$client answer $body fails with $message, toast $toast, session cleared $cleared',
    async ({ client, body, message, toast, cleared }) => {
      userStore.setToken('main-token');
      userStore.setCtcToken('ctc-token');
      server.respond(() => ({ body }));
      // Turning the rejection into a value lets one result be checked several times. If the
      // request wrongly succeeded, failure would be the envelope and the next check would fail, as
      // it is no Error.
      const failure = await (client === 'main' ? main : ctc).get('x').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe(message);
      // Business-failure toasts come at once.
      expect(show.mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
      // The main token is checked for both clients, so the content-platform row with code 2 shows
      // that its answer ends the main session as well.
      expect(userStore.token).toBe(cleared ? '' : 'main-token');
    }
  );

  it.each(['main', 'ctc'] as const)(
    'with errorTip false a %s not-signed-in answer shows nothing but still ends the session',
    async (client) => {
      // Only the main token is set. In the content-platform case the request therefore goes out
      // with an empty token and the store still holds an empty one when the answer comes, which
      // counts as the same session and ends it.
      userStore.setToken('main-token');
      server.respond(() => ({
        body:
          client === 'main'
            ? { success: false, code: 2, msg: '登录失效' }
            : { code: 2, message: '登录失效' },
      }));
      await expect(
        (client === 'main' ? main : ctc).get('x', {}, { errorTip: false })
      ).rejects.toThrow('登录失效');
      await settle();
      expect(show).not.toHaveBeenCalled();
      expect(userStore.token).toBe('');
    }
  );

  // A not-signed-in answer only ends the session if the token it was sent with is still the stored
  // one. With 'old-token' sent and 'new-token' stored by the time of the answer, the refusal
  // concerns a session that is already gone, so the new one stays. An empty token sent before a
  // sign-in is treated the same way.
  it.each`
    client    | field         | sent           | now            | ended
    ${'main'} | ${'token'}    | ${'old-token'} | ${'new-token'} | ${false}
    ${'main'} | ${'token'}    | ${''}          | ${'new-token'} | ${false}
    ${'main'} | ${'token'}    | ${'old-token'} | ${'old-token'} | ${true}
    ${'ctc'}  | ${'ctcToken'} | ${'old-ctc'}   | ${'new-ctc'}   | ${false}
    ${'ctc'}  | ${'ctcToken'} | ${''}          | ${'new-ctc'}   | ${false}
    ${'ctc'}  | ${'ctcToken'} | ${'old-ctc'}   | ${'old-ctc'}   | ${true}
  `(
    'a $client not-signed-in answer for $sent while the store holds $now: session ended $ended',
    async ({ client, field, sent, now, ended }) => {
      const setField = (value: string) =>
        field === 'token' ? userStore.setToken(value) : userStore.setCtcToken(value);
      setField(sent);
      userStore.setUser({ nickName: '周文' });
      // This runs when the request has reached the server, so the old token is already in its
      // headers and the answer is not yet out. That puts the change of session in between without
      // depending on timing.
      server.respond(() => {
        // The store moves on while the request is on its way (a new sign-in, another account).
        setField(now);
        return {
          body:
            client === 'main'
              ? { success: false, code: 2, msg: '未登录' }
              : { code: 2, message: '未登录' },
        };
      });
      await expect((client === 'main' ? main : ctc).get('x')).rejects.toThrow('未登录');
      await settle();
      expect(userStore[field as 'token' | 'ctcToken']).toBe(ended ? '' : now);
      // The nickname shows whether the whole user record was cleared or kept, not just the token
      // field.
      expect(userStore.nickName).toBe(ended ? '' : '周文');
      // An answer from an outdated session also stays silent, though the caller still gets the
      // rejection checked above.
      expect(show.mock.calls).toEqual(ended ? [['未登录']] : []);
    }
  );

  // None of these parses to a JSON object, which an envelope has to be. The list and the quoted
  // text are valid JSON and still fail.
  it.each`
    kind               | reply
    ${'an HTML page'}  | ${{ body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' }}
    ${'an empty body'} | ${{ body: '' }}
    ${'a JSON list'}   | ${{ body: [{ success: true }] }}
    ${'a JSON text'}   | ${{ body: '"ok"', contentType: 'application/json' }}
    ${'JSON null'}     | ${{ body: 'null', contentType: 'application/json' }}
    ${'cut-off JSON'}  | ${{ body: '{"success":true,"data":', contentType: 'application/json' }}
  `('fails on $kind with a clear message, toasted through the merged toast', async ({ reply }) => {
    server.respond(() => reply);
    // Given an Error, toThrow compares the whole message; given a string, it would accept any
    // message that contains it.
    await expect(main.get('x')).rejects.toThrow(new Error(BAD_ANSWER));
    await expect(ctc.get('x')).rejects.toThrow(new Error(BAD_ANSWER));
    expect(show).not.toHaveBeenCalled();
    await settle();
    // Both clients failed with the same text, yet a single toast appears: they share the delayed,
    // merged toast.
    expect(show.mock.calls).toEqual([[BAD_ANSWER]]);
  });

  it.each`
    kind                  | contentType
    ${'labelled as text'} | ${'text/html; charset=utf-8'}
    ${'without a type'}   | ${''}
  `('reads an envelope $kind', async ({ contentType }) => {
    const envelope = { success: true, code: 0, msg: '', data: { id: 1 } };
    // The envelope goes out as text under a label that does not say JSON, so it is the body and
    // not the content type that decides whether it is read.
    server.respond(() => ({ body: JSON.stringify(envelope), contentType }));
    await expect(main.get('x')).resolves.toEqual(envelope);
  });

  it('keeps keys that reach a prototype out of the answer', async () => {
    // Written as raw text because in an object literal `__proto__` sets the prototype instead of
    // making a key, and the dangerous key would never be sent.
    server.respond(() => ({
      body: '{"code":0,"data":{"__proto__":{"admin":true},"constructor":{"prototype":{"admin":true}},"id":7}}',
      contentType: 'application/json',
    }));
    const { data } = await ctc.get('x');
    expect(data).toEqual({ id: 7 });
    // Object.assign writes with ordinary assignment, so an own `__proto__` key in data would
    // become the prototype of the new object, and admin would read true.
    expect(Object.assign({}, data).admin).toBeUndefined();
  });

  it('keeps the toast of a non-envelope answer back when errorTip is false', async () => {
    server.respond(() => ({ body: '<html></html>', contentType: 'text/html' }));
    await expect(main.get('x', {}, { errorTip: false })).rejects.toThrow(BAD_ANSWER);
    // Without this wait the check below would pass in any case, since such a toast only appears
    // after a delay.
    await settle();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('the kind of a failure', () => {
  // The send cells are functions because the table is built before beforeAll runs, when main, ctc
  // and server are still undefined. The upload service carries its code in `state`, so state 3
  // arrives as code 3.
  it.each`
    what                            | reply                                                  | send                                    | expected
    ${'a main-API refusal'}         | ${{ body: { success: false, code: 'E7', msg: '错' } }} | ${() => main.get('x')}                  | ${{ kind: 'business', code: 'E7', message: '错' }}
    ${'a content-platform refusal'} | ${{ body: { code: 1, message: '失败' } }}              | ${() => ctc.get('x')}                   | ${{ kind: 'business', code: 1, message: '失败' }}
    ${'an upload refusal'}          | ${{ body: { state: 3, message: '太大' } }}             | ${() => UploadClient.post(server.base)} | ${{ kind: 'business', code: 3, message: '太大' }}
    ${'an HTTP status'}             | ${{ status: 404 }}                                     | ${() => ctc.get('x')}                   | ${{ kind: 'http', status: 404, message: '找不到接口' }}
    ${'no envelope'}                | ${{ body: '<html></html>', contentType: 'text/html' }} | ${() => main.get('x')}                  | ${{ kind: 'bad-data', message: BAD_ANSWER }}
    ${'a broken connection'}        | ${{ reset: true }}                                     | ${() => main.get('x')}                  | ${{ kind: 'network', status: undefined }}
    ${'the time limit'}             | ${{ hang: true }}                                      | ${() => main.get('x')}                  | ${{ kind: 'timeout', status: undefined }}
  `('$what fails with a RequestError of its kind', async ({ reply, send, expected }) => {
    server.respond(() => reply);
    // The handler is attached at once: in the time-limit row the request rejects while
    // runOutTimeLimit is still being awaited, and a rejection without a handler would be reported
    // as unhandled.
    const sent = send().catch((e: unknown) => e);
    if (reply.hang) await runOutTimeLimit();
    const failure = await sent;
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject(expected);
    await settle();
  });
});

describe('exchange failures', () => {
  // Three statuses have texts of their own and the others fall back to the general one. The 3xx
  // rows carry no location header, so there is nothing to follow and they end as failures.
  it.each`
    status | message
    ${401} | ${'请先登录后再访问'}
    ${403} | ${'对不起，您没有访问权限'}
    ${404} | ${'找不到接口'}
    ${500} | ${'Request failed with status code 500'}
    ${300} | ${'Request failed with status code 300'}
    ${302} | ${'Request failed with status code 302'}
    ${304} | ${'Request failed with status code 304'}
  `(
    'status $status fails with $message, toasted later; the session stays',
    async ({ status, message }) => {
      userStore.setToken('main-token');
      // An envelope in an error answer is still an exchange failure.
      server.respond(() => ({ status, body: { success: false, code: 2, msg: '登录失效' } }));
      // The body says code 2, which would end the session in a successful exchange. The status is
      // judged first, so neither that message nor the clearing of the session takes effect.
      await expect(main.get('x')).rejects.toThrow(new Error(message));
      expect(show).not.toHaveBeenCalled();
      await settle();
      expect(show.mock.calls).toEqual([[message]]);
      expect(userStore.token).toBe('main-token');
    }
  );

  it('follows a redirect to its answer', async () => {
    server.respond((request) =>
      request.path === '/main/moved'
        ? { status: 307, headers: { location: '/main/here' } }
        : { body: { success: true, code: 0, msg: '', data: request.path } }
    );
    await expect(main.get('moved')).resolves.toMatchObject({ data: '/main/here' });
    // Both paths reach the server, one after the other, while the caller sees only the second
    // answer.
    expect(server.requests.map((request) => request.path)).toEqual(['/main/moved', '/main/here']);
  });

  it('fails with the no-connection message when nothing listens', async () => {
    const port = await closedPort();
    const offline = createMainClient({ baseURL: `http://127.0.0.1:${port}` });
    await expect(offline.get('app/user/detail')).rejects.toThrow(new Error('网络异常，请检查网络'));
    await settle();
    expect(show.mock.calls).toEqual([['网络异常，请检查网络']]);
  });

  it.each`
    method    | reply              | message
    ${'GET'}  | ${{ status: 500 }} | ${'Request failed with status code 500'}
    ${'GET'}  | ${{ status: 503 }} | ${'Request failed with status code 503'}
    ${'GET'}  | ${{ reset: true }} | ${'网络异常，请检查网络'}
    ${'POST'} | ${{ status: 502 }} | ${'Request failed with status code 502'}
  `('sends a $method answered $reply once: no retries', async ({ method, reply, message }) => {
    // The spy still passes calls through. It counts attempts to send, the server's list counts
    // those that arrived, so a retry that failed on the way would show up as well.
    const sends = jest.spyOn(globalThis, 'fetch');
    server.respond(() => reply);
    const sent = method === 'GET' ? main.get('x') : main.post('x', { a: 1 });
    await expect(sent).rejects.toThrow(new Error(message));
    // A retry would wait for a timer; there is none to run.
    await jest.advanceTimersByTimeAsync(TIMEOUT);
    expect(sends).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1);
  });

  it('merges the toasts of requests failing together into one', async () => {
    const port = await closedPort();
    const offline = createCtcClient({ baseURL: `http://127.0.0.1:${port}` });
    // allSettled waits for every request without throwing at the first rejection, so the failures
    // are all in before the clock moves and the toast is due.
    await Promise.allSettled([offline.get('a'), offline.get('b'), main.get('c')]);
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('times out on a server that never answers, 6000 ms after sending', async () => {
    server.respond(() => ({ hang: true }));
    let failure: unknown;
    // Storing the error makes it possible to look at a request in flight: failure stays undefined
    // for as long as the request is pending.
    const sent = main.get('x').catch((error: unknown) => (failure = error));
    await server.arrived();
    // One millisecond short of the limit nothing may have happened yet; the single step after the
    // next check must bring the failure. Together they pin the limit exactly.
    await jest.advanceTimersByTimeAsync(TIMEOUT - 1);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await sent;
    expect(failure).toEqual(new Error('网络连接超时，请稍后再试'));
    await settle();
    expect(show.mock.calls).toEqual([['网络连接超时，请稍后再试']]);
  });

  it('times out on an answer whose body stops coming', async () => {
    const headIn = answerHeadIn();
    server.respond(() => ({ stall: true }));
    const sent = expect(main.get('x')).rejects.toMatchObject({
      kind: 'timeout',
      message: '网络连接超时，请稍后再试',
    });
    // With the head already in, fetch itself has succeeded, so the time-out must come from reading
    // the body. This shows that the limit covers the whole answer, not just its start.
    await headIn;
    await jest.advanceTimersByTimeAsync(TIMEOUT);
    await sent;
  });

  it('times out quietly with errorTip false', async () => {
    server.respond(() => ({ hang: true }));
    const sent = expect(ctc.get('x', {}, { errorTip: false })).rejects.toThrow(
      new Error('网络连接超时，请稍后再试')
    );
    await runOutTimeLimit();
    await sent;
    await settle();
    expect(show).not.toHaveBeenCalled();
  });

  // Cancelling has to work in both phases of a request: while fetch is still waiting, and after it
  // has resolved, when the body is being read.
  it.each([
    ['before the answer', { hang: true }],
    ['while its body comes', { stall: true }],
  ])('cancels a content-platform request %s: the plain text, no toast', async (_when, reply) => {
    const headIn = answerHeadIn();
    server.respond(() => reply);
    const controller = new AbortController();
    // The signal travels among the query fields; the client takes it out before the address is
    // built.
    const pending = ctc.get('x', { channelCode: 'sqtt', signal: controller.signal });
    // Each case waits for the moment it is about. A hanging request never gets a head, so waiting
    // for headIn there would never end.
    await ('stall' in reply ? headIn : server.arrived());
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'cancelled', message: CANCELLED });
    await settle();
    expect(show).not.toHaveBeenCalled();
  });

  it('does not send a request whose signal is already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(ctc.get('x', { signal: controller.signal })).rejects.toMatchObject({
      kind: 'cancelled',
    });
    expect(server.requests).toHaveLength(0);
  });

  it('fails a request that cannot be prepared before sending it, without a toast', async () => {
    const failure = new Error('settings unreadable');
    mockServer.siteFailure = failure;
    try {
      // An error thrown during preparation is turned into a RequestError too and keeps its own
      // message, so callers meet one type of failure.
      await expect(ctc.get('x')).rejects.toMatchObject({
        kind: 'bad-data',
        message: 'settings unreadable',
      });
    } finally {
      // beforeEach does not reset this value, so without the finally a failed check would make the
      // following content-platform requests fail as well.
      mockServer.siteFailure = null;
    }
    expect(server.requests).toHaveLength(0);
    await settle();
    expect(show).not.toHaveBeenCalled();
  });

  it('never logs a token, a password or a query string', async () => {
    userStore.setToken('main-secret-token');
    userStore.setCtcToken('ctc-secret-token');
    // Covers each of these console levels, because a leak could come through any of them; the
    // calls are collected and searched as one text below.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {})
    );
    const port = await closedPort();
    const offline = createMainClient({ baseURL: `http://127.0.0.1:${port}` });
    const params = { oldPwd: 'old-pass-1', newPwd: 'new-pass-2' };
    await offline.get('/app/user/updatePwd', params).catch(() => {});
    // One round each for an HTTP failure, a time-out and an answer that is no envelope, after the
    // broken connection above, since each may be logged along a different path.
    for (const reply of [{ status: 500 }, { hang: true }, { body: '<html></html>' }]) {
      server.requests.length = 0;
      server.respond(() => reply);
      const sent = [
        main.get('/app/user/updatePwd', params).catch(() => {}),
        ctc.post('/res/api/comment/saveComment', { content: 'new-pass-2' }).catch(() => {}),
      ];
      await runOutTimeLimit(2);
      await Promise.all(sent);
    }
    const logged = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
    // Proves that the failures were logged at all; without it the next check would also pass on an
    // empty log.
    expect(logged).toContain('/app/user/updatePwd');
    // Both stored tokens contain "secret-token", and the question mark catches any logged address
    // that still has its query.
    expect(logged).not.toMatch(/secret-token|old-pass-1|new-pass-2|\?/);
    await settle();
  });
});

describe('request', () => {
  it('sends the main token as read when each request goes out, empty when signed out', async () => {
    await main.get('x');
    // Signed out, the header is still present but empty; a missing header would read as undefined
    // here.
    expect(last().headers.token).toBe('');
    userStore.setToken('token-1');
    await main.get('x');
    expect(last().headers.token).toBe('token-1');
    userStore.setToken('token-2');
    await main.post('x', { a: 1 });
    expect(last().headers.token).toBe('token-2');
  });

  it('sends the content-platform headers as read when each request goes out', async () => {
    server.respond(() => ({ body: { code: 0 } }));
    await ctc.post('x', {});
    expect(last().headers).toMatchObject({
      apitoken: '',
      sitecode: 'site123456',
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
    });
    userStore.setCtcToken('ctc-1');
    await ctc.get('x');
    expect(last().headers.apitoken).toBe('ctc-1');
    // The main token's header is absent altogether, not merely empty, so each service receives
    // only its own token.
    expect(last().headers.token).toBeUndefined();
  });

  it('sends a main-API body as JSON', async () => {
    await main.post('app/auth/register', { username: 'u+/=', code: '1234', password: 'p w' });
    expect(last().headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(last().body.toString())).toEqual({
      username: 'u+/=',
      code: '1234',
      password: 'p w',
    });
  });

  it('sends a content-platform body as form fields', async () => {
    server.respond(() => ({ body: { code: 0 } }));
    await ctc.post('x', { resourceId: 12, resourceType: 'CONTENT', content: '好 文章 & more=1' });
    // Form fields are text, so the number 12 arrives as '12'. Unless it were encoded, the "&
    // more=1" in the content would split off as a field of its own.
    expect(Object.fromEntries(new URLSearchParams(last().body.toString()))).toEqual({
      resourceId: '12',
      resourceType: 'CONTENT',
      content: '好 文章 & more=1',
    });
  });

  it('sends query fields URL-encoded, so they arrive exactly as given', async () => {
    // These values hold the characters that go wrong without encoding: a bare + is read back as a
    // space, & and = would start new fields, and # would cut off the rest of the address.
    const params = { mobile: 'aB3+/9==', note: 'a b&c=d?e#f', name: '中文' };
    await main.get('app/user/forgotPwd', params);
    expect(Object.fromEntries(last().query)).toEqual(params);
  });

  it('takes the signal out of a copy of the query and leaves the caller record alone', async () => {
    server.respond(() => ({ body: { code: 0 } }));
    const controller = new AbortController();
    const params = { channelCode: 'sqtt', currPage: 2, pageSize: 5, signal: controller.signal };
    await ctc.get('/res/api/content/simplifyList', params);
    expect(last().query).toEqual([
      ['channelCode', 'sqtt'],
      ['currPage', '2'],
      ['pageSize', '5'],
    ]);
    // The caller's record still holds its signal, so it can be used again for another request.
    expect(params).toEqual({
      channelCode: 'sqtt',
      currPage: 2,
      pageSize: 5,
      signal: controller.signal,
    });
  });

  it('sends a request without parameters with an empty query', async () => {
    server.respond(() => ({ body: { code: 0 } }));
    await ctc.get('/res/api/interactManage/vipCollectionType');
    // Compared as the full address, which shows that not even a lone question mark is appended.
    expect(last().url).toBe('/ctc/v2/res/api/interactManage/vipCollectionType');
  });
});

describe('uploadFile', () => {
  // These bytes are not valid UTF-8, so passing them through a string anywhere on the way would
  // change them and the byte comparison below would fail.
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x0d, 0x0a]);
  const accepted = { state: 0, message: '', safeUrl: 'https://oss.example/app/a.png' };

  // Runs after the outer beforeEach, so this answer replaces the general default, which has no
  // `state` for the upload client to judge by.
  beforeEach(() => {
    mockFiles.clear();
    // The second path ends in a slash and so has no last segment; it lets the tests reach the
    // fallback name while the file itself can still be read.
    for (const path of ['/cache/crop/photo.jpg', '/cache/crop/', 'a.jpg'])
      mockFiles.set(path, picture);
    server.respond(() => ({ body: accepted }));
  });

  it('posts the file, the key and the folder, in this order, and yields the envelope', async () => {
    const result = await uploadFile({
      path: '/cache/crop/photo.jpg',
      filename: 'avatar.png',
      mime: 'image/png',
    });
    expect(result).toEqual(accepted);
    expect(last()).toMatchObject({ method: 'POST', url: '/uploadOSS' });
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = parseMultipart(last().body);
    expect(parts.map(({ name }) => name)).toEqual(['Filedata', 'key', 'path']);
    expect(parts[0]).toMatchObject({ filename: 'avatar.png', contentType: 'image/png' });
    expect(parts[0].content.equals(picture)).toBe(true);
    expect(parts[1].content.toString()).toBe('k3y0f16lowercase');
    expect(parts[2].content.toString()).toBe('app');
  });

  it.each`
    path                       | filename     | sent
    ${'/cache/crop/photo.jpg'} | ${undefined} | ${'photo.jpg'}
    ${'/cache/crop/photo.jpg'} | ${''}        | ${'photo.jpg'}
    ${'/cache/crop/'}          | ${null}      | ${/^\d{13}$/}
  `('sends $path with filename $filename under $sent', async ({ path, filename, sent }) => {
    await uploadFile({ path, filename, mime: 'image/jpeg' });
    const [file] = parseMultipart(last().body);
    // toEqual would compare the file name with the RegExp object itself, so a pattern has to be
    // wrapped in stringMatching.
    expect(file.filename).toEqual(typeof sent === 'string' ? sent : expect.stringMatching(sent));
    expect(file.contentType).toBe('image/jpeg');
  });

  it('fails with the refusal message and shows no toast: it sets no errorTip', async () => {
    userStore.setToken('main-token');
    server.respond(() => ({ body: { state: 2, message: '文件太大' } }));
    // The upload client keeps refusals quiet unless errorTip is set to true, the reverse of the
    // other two clients; the next test shows the loud case.
    await expect(uploadFile({ path: 'a.jpg', mime: 'image/jpeg' })).rejects.toThrow(
      new Error('文件太大')
    );
    await settle();
    expect(show).not.toHaveBeenCalled();
    // Code 2 means nothing to the upload service.
    expect(userStore.token).toBe('main-token');
  });

  it('toasts a refusal when asked to with errorTip true', async () => {
    server.respond(() => ({ body: { state: 1, message: '文件太大' } }));
    const form = new FormData();
    form.append('key', 'k');
    await expect(
      UploadClient.post(`${server.base}/uploadOSS`, form, { errorTip: true })
    ).rejects.toThrow('文件太大');
    // No waiting for the clock: a refusal's toast comes at once, unlike those of exchange
    // failures.
    expect(show.mock.calls).toEqual([['文件太大']]);
  });

  it('reports an exchange failure like every request', async () => {
    server.respond(() => ({ status: 500 }));
    await expect(uploadFile({ path: 'a.jpg', mime: 'image/jpeg' })).rejects.toThrow(
      new Error('Request failed with status code 500')
    );
    await settle();
    // The quiet default covers refusals only: with errorTip unset, a failed exchange is still
    // toasted after the delay.
    expect(show.mock.calls).toEqual([['Request failed with status code 500']]);
  });

  it('fails before sending when the picked file cannot be read, without a toast', async () => {
    await expect(uploadFile({ path: '/gone.jpg', mime: 'image/jpeg' })).rejects.toThrow(
      'No such file'
    );
    expect(server.requests).toHaveLength(0);
    await settle();
    expect(show).not.toHaveBeenCalled();
  });

  it('times out with its client', async () => {
    server.respond(() => ({ hang: true }));
    // Posting through the client directly leaves out the reading of the file, so only its time
    // limit is at work here.
    const sent = expect(
      UploadClient.post(`${server.base}/uploadOSS`, new FormData())
    ).rejects.toThrow(new Error('网络连接超时，请稍后再试'));
    await runOutTimeLimit();
    await sent;
  });
});

describe('uploadFileName', () => {
  // An empty or null filename falls back to the last segment of the path, and a path without one
  // to the current time. In the data: row the text after the last slash is 'w0K', a piece of the
  // picture's own data, so it is not taken as a name and the time is used instead.
  it.each`
    path                                | filename    | name
    ${'file:///cache/crop/a1.jpg'}      | ${'me.jpg'} | ${'me.jpg'}
    ${'file:///cache/crop/a1.jpg'}      | ${''}       | ${'a1.jpg'}
    ${'a1.jpg'}                         | ${null}     | ${'a1.jpg'}
    ${'file:///cache/crop/'}            | ${''}       | ${'1700000000123'}
    ${'data:image/png;base64,iVBO/w0K'} | ${''}       | ${'1700000000123'}
  `('$path with filename $filename uploads as $name', ({ path, filename, name }) => {
    // Fixes the clock so that the fallback name can be compared exactly; restoreAllMocks in
    // afterEach releases it.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    expect(uploadFileName({ path, filename })).toBe(name);
  });
});
