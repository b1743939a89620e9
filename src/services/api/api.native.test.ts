/** @jest-environment node */
import { Toast } from '@/feedback';
import { isRefusal, isRequestError } from '@/services/errors';

import type { InteractionName } from './ctc';
import {
  parseMultipart,
  startLoopbackServer,
  type LoopbackServer,
  type ReceivedRequest,
} from '../testing/loopbackServer';

// Toasts are only recorded here, so the tests can tell an operation that shows its refusal from
// one that leaves it to the caller.
jest.mock('@/feedback', () => ({ Toast: { show: jest.fn() } }));

// All three backends live on the test server, which only has an address once it listens.
// One base ends in "/", the other does not: the paths must arrive joined by one "/" either way.
const mockServer = { base: '' };
// The real configuration is kept except for the addresses, the site and the upload settings. Every
// address is a getter, because `mockServer.base` is still empty while the test file loads and is
// filled in by `beforeAll`.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  const mocked = {
    ...actual,
    CULTURAL_TRAVEL_CLOUD_SITE: 'site123456',
    AppConstants: {
      ...actual.AppConstants,
      upload: {
        // Read on access: a plain value here would keep the empty base and the upload would never
        // reach the test server.
        get url() {
          return `${mockServer.base}/uploadOSS`;
        },
        key: 'k3y0f16lowercase',
        path: 'app',
        name: 'Filedata',
      },
    },
  };
  // These replace the values copied from the real configuration with getters. Assigning strings
  // instead would fix both addresses before the server has a port.
  Object.defineProperties(mocked, {
    API_URL: { enumerable: true, get: () => `${mockServer.base}/main/` },
    CULTURAL_TRAVEL_CLOUD_API: { enumerable: true, get: () => `${mockServer.base}/ctc/v2` },
  });
  return mocked;
});

// No file is read from a device: the field gets a small blob that carries the file's own name and
// type. The upload test can therefore still check the file name that the code under test worked
// out from the path.
jest.mock('../formFile', () => ({
  appendFile: async (form: FormData, field: string, file: { name: string; type: string }) => {
    form.append(field, new Blob(['picture'], { type: file.type }), file.name);
  },
}));

/**
 * This is the same mock function the factory above made; the cast only opens its recorded calls to
 * the tests.
 */
const show = Toast.show as jest.Mock;

let server: LoopbackServer;
/**
 * Only the type is imported here. A normal import would run before the server listens, and the
 * clients would be built on an empty base.
 */
let Api: typeof import('./index').Api;

beforeAll(async () => {
  server = await startLoopbackServer();
  // This must come before the `require` below, since loading the API is what reads the addresses.
  mockServer.base = server.base;
  // The clients take their bases when first loaded.

  ({ Api } = require('./index') as typeof import('./index'));
});

afterAll(() => server.close());

// The request list is emptied in place, so it stays the same array object. Tests read the first
// request and count them, so anything left from an earlier test would break them; the toast calls
// are cleared for the same reason.
beforeEach(() => {
  server.requests.length = 0;
  show.mockClear();
});

/**
 * Picks an answer by path, since one server plays three backends: `/main/` and `/ctc/` come from
 * the two mocked bases, and each backend has its own envelope. The main API answers with
 * `success`, `code` and `msg`, the content platform with `code` and `message`.
 */
function reply(request: ReceivedRequest) {
  // Lists where an operation reads one; the others ignore them.
  if (request.path.startsWith('/main/'))
    return { body: { success: true, code: 0, msg: '', data: [] } };
  if (request.path.startsWith('/ctc/')) {
    // Enough for every typed endpoint to read: a record, a subset and an empty page.
    return {
      body: { code: 0, message: '', data: { subset: [] }, datas: [], page: { totalPage: 0 } },
    };
  }
  // The upload address has neither prefix, so it falls through to here. Its envelope reports
  // success as `state: 0` and carries the picture's address in `safeUrl`.
  return { body: { state: 0, message: '', safeUrl: 'https://oss.example/app/a.png' } };
}

/**
 * An operation to run later. The tables are built while the file loads, when `Api` is not assigned
 * yet, so each entry is a function that receives it when its test runs.
 */
type Call = (api: typeof Api) => Promise<unknown>;

/**
 * What must arrive at the server. A missing `query` means no parameters at all, and an entry with
 * neither `json` nor `form` must send an empty body. The query is a list of pairs rather than a
 * record, so the order of the parameters is compared as well.
 */
interface Expected {
  method: 'GET' | 'POST';
  path: string;
  query?: [string, string][];
  /** A JSON record for the main API, form fields for the content platform. */
  json?: Record<string, unknown>;
  form?: Record<string, string>;
}

/**
 * Never aborted: it only supplies a signal whose identity can be checked after a call.
 */
const controller = new AbortController();

/**
 * One row for each operation: its name as group and operation, the call, and the request it must
 * cause. The name is also compared with the keys of `Api` further down, so it must be spelled
 * exactly alike. Many values hold `+`, `=`, `&`, `#`, spaces or Chinese text on purpose, since
 * these are damaged when they are not escaped: a bare `+` in a form body, for example, is read
 * back as a space. Numbers are expected as text, so page 2 arrives as `'2'`.
 */
const catalogue: [string, Call, Expected][] = [
  [
    'Login.login',
    (api) => api.Login.login({ username: 'ENC+mobile/==', password: 'ENC+pwd/==' }),
    {
      method: 'POST',
      path: '/main/app/auth/login',
      json: { username: 'ENC+mobile/==', password: 'ENC+pwd/==' },
    },
  ],
  [
    'Login.logoutApi',
    (api) => api.Login.logoutApi(),
    { method: 'GET', path: '/main/app/auth/logout' },
  ],
  [
    'User.getSmsCode',
    (api) => api.User.getSmsCode({ mobile: '13800138000', type: 5 }),
    {
      method: 'GET',
      path: '/main/app/user/sendSmsCode',
      query: [
        ['mobile', '13800138000'],
        ['type', '5'],
      ],
    },
  ],
  [
    'User.getRegisterSmsCode',
    (api) => api.User.getRegisterSmsCode('13800138000'),
    {
      method: 'GET',
      path: '/main/app/user/sendSmsCode',
      query: [
        ['mobile', '13800138000'],
        ['type', '0'],
      ],
    },
  ],
  [
    'User.getForgotPwdSmsCode',
    (api) => api.User.getForgotPwdSmsCode('13800138000'),
    {
      method: 'GET',
      path: '/main/app/user/sendSmsCode',
      query: [
        ['mobile', '13800138000'],
        ['type', '1'],
      ],
    },
  ],
  [
    'User.checkPwd',
    (api) => api.User.checkPwd({ type: 1, pwd: 'Old#pass 1' }),
    {
      method: 'GET',
      path: '/main/app/user/checkPwd',
      query: [
        ['type', '1'],
        ['pwd', 'Old#pass 1'],
      ],
    },
  ],
  [
    'User.checkCodeApi',
    (api) => api.User.checkCodeApi({ type: 3, code: '123456', password: 'p@ss&1' }),
    {
      method: 'GET',
      path: '/main/app/user/modify/verifyCode',
      query: [
        ['type', '3'],
        ['code', '123456'],
        ['password', 'p@ss&1'],
      ],
    },
  ],
  [
    'User.bindPhoneApi',
    (api) => api.User.bindPhoneApi({ code: '654321', mobile: '13900139000', password: 'p=ss' }),
    {
      method: 'GET',
      path: '/main/app/user/modify/modifymobile',
      query: [
        ['code', '654321'],
        ['mobile', '13900139000'],
        ['password', 'p=ss'],
      ],
    },
  ],
  [
    'User.forgotPwd',
    (api) => api.User.forgotPwd({ mobile: 'A+b/c==', code: '1234', newPwd: 'Z+y/x==' }),
    {
      method: 'GET',
      path: '/main/app/user/forgotPwd',
      query: [
        ['mobile', 'A+b/c=='],
        ['code', '1234'],
        ['newPwd', 'Z+y/x=='],
      ],
    },
  ],
  [
    'User.register',
    (api) => api.User.register({ username: 'ENC+m', code: '1234', password: 'ENC+p' }),
    {
      method: 'POST',
      path: '/main/app/auth/register',
      json: { username: 'ENC+m', code: '1234', password: 'ENC+p' },
    },
  ],
  [
    'User.getAgreement',
    (api) => api.User.getAgreement('1001'),
    { method: 'GET', path: '/main/app/auth/getAgreementInfo', query: [['agreementSn', '1001']] },
  ],
  [
    'User.getUserInfoApi',
    (api) => api.User.getUserInfoApi(),
    { method: 'GET', path: '/main/app/user/detail' },
  ],
  [
    'User.updateNickNameApi',
    (api) => api.User.updateNickNameApi('小明 同学'),
    { method: 'GET', path: '/main/app/user/updateNickName', query: [['nickName', '小明 同学']] },
  ],
  [
    'User.updateEmail',
    (api) => api.User.updateEmail('a+b@c.cn'),
    { method: 'GET', path: '/main/app/user/updateEmail', query: [['email', 'a+b@c.cn']] },
  ],
  [
    'User.updateAvatar',
    (api) => api.User.updateAvatar('https://oss.example/a.png?v=2&s=1'),
    {
      method: 'GET',
      path: '/main/app/user/updateHeadSculpture',
      query: [['headSculpture', 'https://oss.example/a.png?v=2&s=1']],
    },
  ],
  [
    'User.updatePassword',
    (api) => api.User.updatePassword({ oldPwd: 'old#1', newPwd: 'new&2' }),
    {
      method: 'GET',
      path: '/main/app/user/updatePwd',
      query: [
        ['oldPwd', 'old#1'],
        ['newPwd', 'new&2'],
      ],
    },
  ],
  [
    'User.resetPassword',
    (api) => api.User.resetPassword('new pass=3'),
    { method: 'GET', path: '/main/app/user/resetPwd', query: [['newPwd', 'new pass=3']] },
  ],
  [
    'User.loginByUsernameApi',
    (api) => api.User.loginByUsernameApi('zhang.san'),
    { method: 'GET', path: '/main/app/user/loginByUsername', query: [['username', 'zhang.san']] },
  ],
  [
    'Home.getAdList',
    (api) => api.Home.getAdList('qzoydd11412'),
    { method: 'GET', path: '/main/app/ad/list', query: [['code', 'qzoydd11412']] },
  ],
  [
    'Ctc.ctcLogin',
    (api) => api.Ctc.ctcLogin('uc-token+1'),
    {
      method: 'POST',
      path: '/ctc/v2/user/api/userBind/redirectLinkValid',
      form: { zarnToken: 'uc-token+1' },
    },
  ],
  [
    'Ctc.getSubColumns',
    (api) => api.Ctc.getSubColumns('sqtt'),
    {
      method: 'GET',
      path: '/ctc/v2/res/api/content/channelSubset',
      query: [['channelCode', 'sqtt']],
    },
  ],
  [
    'Ctc.getBanners',
    (api) => api.Ctc.getBanners('sqtt'),
    {
      method: 'GET',
      path: '/ctc/v2/res/api/content/channelSubset',
      query: [['channelCode', 'sqtt']],
    },
  ],
  [
    'Ctc.getArticleList',
    (api) =>
      api.Ctc.getArticleList({
        channelCode: 'sqtt01',
        currPage: 2,
        pageSize: 5,
        signal: new AbortController().signal,
      }),
    {
      method: 'GET',
      path: '/ctc/v2/res/api/content/simplifyList',
      query: [
        ['channelCode', 'sqtt01'],
        ['currPage', '2'],
        ['pageSize', '5'],
      ],
    },
  ],
  [
    'Ctc.getChannels',
    (api) => api.Ctc.getChannels('sqtt'),
    {
      method: 'GET',
      path: '/ctc/v2/res/api/content/channelSubset',
      query: [['channelCode', 'sqtt']],
    },
  ],
  [
    'Ctc.getHeadlines',
    (api) => api.Ctc.getHeadlines({ channelCode: 'sqtt01', currPage: 2, pageSize: 5 }),
    {
      method: 'GET',
      path: '/ctc/v2/res/api/content/simplifyList',
      query: [
        ['channelCode', 'sqtt01'],
        ['currPage', '2'],
        ['pageSize', '5'],
      ],
    },
  ],
  [
    'Ctc.getCommunityArticleList',
    (api) => api.Ctc.getCommunityArticleList({ channelCode: 'sqdt', pageSize: 10, currPage: 1 }),
    {
      method: 'GET',
      path: '/ctc/v2/res/api/streamMedia/list',
      query: [
        ['channelCode', 'sqdt'],
        ['pageSize', '10'],
        ['currPage', '1'],
      ],
    },
  ],
  [
    'Ctc.getArticleDetail',
    (api) => api.Ctc.getArticleDetail(42),
    { method: 'GET', path: '/ctc/v2/res/api/content/detail', query: [['id', '42']] },
  ],
  [
    'Ctc.getHeadlineDetail',
    (api) => api.Ctc.getHeadlineDetail('h1'),
    { method: 'GET', path: '/ctc/v2/res/api/content/detail', query: [['id', 'h1']] },
  ],
  [
    'Ctc.getCommentList',
    (api) =>
      api.Ctc.getCommentList({
        resourceId: 42,
        resourceType: 'CONTENT',
        pageSize: 1000,
        currPage: 1,
      }),
    {
      method: 'GET',
      path: '/ctc/v2/res/api/comment/getCommentList',
      query: [
        ['resourceId', '42'],
        ['resourceType', 'CONTENT'],
        ['pageSize', '1000'],
        ['currPage', '1'],
      ],
    },
  ],
  [
    'Ctc.submitComment',
    (api) =>
      api.Ctc.submitComment({
        resourceId: 42,
        resourceType: 'CONTENT',
        content: '写得好 & 有用=1',
      }),
    {
      method: 'POST',
      path: '/ctc/v2/res/api/comment/saveComment',
      form: { resourceId: '42', resourceType: 'CONTENT', content: '写得好 & 有用=1' },
    },
  ],
  ...(
    [
      ['star', 'collection'],
      ['cancelStar', 'cancelCollection'],
      ['praise', 'like'],
      ['cancelPraise', 'cancelLike'],
    ] as const
  ).map(([name, action]): [string, Call, Expected] => [
    `Ctc.${name}`,
    (api) => api.Ctc[name]({ resourceId: 'r7', resourceType: 'CONTENT' }),
    {
      method: 'POST',
      path: `/ctc/v2/res/api/interactManage/${action}`,
      form: { resourceId: 'r7', resourceType: 'CONTENT' },
    },
  ]),
  [
    'Ctc.getCollectionListApi',
    (api) => api.Ctc.getCollectionListApi({ resourceType: 'CONTENT', currPage: 3, pageSize: 10 }),
    {
      method: 'GET',
      path: '/ctc/v2/res/api/interactManage/vipCollectionList',
      query: [
        ['resourceType', 'CONTENT'],
        ['currPage', '3'],
        ['pageSize', '10'],
      ],
    },
  ],
  [
    'Ctc.getCollectionTypeApi',
    (api) => api.Ctc.getCollectionTypeApi(),
    { method: 'GET', path: '/ctc/v2/res/api/interactManage/vipCollectionType' },
  ],
  [
    'Ctc.getVipCommentListApi',
    (api) => api.Ctc.getVipCommentListApi({ resourceType: 'CONTENT', currPage: 1, pageSize: 10 }),
    {
      method: 'GET',
      path: '/ctc/v2/res/api/comment/vipCommentList',
      query: [
        ['resourceType', 'CONTENT'],
        ['currPage', '1'],
        ['pageSize', '10'],
      ],
    },
  ],
  [
    'Ctc.getPersonalCenterInfoApi',
    (api) => api.Ctc.getPersonalCenterInfoApi(),
    { method: 'GET', path: '/ctc/v2/user/api/userBind/personalCenterInfo' },
  ],
  [
    'Ctc.getPersonalCenter',
    (api) => api.Ctc.getPersonalCenter(),
    { method: 'GET', path: '/ctc/v2/user/api/userBind/personalCenterInfo' },
  ],
  [
    'Ctc.updateUserInfoApi',
    (api) => api.Ctc.updateUserInfoApi({ nickName: '小明', headUrl: 'https://oss.example/a.png' }),
    {
      method: 'POST',
      path: '/ctc/v2/user/api/userInfo/updateAppUserInfo',
      form: { nickName: '小明', headUrl: 'https://oss.example/a.png' },
    },
  ],
];

describe('catalogue', () => {
  // The title uses only the first element of a row. The reply is set before the call, and its
  // shape is good enough for every converter, so a failure here points at the request and not at
  // reading the answer.
  it.each(catalogue)('%s sends its method, path and parameters', async (_, call, expected) => {
    server.respond(reply);
    await call(Api);
    // Exactly one request: an operation that sent a second one, or tried again after a good
    // answer, would fail here.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(expected.method);
    expect(request.path).toBe(expected.path);
    // Parameters are compared as ordered pairs after decoding, so `Old#pass 1` must come back
    // whole and not be cut at the `#`. Operations without parameters must send an empty list.
    expect(request.query).toEqual(expected.query ?? []);
    const body = request.body.toString();
    // The kind of body follows from the row: JSON for `json`, a URL-encoded form for `form`,
    // otherwise nothing.
    if (expected.json) {
      expect(request.headers['content-type']).toMatch(/^application\/json/);
      // The body is parsed before comparing, so the order of its keys does not matter, but an
      // extra or missing one does.
      expect(JSON.parse(body)).toEqual(expected.json);
    } else if (expected.form) {
      // The form type is compared in full, charset included, while for JSON only the beginning has
      // to match.
      expect(request.headers['content-type']).toBe(
        'application/x-www-form-urlencoded;charset=UTF-8'
      );
      // Decoding shows that the values survive the trip: `写得好 & 有用=1` must stay one field,
      // although it contains both characters that separate form fields. Numbers come back as text,
      // such as `'42'` for 42.
      expect(Object.fromEntries(new URLSearchParams(body))).toEqual(expected.form);
    } else {
      // This covers the GET operations: what they send belongs in the query alone.
      expect(body).toBe('');
    }
  });

  // Ties the table to the real API. The names are built from the keys of `Api`, so adding an
  // operation without a row fails this test, and so does a row whose operation is gone or a row
  // listed twice. Both lists are sorted because their order means nothing.
  it('covers every operation of every group', () => {
    const operations = Object.entries(Api).flatMap(([group, ops]) =>
      Object.keys(ops).map((name) => `${group}.${name}`)
    );
    // The upload is added by hand: its multipart body does not fit the table's comparison and is
    // checked in the next test.
    const covered = [...catalogue.map(([name]) => name), 'Common.uploadImage'];
    expect(operations.sort()).toEqual(covered.sort());
  });

  it('Common.uploadImage posts the picture to the upload service', async () => {
    server.respond(reply);
    // The caller gives a path and a type but no file name; `a.jpg`, expected below, is the last
    // part of this path.
    const result = await Api.Common.uploadImage({ path: '/cache/a.jpg', mime: 'image/jpeg' });
    expect(result.safeUrl).toBe('https://oss.example/app/a.png');
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/uploadOSS' });
    // The parts are compared in order, the file first. Only the file part has a file name; `key`
    // and `path` are plain text fields, so theirs is undefined. The name `Filedata` comes from the
    // mocked upload settings.
    expect(parseMultipart(request.body).map((part) => [part.name, part.filename])).toEqual([
      ['Filedata', 'a.jpg'],
      ['key', undefined],
      ['path', undefined],
    ]);
  });

  // The signal travels in the same record as the query parameters, so the operation has to
  // separate the two. It must not do so by deleting the signal from the caller's object, which the
  // caller may use again for the next page.
  it('getArticleList leaves the caller record, signal included, unchanged', async () => {
    server.respond(reply);
    const params = { channelCode: 'sqtt', currPage: 1, pageSize: 5, signal: controller.signal };
    // The copy is taken before the call; comparing `params` with itself afterwards would prove
    // nothing.
    const copy = { ...params };
    await Api.Ctc.getArticleList(params);
    expect(params).toEqual(copy);
    // Checked by identity, because `toEqual` would also accept another signal that merely looks
    // the same.
    expect(params.signal).toBe(controller.signal);
  });
});

describe('cancelled before sending', () => {
  // Makes a new signal that is aborted before anyone receives it, so the operation meets a
  // cancellation that has already happened and not one that comes while it waits.
  const aborted = () => {
    const controller = new AbortController();
    controller.abort();
    return controller.signal;
  };
  const page = { currPage: 1, pageSize: 10 };
  // These functions use the outer `Api` directly. That works although it is unassigned while this
  // list is built, because each one reads the variable only when its test calls it. The names are
  // written by hand and checked against `Api.Ctc` below.
  const withSignal: [string, (signal: AbortSignal) => Promise<unknown>][] = [
    ['getSubColumns', (signal) => Api.Ctc.getSubColumns('sqtt', signal)],
    ['getBanners', (signal) => Api.Ctc.getBanners('gg', signal)],
    ['getChannels', (signal) => Api.Ctc.getChannels('sqtt', signal)],
    ['getArticleList', (signal) => Api.Ctc.getArticleList({ channelCode: 'a', ...page, signal })],
    ['getHeadlines', (signal) => Api.Ctc.getHeadlines({ channelCode: 'a', ...page, signal })],
    [
      'getCommunityArticleList',
      (signal) => Api.Ctc.getCommunityArticleList({ channelCode: 'a', ...page, signal }),
    ],
    ['getArticleDetail', (signal) => Api.Ctc.getArticleDetail(7, signal)],
    ['getHeadlineDetail', (signal) => Api.Ctc.getHeadlineDetail(7, signal)],
    [
      'getCommentList',
      (signal) => Api.Ctc.getCommentList({ resourceId: 7, resourceType: 'C', ...page, signal }),
    ],
    [
      'getCollectionListApi',
      (signal) => Api.Ctc.getCollectionListApi({ resourceType: 'C', ...page, signal }),
    ],
    [
      'getVipCommentListApi',
      (signal) => Api.Ctc.getVipCommentListApi({ resourceType: 'C', ...page, signal }),
    ],
  ];
  /** Content-platform operations without a signal: posts, counters and the unused type list. */
  const withoutSignal = [
    'ctcLogin',
    'submitComment',
    'star',
    'cancelStar',
    'praise',
    'cancelPraise',
    'getCollectionTypeApi',
    'getPersonalCenterInfoApi',
    'getPersonalCenter',
    'updateUserInfoApi',
  ];

  // Makes the choice explicit for every operation of the group: a new one must be added to one of
  // the two lists. A name in neither list, or in both, makes the sorted arrays differ.
  it('lists every content-platform operation as taking a signal or not', () => {
    expect(Object.keys(Api.Ctc).sort()).toEqual(
      [...withSignal.map(([name]) => name), ...withoutSignal].sort()
    );
  });

  it.each(withSignal)(
    '%s with a signal already aborted sends nothing and fails as cancelled',
    async (_name, call) => {
      server.respond(reply);
      // The spy has no implementation of its own, so a call would still go through to the real
      // `fetch` and on to the server. Both places are then checked: nothing was handed to `fetch`,
      // and nothing arrived.
      const sends = jest.spyOn(globalThis, 'fetch');
      try {
        // The failure must have the kind `cancelled`, which lets a caller tell it from a refusal
        // or a bad answer.
        await expect(call(aborted())).rejects.toMatchObject({ kind: 'cancelled' });
        expect(sends).not.toHaveBeenCalled();
        expect(server.requests).toHaveLength(0);
      } finally {
        // Restored in `finally`, so that a failed expectation above does not leave the wrapped
        // `fetch` in place for later tests.
        sends.mockRestore();
      }
    }
  );
});

describe('interactions by name', () => {
  // The operation is picked by its name at run time, as a caller holding an `InteractionName`
  // would do. The type argument keeps the list to names that really exist.
  it.each<InteractionName>(['star', 'cancelStar', 'praise', 'cancelPraise'])(
    'Api.Ctc[%j] resolves once the server accepted, and fails with its refusal',
    async (name) => {
      // An accepted interaction has a message but no data. The operation must resolve to undefined
      // and pass on neither the message nor the null.
      server.respond(() => ({ body: { code: 0, message: '收藏成功', data: null } }));
      await expect(
        Api.Ctc[name]({ resourceId: 1, resourceType: 'CONTENT' })
      ).resolves.toBeUndefined();
      // This replaces the reply set above, so the same operation now meets a refusal: `code` 1
      // instead of 0. The error must carry the platform's own message.
      server.respond(() => ({ body: { code: 1, message: '操作失败' } }));
      await expect(Api.Ctc[name]({ resourceId: 1, resourceType: 'CONTENT' })).rejects.toThrow(
        '操作失败'
      );
    }
  );
});

describe('toasts of refusals', () => {
  // Every test in this group starts from a main API refusal. The outer `beforeEach` has already
  // cleared the recorded toasts, so whatever `show` holds afterwards comes from the test itself.
  beforeEach(() => {
    server.respond(() => ({ body: { success: false, code: 'E1', msg: '验证码错误' } }));
  });

  // For these operations the caller shows the message in its own place, so a toast as well would
  // say it twice. The error must still carry the server's words, since the caller has nothing else
  // to show.
  it.each<[string, Call]>([
    ['getSmsCode', (api) => api.User.getSmsCode({ mobile: '13800138000', type: 3 })],
    ['getRegisterSmsCode', (api) => api.User.getRegisterSmsCode('13800138000')],
    ['getForgotPwdSmsCode', (api) => api.User.getForgotPwdSmsCode('13800138000')],
    ['checkPwd', (api) => api.User.checkPwd({ type: 1, pwd: 'x' })],
  ])('%s leaves the message to its caller', async (_, call) => {
    await expect(call(Api)).rejects.toThrow('验证码错误');
    expect(show).not.toHaveBeenCalled();
  });

  it('submitComment leaves a refusal of the content platform to the comment editor', async () => {
    // The content platform refuses with `code` and `message` and not with `success` and `msg`, so
    // the main API reply set by `beforeEach` is replaced here.
    server.respond(() => ({ body: { code: 1, message: '请输入评论内容' } }));
    await expect(
      Api.Ctc.submitComment({ resourceId: 1, resourceType: 'CONTENT', content: '   ' })
    ).rejects.toThrow('请输入评论内容');
    expect(show).not.toHaveBeenCalled();
  });

  // The counterpart of the quiet operations above: these show the refusal and reject as well, so a
  // caller that also showed the error's message would repeat it.
  it.each<[string, Call]>([
    ['checkCodeApi', (api) => api.User.checkCodeApi({ type: 3, code: '1', password: 'x' })],
    ['forgotPwd', (api) => api.User.forgotPwd({ mobile: 'm', code: '1', newPwd: 'n' })],
    ['login', (api) => api.Login.login({ username: 'u', password: 'p' })],
  ])('%s shows the message itself', async (_, call) => {
    await expect(call(Api)).rejects.toThrow('验证码错误');
    // Comparing the whole call list proves that there was exactly one toast, with the message as
    // its only argument.
    expect(show.mock.calls).toEqual([['验证码错误']]);
  });
});

describe('answers as records', () => {
  // Wraps `data` in a successful main API envelope and returns the function that the server calls
  // for its answer.
  const main = (data: unknown) => () => ({ body: { success: true, code: 0, msg: '', data } });
  // The same for the content platform. It takes whole fields and not just `data`, because lists
  // arrive in `datas` with their paging in `page`, while single records arrive in `data`.
  const ctc = (fields: Record<string, unknown>) => () => ({
    body: { code: 0, message: '', ...fields },
  });

  // Each row pairs a raw answer with the record the app must get. In the first, `pics` splits at
  // the comma into two slides; `url` splits the same way, and its second part `-` becomes an empty
  // address. The second advertisement, `c`, is ignored. Elsewhere numeric ids become text (7 to
  // `'7'`), counts given as text become numbers (`'4'` to 4), and a null cover becomes an empty
  // string. An empty list, or channels without a `subset`, gives an empty result and no failure.
  it.each<[string, () => { body: unknown }, Call, unknown]>([
    [
      'getAdList: the first advertisement as slides',
      main([{ pics: 'http://cdn/a.png,http://cdn/b.png', url: 'http://x/1,-' }, { pics: 'c' }]),
      (api) => api.Home.getAdList('qzoydd11412'),
      [
        { image: 'http://cdn/a.png', url: 'http://x/1', type: 0 },
        { image: 'http://cdn/b.png', url: '', type: 0 },
      ],
    ],
    ['getAdList: no advertisement', main([]), (api) => api.Home.getAdList('p'), []],
    [
      'getAgreement',
      main({ agreementSn: 12, agreementName: '用户协议', agreementContent: '<p>条款</p>' }),
      (api) => api.User.getAgreement('12'),
      { sn: '12', title: '用户协议', content: '<p>条款</p>' },
    ],
    [
      'getUserInfoApi: only the fields the record carries',
      main({ nickName: '周文', userId: 7, token: 'never-kept' }),
      (api) => api.User.getUserInfoApi(),
      { nickName: '周文', userId: '7' },
    ],
    ['getUserInfoApi: no record', main(null), (api) => api.User.getUserInfoApi(), {}],
    [
      'getChannels: channels without a code are left out',
      ctc({ data: { subset: [{ id: 1, name: 'A', channelCode: 'a' }, { id: 2 }] } }),
      (api) => api.Ctc.getChannels('sqtt'),
      [{ id: '1', name: 'A', channelCode: 'a' }],
    ],
    [
      'getChannels: an answer without the list',
      ctc({ data: {} }),
      (api) => api.Ctc.getChannels('s'),
      [],
    ],
    [
      'getHeadlines: rows, pages and the server clock',
      ctc({
        datas: [{ id: 5, title: 'T', publishTime: 'p', cover: null, channelName: 'C' }],
        page: { totalPage: '3' },
        responseTime: 1700000000000,
      }),
      (api) => api.Ctc.getHeadlines({ channelCode: 'c', currPage: 1, pageSize: 5 }),
      {
        rows: [{ id: '5', title: 'T', publishTime: 'p', cover: '', channelName: 'C' }],
        totalPage: 3,
        responseTime: 1700000000000,
      },
    ],
    [
      'getPersonalCenter: counters from text',
      ctc({ data: { commentNum: '4', collectionNum: 2 } }),
      (api) => api.Ctc.getPersonalCenter(),
      { commentNum: 4, collectionNum: 2 },
    ],
  ])('%s', async (_, answer, call, expected) => {
    server.respond(answer);
    // The whole record is compared, so a field that should have been dropped, such as the `token`
    // in the user's record, would make this fail.
    await expect(call(Api)).resolves.toEqual(expected);
  });

  // Here the answer reports success but its content cannot be read. The line between empty and bad
  // matters: no advertisements at all is a valid empty list, but an advertisement with empty
  // `pics` is bad; a missing `subset` means no channels, but a text in its place is bad.
  it.each<[string, () => { body: unknown }, Call]>([
    ['advertisements not a list', main({ pics: 'a' }), (api) => api.Home.getAdList('p')],
    ['an advertisement without pictures', main([{ pics: '' }]), (api) => api.Home.getAdList('p')],
    ['channels not a list', ctc({ data: { subset: 'a' } }), (api) => api.Ctc.getChannels('s')],
    [
      'headlines without a list',
      ctc({ datas: { id: 1 } }),
      (api) => api.Ctc.getHeadlines({ channelCode: 'c', currPage: 1, pageSize: 5 }),
    ],
    ['counters without a record', ctc({ data: null }), (api) => api.Ctc.getPersonalCenter()],
  ])('%s fails with a bad answer and no toast', async (_, answer, call) => {
    server.respond(answer);
    // `catch` turns the failure into a value. Had the call resolved, the answer itself would land
    // here and the next check would fail.
    const failure = await call(Api).catch((error: unknown) => error);
    expect(isRequestError(failure, 'bad-data')).toBe(true);
    // A toast need not appear at the moment the call fails; waiting 350 ms also catches one that
    // comes a little later.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(show).not.toHaveBeenCalled();
  });
});

describe('content-platform answers as app records', () => {
  // Unlike the helper of the same name above, this one sets the server's reply at once, so a test
  // must call it before it runs the operation.
  const ctc = (body: Record<string, unknown>) =>
    server.respond(() => ({ body: { code: 0, message: '', ...body } }));
  // A feed entry with mixed types: a count as text, a count as number, one flag as 1 and one as a
  // boolean, a numeric id, and null for the pictures. The first row below expects them as 12, 3,
  // true, false, `'42'` and an empty list.
  const feedEntry = {
    praiseQuantity: '12',
    commentVolume: 3,
    isPraiseQuantity: 1,
    isCollection: false,
    contentSimplifyListApiVo: { id: 42, contentType: 'CONTENT', title: '西湖', imageUrls: null },
  };

  // In the first row two entries go in and one comes out, since the second has an article without
  // any fields. The banners take `type` from `jumpType` (`'0'` to 0) and `image` from
  // `backgroundImg`. Comment fields that the answer lacks become empty strings. Where
  // `objectContaining` is used, only the fields named there are compared. The last row expects the
  // server's message itself as the result, so the caller can show that a comment awaits approval.
  it.each<[string, Record<string, unknown>, Call, unknown]>([
    [
      'the feed as a page of entries',
      { datas: [feedEntry, { contentSimplifyListApiVo: {} }], page: { totalPage: '3' } },
      (api) => api.Ctc.getCommunityArticleList({ channelCode: 'wzlb', pageSize: 5, currPage: 1 }),
      {
        totalPage: 3,
        rows: [
          {
            praiseQuantity: 12,
            commentVolume: 3,
            isPraiseQuantity: true,
            isCollection: false,
            article: expect.objectContaining({ id: '42', contentType: 'CONTENT', imageUrls: [] }),
          },
        ],
      },
    ],
    [
      'the banners as slides',
      {
        data: { subset: [{ id: 1, name: '春', url: 'u', jumpType: '0', backgroundImg: 'b.png' }] },
      },
      (api) => api.Ctc.getBanners('dbgg'),
      [{ id: '1', name: '春', url: 'u', type: 0, image: 'b.png' }],
    ],
    [
      'the comments as a list',
      { datas: [{ id: 7, vipNickName: '小周', content: '好' }] },
      (api) =>
        api.Ctc.getCommentList({ resourceId: 1, resourceType: 'C', pageSize: 1000, currPage: 1 }),
      [{ id: '7', vipHead: '', vipNickName: '小周', commentTime: '', content: '好' }],
    ],
    [
      'a headline with the server clock',
      { data: { title: '头条', showNum: '5' }, responseTime: 1700000000000 },
      (api) => api.Ctc.getHeadlineDetail('h1'),
      {
        headline: expect.objectContaining({ title: '头条', showNum: 5, tagName: [] }),
        serverTime: 1700000000000,
      },
    ],
    [
      'the comment answer as its message',
      { message: '评论成功，待审核' },
      (api) => api.Ctc.submitComment({ resourceId: 1, resourceType: 'C', content: '好' }),
      '评论成功，待审核',
    ],
  ])('reads %s', async (_name, body, call, expected) => {
    ctc(body);
    await expect(call(Api)).resolves.toEqual(expected);
  });

  // Each of these answers reports success but has no readable list. Banners are stricter than
  // channels: the same answer without a `subset` gives an empty list from `getChannels` but fails
  // here. An empty result would wipe what the screen shows, while a failure lets it keep the old
  // content.
  it.each<[string, Record<string, unknown>, Call]>([
    [
      'a feed page without its list',
      { datas: null },
      (api) => api.Ctc.getCommunityArticleList({ channelCode: 'wzlb', pageSize: 5, currPage: 1 }),
    ],
    ['banners without a subset', { data: {} }, (api) => api.Ctc.getBanners('dbgg')],
    [
      'comments that are not a list',
      { datas: { id: 1 } },
      (api) =>
        api.Ctc.getCommentList({ resourceId: 1, resourceType: 'C', pageSize: 1000, currPage: 1 }),
    ],
    [
      'favourites without their list',
      {},
      (api) => api.Ctc.getCollectionListApi({ resourceType: 'CONTENT', currPage: 1, pageSize: 10 }),
    ],
  ])('fails on %s, so the screen keeps what it shows', async (_name, body, call) => {
    ctc(body);
    // Only a part of the message is compared, so the rest may differ from one operation to
    // another.
    await expect(call(Api)).rejects.toMatchObject({
      kind: 'bad-data',
      message: expect.stringContaining('格式有误'),
    });
  });

  // The platform's own "not here" for an unknown id is a refusal; an answer without the
  // record means the same, and no toast was shown for it.
  it.each<[string, Record<string, unknown>, Call]>([
    ['an article without its record', { data: null }, (api) => api.Ctc.getArticleDetail(1)],
    ['an article that is a list', { data: [] }, (api) => api.Ctc.getArticleDetail(1)],
    ['a headline without its record', {}, (api) => api.Ctc.getHeadlineDetail(1)],
    ['a headline that is a text', { data: '头条' }, (api) => api.Ctc.getHeadlineDetail(1)],
  ])('refuses %s as missing content', async (_name, body, call) => {
    // The envelope still says `code: 0`, so the refusal expected below does not come from the
    // server's code; it is made when the record turns out to be null, absent, a list or a text.
    ctc(body);
    const failure = await call(Api).catch((error: unknown) => error);
    // The kind is `business` here and not `bad-data`, with a message fit to be shown to the user.
    // Detail operations therefore treat an unreadable record differently from the list operations
    // above.
    expect(failure).toMatchObject({ kind: 'business', message: '内容不存在或已下架' });
    // Callers that ask `isRefusal` must get the same answer as for a refusal sent by the platform
    // itself.
    expect(isRefusal(failure)).toBe(true);
    // Waits as in the bad-answer tests above, so that a late toast would be noticed too.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(show).not.toHaveBeenCalled();
  });
});
