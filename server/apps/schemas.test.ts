/*
 * Sends fields that are too long, of the wrong type or out of range, and compares the whole
 * refusal with the envelope of the backend that was asked. One pair of backends and one sign-in
 * serve all the tests. The tables hold functions instead of requests because Jest reads them
 * before beforeAll has set `b` and the tokens.
 */
import { startTestBackends, type TestBackends, ZHOU } from '../testing/harness';

let b: TestBackends;
let token: string;
let ctcToken: string;

beforeAll(async () => {
  b = await startTestBackends();
  ({ token, ctcToken } = await b.signIn(ZHOU.phone, ZHOU.password));
});

afterAll(async () => {
  await b.close();
});

/**
 * Made of digits alone, so that the value is wrong in its length and not in its characters.
 */
const long = (n: number) => '1'.repeat(n);

describe('request fields the schemas refuse', () => {
  it.each([
    [
      'a number too long',
      () => b.main.get('app/user/sendSmsCode', { mobile: long(33), type: 0 }),
      '参数mobile过长',
    ],
    [
      'an agreement number too long',
      () => b.main.get('app/auth/getAgreementInfo', { agreementSn: long(65) }),
      '参数agreementSn过长',
    ],
    [
      'a ciphertext too long',
      () => b.main.post('app/auth/login', { username: long(1025), password: 'x' }),
      '参数username过长',
    ],
    [
      'a list where text belongs',
      () => b.main.post('app/auth/register', { username: 'x', code: ['1'], password: 'x' }),
      '参数code格式错误',
    ],
    [
      'a nickname too long',
      () => b.main.get('/app/user/updateNickName', { nickName: long(257) }, token),
      '参数nickName过长',
    ],
  ])('main API: answers %s with HTTP 400 in its envelope', async (_case, send, msg) => {
    const refused = await send();
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ success: false, code: 'error_bad_request', msg, data: null });
  });

  // A page size of 0 passes as digits but lies below 1. The id '1 OR 1' would become 1 under a
  // lenient parseInt, so its refusal shows that the text is judged as a whole.
  it.each([
    [
      'a page size of 0',
      () => b.ctc.get('res/api/streamMedia/list', { channelCode: 'wzlb', pageSize: 0 }),
      '参数pageSize必须是正整数',
    ],
    [
      'an id that is no number',
      () =>
        b.ctc.get('res/api/comment/getCommentList', {
          resourceId: '1 OR 1',
          resourceType: 'CONTENT',
        }),
      '参数resourceId格式错误',
    ],
    [
      'a comment too long',
      () =>
        b.ctc.post(
          'res/api/comment/saveComment',
          { resourceId: 1001, resourceType: 'CONTENT', content: long(4097) },
          ctcToken
        ),
      '参数content过长',
    ],
    [
      'an exchange token too long',
      () => b.ctc.post('user/api/userBind/redirectLinkValid', { zarnToken: long(257) }),
      '参数zarnToken过长',
    ],
  ])('content platform: answers %s with HTTP 400 in its envelope', async (_case, send, message) => {
    const refused = await send();
    expect(refused.status).toBe(400);
    // responseTime can be compared exactly because the harness clock stands still until a test
    // advances it.
    expect(refused.body).toEqual({
      code: 3,
      message,
      data: null,
      datas: [],
      page: null,
      responseTime: b.now(),
    });
  });

  it('checks the session before the fields, so a signed-out app is told to sign in', async () => {
    // Both the token and the nickname are bad here, so the answer tells which check ran first.
    // With a valid token the same nickname gives error_bad_request.
    const refused = await b.main.get(
      '/app/user/updateNickName',
      { nickName: long(257) },
      'f'.repeat(64)
    );
    expect(refused.body).toMatchObject({ code: 'error_login_denied' });
  });

  it('takes numbers in a JSON body as their text', async () => {
    const refused = await b.main.post('app/auth/register', {
      username: 12345,
      code: 123456,
      password: 1,
    });
    // The complaint is about decryption and not about a field's format: 12345 was accepted as the
    // text "12345" and failed later, as it is no ciphertext.
    expect(refused.body).toMatchObject({
      success: false,
      msg: '登录信息无法解密，请确认应用的公钥与服务器一致',
    });
  });
});
