/*
 * Exercises the main API from the client's side: sign-in and its lock, sessions, account
 * switching, passwords, SMS codes, number changes, agreements, advertisements and bad input.
 * Requests go through the harness, and answers are judged by the envelope in the body more than by
 * HTTP status. Many tests share one backend, `b`, whose stored data and clock carry over from test
 * to test in file order, so they sign in afresh instead of reusing a token. Tests that lock a
 * number or change a fixture's password or profile start a backend of their own. Time passes by
 * `advance`, so expiry rules are checked without waiting.
 */
import { LI, startTestBackends, type TestBackends, ZHOU } from '../testing/harness';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `it.each` tables below are being
 * built.
 */
let b: TestBackends;

beforeAll(async () => {
  b = await startTestBackends();
});

afterAll(async () => {
  await b.close();
});

/**
 * In milliseconds, the unit `advance` takes.
 */
const DAY = 24 * 3600 * 1000;

describe('sign-in', () => {
  it('decrypts the credentials and returns the session, the profile and the account list', async () => {
    // Both fields must be encrypted; a case further down sends them as plain text and is refused.
    const login = await b.main.post('app/auth/login', {
      username: b.encrypt(ZHOU.phone),
      password: b.encrypt(ZHOU.password),
    });

    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ success: true, msg: '登录成功' });
    const { data } = login.body;
    expect(data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(data.first).toBe(false);
    // `toEqual` compares the whole object, so a field added to the profile fails here until it is
    // listed. `userId` and `unionCode` are checked only for being strings.
    expect(data.userVo).toEqual({
      userId: expect.any(String),
      username: 'zhouwen',
      phone: ZHOU.phone,
      email: 'zhouwen@example.com',
      avatar: `${b.running.urls.pages}img/avatar-1.png`,
      nickName: '周文',
      label: '文旅达人/摄影师/会员',
      authName: '杭州文旅集团有限公司',
      unionCode: expect.any(String),
    });
    // Both accounts hang on one phone number. The comparison covers order too: the account that
    // was opened comes first here.
    expect(data.userList.map((a: { username: string }) => a.username)).toEqual([
      'zhouwen',
      'zhouwen_biz',
    ]);
    // `objectContaining` tolerates further fields, such as the `username` read just above.
    for (const entry of data.userList) {
      expect(entry).toEqual(
        expect.objectContaining({
          userId: expect.any(String),
          phone: ZHOU.phone,
          avatar: expect.any(String),
        })
      );
    }

    // Sign-in and the profile read must give the same object, and the call also proves that the
    // new token opens a session.
    const profile = await b.main.get('/app/user/detail', undefined, data.token);
    expect(profile.body.data).toEqual(data.userVo);
  });

  it('exchanges the user-centre token for a content-platform token exactly once', async () => {
    const login = await b.main.post('app/auth/login', {
      username: b.encrypt(ZHOU.phone),
      password: b.encrypt(ZHOU.password),
    });
    // The exchange takes `userCenterToken`, not the session token `data.token`.
    const zarnToken = login.body.data.userCenterToken;

    // Both exchanges run without moving the clock, so the second is refused because the token was
    // used, not because it grew old.
    const first = await b.ctc.post('user/api/userBind/redirectLinkValid', { zarnToken });
    const again = await b.ctc.post('user/api/userBind/redirectLinkValid', { zarnToken });

    expect(first.body.code).toBe(0);
    expect(first.body.data.userToken).toMatch(/^[0-9a-f]{64}$/);
    // Reading the counters with the new token shows that it opens a session on the content
    // platform, beyond merely having the right shape.
    const info = await b.ctc.get(
      'user/api/userBind/personalCenterInfo',
      undefined,
      first.body.data.userToken
    );
    expect(info.body.code).toBe(0);
    // Code 1, not 2: a refused exchange must not sign the app out of the session it holds.
    expect(again.body).toMatchObject({ code: 1, message: '授权已失效，请重新登录' });
  });

  it('lets an exchange token lapse after five minutes', async () => {
    const { data } = (
      await b.main.post('app/auth/login', {
        username: b.encrypt(ZHOU.phone),
        password: b.encrypt(ZHOU.password),
      })
    ).body;
    // 300,001 ms, one millisecond past the five minutes.
    b.advance(5 * 60 * 1000 + 1);
    const late = await b.ctc.post('user/api/userBind/redirectLinkValid', {
      zarnToken: data.userCenterToken,
    });
    expect(late.body.code).toBe(1);
  });

  // The bodies are functions because the table is built before `beforeAll` has set `b`; calling
  // `b.encrypt` directly in a row would fail. A wrong password and an unknown number expect the
  // same message, so this answer does not reveal whether a number is registered.
  it.each([
    [
      'a wrong password',
      () => ({ username: b.encrypt(ZHOU.phone), password: b.encrypt('Wrong@2026') }),
      '手机号或密码错误',
    ],
    [
      'an unknown number',
      () => ({ username: b.encrypt('13512345678'), password: b.encrypt(ZHOU.password) }),
      '手机号或密码错误',
    ],
    [
      'a malformed number',
      () => ({ username: b.encrypt('12345'), password: b.encrypt(ZHOU.password) }),
      '请输入正确的手机号',
    ],
    [
      'plain text instead of ciphertext',
      () => ({ username: ZHOU.phone, password: ZHOU.password }),
      '手机号或密码错误',
    ],
    ['a missing password', () => ({ username: b.encrypt(ZHOU.phone) }), '请输入登录密码'],
  ])('refuses %s with success false and HTTP 200', async (_case, body, msg) => {
    const login = await b.main.post('app/auth/login', body());
    expect(login.status).toBe(200);
    // The whole envelope is compared, so a refusal must carry `data: null` and nothing extra.
    expect(login.body).toEqual({ success: false, code: 'error_business', msg, data: null });
  });

  it('locks the number for a while after five wrong passwords', async () => {
    // A separate backend, because the lock on ZHOU's number and the clock jump would otherwise
    // reach the tests that share `b`.
    const local = await startTestBackends();
    try {
      const attempt = (password: string) =>
        local.main.post('app/auth/login', {
          username: local.encrypt(ZHOU.phone),
          password: local.encrypt(password),
        });
      // The fifth failure still reads as a wrong password; the lock shows from the sixth attempt
      // on.
      for (let i = 0; i < 5; i++)
        expect((await attempt('Wrong@2026')).body.msg).toBe('手机号或密码错误');

      // Even the right password is refused while the lock stands, so an answer during the lock
      // tells nothing about the password tried.
      expect((await attempt(ZHOU.password)).body.msg).toBe('密码错误次数过多，请15分钟后再试');
      // The lock's full length with no margin added: 15 minutes must be enough for the next
      // sign-in to succeed.
      local.advance(15 * 60 * 1000);
      expect((await attempt(ZHOU.password)).body.success).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave this backend running.
      await local.close();
    }
  });
});

describe('the sign-in lock of an address', () => {
  const MINUTE = 60 * 1000;
  // The first lock of an address; later ones last longer.
  const LOCK_MINUTES = 15;
  const WRONG = '手机号或密码错误';
  // Gives the exact refusal text, so the tests can assert the minutes it names.
  const locked = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;

  let local: TestBackends;
  // A fresh backend for each case, so the count of failures starts from zero.
  beforeEach(async () => {
    local = await startTestBackends();
  });
  // Returns the promise of `close`, so the runner waits for it before the next case starts.
  afterEach(() => local.close());

  // Returns the envelope even for a refusal. The harness's own `signIn` throws in that case, which
  // would hide the message checked here.
  const signIn = async (password: string) =>
    (
      await local.main.post('app/auth/login', {
        username: local.encrypt(ZHOU.phone),
        password: local.encrypt(password),
      })
    ).body;

  // The two sides of the limit: after four failures the right password still works, after five it
  // meets the lock.
  it.each([
    [4, { success: true }],
    [5, { success: false, msg: locked(LOCK_MINUTES) }],
  ])('after %i wrong passwords answers the right one with %o', async (wrong, expected) => {
    for (let i = 0; i < wrong; i++) expect((await signIn('Wrong@2026')).msg).toBe(WRONG);
    expect(await signIn(ZHOU.password)).toMatchObject(expected);
  });

  it(`ends ${LOCK_MINUTES} minutes after the fifth failure, however often it is tried meanwhile`, async () => {
    // Two minutes between the failures: the lock counts from the last one.
    for (let i = 0; i < 5; i++) {
      // Four gaps of two minutes put the fifth failure 8 minutes after the first. A lock counted
      // from the first would end 7 minutes after the fifth, before the halfway check at 7.5
      // minutes, and that check would fail.
      if (i > 0) local.advance(2 * MINUTE);
      expect((await signIn('Wrong@2026')).msg).toBe(WRONG);
    }
    // Taken right after the fifth failure, the moment from which the lock runs.
    const lockedAt = local.now();
    // Moves the clock to a point measured from the start of the lock, not by a step. After 7.5
    // minutes, asking for 14 min 59 s advances by 7 min 29 s. Offsets must grow from call to call,
    // or the clock would be asked to go back.
    const at = (ms: number) => local.advance(lockedAt + ms - local.now());

    expect((await signIn(ZHOU.password)).msg).toBe(locked(LOCK_MINUTES));
    // Halfway: the minutes left, rounded up; a guess now neither counts nor extends the lock.
    at(LOCK_MINUTES * MINUTE * 0.5);
    // 7.5 minutes are left, and `Math.ceil` makes that 8.
    expect((await signIn('Wrong@2026')).msg).toBe(locked(Math.ceil(LOCK_MINUTES / 2)));
    at(LOCK_MINUTES * MINUTE - 1000);
    // One second is left and still reads as 1 minute, so the message does not fall to 0 while the
    // lock holds.
    expect((await signIn(ZHOU.password)).msg).toBe(locked(1));
    at(LOCK_MINUTES * MINUTE);
    // Success at exactly 15 minutes also proves that the tries made in between did not push the
    // end back.
    expect(await signIn(ZHOU.password)).toMatchObject({ success: true, msg: '登录成功' });
  });
});

describe('session tokens', () => {
  // Tokens come from async functions, since two rows must first sign in on `b`, which does not
  // exist yet when the table is built. The unknown token has the length and hex digits of a real
  // one, so it is refused for being unknown and not for its form.
  it.each([
    ['no token', async () => '', '请先登录'],
    ['an unknown token', async () => 'f'.repeat(64), '登录已过期，请重新登录'],
    [
      'a token after signing out',
      async () => {
        const { token } = await b.signIn(ZHOU.phone, ZHOU.password);
        await b.main.get('app/auth/logout', undefined, token);
        return token;
      },
      '登录已过期，请重新登录',
    ],
    [
      'a token older than seven days',
      async () => {
        const { token } = await b.signIn(ZHOU.phone, ZHOU.password);
        // This moves the shared clock a week ahead, past the life of tokens issued earlier on `b`.
        // Later tests must therefore sign in themselves.
        b.advance(7 * DAY + 1000);
        return token;
      },
      '登录已过期，请重新登录',
    ],
  ])('answers %s with error_login_denied', async (_case, token, msg) => {
    // `token()` is awaited here, inside the test, when the backend is running.
    const detail = await b.main.get('/app/user/detail', undefined, await token());
    expect(detail.status).toBe(200);
    expect(detail.body).toEqual({ success: false, code: 'error_login_denied', msg, data: null });
  });

  it('checks the token on every operation that needs a session', async () => {
    const guarded = [
      'app/user/checkPwd',
      '/app/user/modify/verifyCode',
      '/app/user/modify/modifymobile',
      '/app/user/updateNickName',
      '/app/user/updateEmail',
      '/app/user/updateHeadSculpture',
      '/app/user/updatePwd',
      '/app/user/resetPwd',
      '/app/user/loginByUsername',
    ];
    for (const path of guarded) {
      // One query serves all paths and does not fit each of them: `loginByUsername`, for one, gets
      // no `username`. The refusal of the token must therefore win over complaints about
      // parameters.
      const refused = await b.main.get(path, { type: 1, pwd: 'x', nickName: 'x' }, 'nonsense');
      // The path is compared along with the code so that a failure names the operation that let
      // the bad token through.
      expect([path, refused.body.code]).toEqual([path, 'error_login_denied']);
    }
  });
});

describe('accounts of one person', () => {
  it('switches account without a password and ends the old sign-in once the switch is exchanged', async () => {
    const { token, ctcToken } = await b.signIn(ZHOU.phone, ZHOU.password);
    // Gives the switch a later time than the sign-in; the end of this test checks which account
    // was used last.
    b.advance(1000);

    // The session token alone authorises the switch; no password is sent.
    const switched = await b.main.get(
      '/app/user/loginByUsername',
      { username: 'zhouwen_biz' },
      token
    );

    expect(switched.body.success).toBe(true);
    expect(switched.body.data.userVo).toMatchObject({
      username: 'zhouwen_biz',
      nickName: '周文（企业）',
      authName: '',
    });
    expect(switched.body.data.userList).toHaveLength(2);
    // Until the content platform takes the switch, the app may still fall back on the old one.
    expect((await b.main.get('/app/user/detail', undefined, token)).body.data.username).toBe(
      'zhouwen'
    );
    // This exchange, not the switch itself, is the step that ends the old sign-in.
    const exchange = await b.ctc.post('user/api/userBind/redirectLinkValid', {
      zarnToken: switched.body.data.userCenterToken,
    });
    expect(exchange.body.code).toBe(0);
    // Then both old tokens end, even when the app's own sign-out of them never arrives.
    expect((await b.main.get('/app/user/detail', undefined, token)).body.code).toBe(
      'error_login_denied'
    );
    // The old content-platform token must end together with the main one. Code 2 is the answer
    // that signs the app out, unlike the code 1 of a refused exchange.
    const oldCounters = await b.ctc.get(
      'user/api/userBind/personalCenterInfo',
      undefined,
      ctcToken
    );
    expect(oldCounters.body.code).toBe(2);
    const newCounters = await b.ctc.get(
      'user/api/userBind/personalCenterInfo',
      undefined,
      exchange.body.data.userToken
    );
    expect(newCounters.body.code).toBe(0);
    expect(
      (await b.main.get('/app/user/detail', undefined, switched.body.data.token)).body.data.username
    ).toBe('zhouwen_biz');

    // A later sign-in by number opens the account used last.
    const again = await b.signIn(ZHOU.phone, ZHOU.password);
    expect(again.data.userVo.username).toBe('zhouwen_biz');
    // Switching back makes `zhouwen` the account used last again. Later tests on `b` sign in by
    // ZHOU's number and expect that account, so dropping these two lines breaks them.
    b.advance(1000);
    await b.main.get('/app/user/loginByUsername', { username: 'zhouwen' }, again.token);
  });

  it('keeps the old sign-in when the switch is never exchanged', async () => {
    const { token } = await b.signIn(ZHOU.phone, ZHOU.password);
    const switched = await b.main.get(
      '/app/user/loginByUsername',
      { username: 'zhouwen_biz' },
      token
    );
    // One millisecond past the life of the exchange token, so the switch can no longer be
    // completed.
    b.advance(5 * 60 * 1000 + 1);
    const late = await b.ctc.post('user/api/userBind/redirectLinkValid', {
      zarnToken: switched.body.data.userCenterToken,
    });
    expect(late.body).toMatchObject({ code: 1, message: '授权已失效，请重新登录' });
    // The old session outlives the abandoned switch, so an app that lost its connection midway is
    // not left signed out.
    expect((await b.main.get('/app/user/detail', undefined, token)).body.data.username).toBe(
      'zhouwen'
    );
    // The next sign-in by number opens the account used last: the one it opened here.
    await b.main.get('/app/user/loginByUsername', { username: 'zhouwen' }, token);
  });

  it("refuses to switch to another person's account", async () => {
    const { token } = await b.signIn(ZHOU.phone, ZHOU.password);
    // A valid session is not enough: the target must be one of the signed-in person's own
    // accounts.
    const refused = await b.main.get('/app/user/loginByUsername', { username: 'lihua' }, token);
    expect(refused.body).toMatchObject({ success: false, msg: '无法切换到该账号' });
  });
});

describe('initial password', () => {
  it('reports first until the password is reset, then ends the sessions', async () => {
    // LI's password is changed for good here, so the shared backend is left alone.
    const local = await startTestBackends();
    try {
      const { token, data } = await local.signIn(LI.phone, LI.password);
      expect(data.first).toBe(true);
      // Signing in does not clear the flag. This second sign-in also leaves the first token valid,
      // as the resets below use it.
      expect((await local.signIn(LI.phone, LI.password)).data.first).toBe(true);

      const same = await local.main.get('/app/user/resetPwd', { newPwd: LI.password }, token);
      expect(same.body.msg).toBe('新密码不能和原密码一样');
      // Twelve letters, so the length is within 8 to 20, but capitals, digits and special
      // characters are absent.
      const weak = await local.main.get('/app/user/resetPwd', { newPwd: 'weakpassword' }, token);
      expect(weak.body.msg).toBe('请输入8-20位包含大小写字母、数字以及特殊符号的密码');

      const reset = await local.main.get('/app/user/resetPwd', { newPwd: 'Mine#2026' }, token);
      expect(reset.body.success).toBe(true);
      // The reset ends even the session that asked for it, so the next steps need a new sign-in.
      expect((await local.main.get('/app/user/detail', undefined, token)).body.code).toBe(
        'error_login_denied'
      );

      const after = await local.signIn(LI.phone, 'Mine#2026');
      expect(after.data.first).toBe(false);
      // The harness's `signIn` rejects with the server's message when sign-in is refused.
      await expect(local.signIn(LI.phone, LI.password)).rejects.toThrow('手机号或密码错误');
      // `resetPwd` asks for no old password, so it works once per account; afterwards changes go
      // through `updatePwd`, which does ask.
      const twice = await local.main.get(
        '/app/user/resetPwd',
        { newPwd: 'Other#2026' },
        after.token
      );
      expect(twice.body.msg).toBe('当前账号已设置过密码，请通过修改密码更改');
    } finally {
      await local.close();
    }
  });
});

describe('SMS codes', () => {
  it('refuses a second code within 60 s, naming the seconds actually left', async () => {
    // No other test here uses this number, so no earlier code can affect the wait.
    const mobile = '13611112222';
    const first = await b.main.get('app/user/sendSmsCode', { mobile, type: 0 });
    expect(first.body).toMatchObject({ success: true, msg: '验证码已发送' });
    expect(await b.lastSmsCode(mobile)).toMatch(/^\d{6}$/);

    // 15 of the 60 seconds have passed, which leaves the 45 named in the message.
    b.advance(15 * 1000);
    const early = await b.main.get('app/user/sendSmsCode', { mobile, type: 0 });
    expect(early.body).toEqual({
      success: false,
      code: 'error_business',
      msg: '操作太频繁，请45秒钟后再试',
      data: null,
    });

    // Now at 15 + 44.5 = 59.5 s. The half second left is rounded up to 1, so the message does not
    // tell the user to wait 0 seconds.
    b.advance(44 * 1000 + 500);
    expect((await b.main.get('app/user/sendSmsCode', { mobile, type: 0 })).body.msg).toBe(
      '操作太频繁，请1秒钟后再试'
    );

    // That completes the 60 s, and the next code is allowed without any margin.
    b.advance(500);
    expect((await b.main.get('app/user/sendSmsCode', { mobile, type: 0 })).body.success).toBe(true);
  });

  // The rows tie `type` to its use: 0 registers, 1 resets a forgotten password, 3 addresses the
  // current number. Two of the numbers recur while the clock stands still, yet each row expects
  // its own message and not the 60 s wait.
  it.each([
    ['an empty number', { mobile: '', type: 0 }, '请输入手机号'],
    ['a malformed number', { mobile: '1381234', type: 0 }, '请输入正确的手机号'],
    [
      'registration for a registered number',
      { mobile: ZHOU.phone, type: 0 },
      '该手机号已注册，请直接登录',
    ],
    [
      'a forgotten password of an unknown number',
      { mobile: '13622223333', type: 1 },
      '该手机号未注册',
    ],
    ['an unknown type', { mobile: '13622223333', type: 7 }, '验证码类型错误'],
    ['the current number without a session', { mobile: ZHOU.phone, type: 3 }, '请先登录'],
  ])('refuses %s', async (_case, query, msg) => {
    // Sent without a token, which is what the last row depends on.
    const refused = await b.main.get('app/user/sendSmsCode', query);
    expect(refused.body).toMatchObject({ success: false, msg });
  });

  it('keeps the dev read of codes out of a backend that is not in development mode', async () => {
    const local = await startTestBackends({ dev: false });
    try {
      // Outside development mode the path must look like one that does not exist: the same 404 and
      // text as any unknown route.
      const missing = await local.main.get('__dev/sms/13800138000');
      expect(missing.status).toBe(404);
      expect(missing.body).toMatchObject({ success: false, msg: '找不到接口' });
    } finally {
      await local.close();
    }
  });
});

describe('registration and forgotten password', () => {
  // The first and last tests of this group share the number: the last signs in to the account that
  // the first registers, so it cannot run alone.
  const mobile = '13733334444';

  it('registers with a code that is checked, expires and is used once', async () => {
    const register = (code: string, password = 'Fresh@2026') =>
      b.main.post('app/auth/register', {
        username: b.encrypt(mobile),
        code,
        password: b.encrypt(password),
      });

    // With no code requested yet, the answer differs from the one for a wrong code.
    expect((await register('123456')).body.msg).toBe('请先获取验证码');
    await b.main.get('app/user/sendSmsCode', { mobile, type: 0 });
    const code = await b.lastSmsCode(mobile);
    // Picks a guess sure to differ from the real code: 000000, or 111111 should the real one
    // happen to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await register(wrong)).body.msg).toBe('验证码错误');
    // Right code, weak password. Neither this refusal nor the wrong guess before it uses the code
    // up, since the same code registers the account next.
    expect((await register(code, 'weak')).body.msg).toBe(
      '请输入8-20位包含大小写字母、数字以及特殊符号的密码'
    );

    const done = await register(code);
    expect(done.body).toMatchObject({ success: true, msg: '注册成功' });
    const signed = await b.signIn(mobile, 'Fresh@2026');
    // A password chosen at registration does not count as an initial one.
    expect(signed.data.first).toBe(false);
    expect(signed.data.userVo.phone).toBe(mobile);
    // The number is registered by now, and that check answers before the spent code is looked at.
    expect((await register(code)).body.msg).toBe('该手机号已注册，请直接登录');
  });

  it('refuses an expired code', async () => {
    const other = '13755556666';
    await b.main.get('app/user/sendSmsCode', { mobile: other, type: 0 });
    const code = await b.lastSmsCode(other);
    // The full five minutes with no margin: at that age the code has already lapsed.
    b.advance(5 * 60 * 1000);
    const late = await b.main.post('app/auth/register', {
      username: b.encrypt(other),
      code,
      password: b.encrypt('Fresh@2026'),
    });
    expect(late.body.msg).toBe('验证码已过期，请重新获取');
  });

  it('ends the code after five wrong guesses', async () => {
    const other = '13755557777';
    await b.main.get('app/user/sendSmsCode', { mobile: other, type: 0 });
    const code = await b.lastSmsCode(other);
    const wrong = code === '000000' ? '111111' : '000000';
    const register = (c: string) =>
      b.main.post('app/auth/register', {
        username: b.encrypt(other),
        code: c,
        password: b.encrypt('Fresh@2026'),
      });
    // Five wrong guesses spend the code, so the sixth attempt fails although its code is right and
    // not yet expired.
    for (let i = 0; i < 5; i++) await register(wrong);
    expect((await register(code)).body.msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('resets a forgotten password with encrypted values and ends the open sessions', async () => {
    const { token } = await b.signIn(mobile, 'Fresh@2026');
    // One second beyond the 60 s wait, so the request does not depend on when an earlier test last
    // had a code sent to this number.
    b.advance(61 * 1000);
    await b.main.get('app/user/sendSmsCode', { mobile, type: 1 });
    const code = await b.lastSmsCode(mobile);

    // Here the number and the new password travel encrypted, whereas `resetPwd` and `updatePwd`
    // take theirs as plain text.
    const reset = await b.main.get('app/user/forgotPwd', {
      mobile: b.encrypt(mobile),
      code,
      newPwd: b.encrypt('Again#2026'),
    });

    expect(reset.body).toMatchObject({ success: true, msg: '密码重置成功' });
    // The reset was made without a token, yet it ends the session opened before it.
    expect((await b.main.get('/app/user/detail', undefined, token)).body.code).toBe(
      'error_login_denied'
    );
    await expect(b.signIn(mobile, 'Fresh@2026')).rejects.toThrow('手机号或密码错误');
    expect((await b.signIn(mobile, 'Again#2026')).token).toBeTruthy();
  });
});

describe('profile changes', () => {
  // The long nickname has 21 characters, one over the limit, and a nickname of spaces counts as
  // empty. The first e-mail is wrong only by its leading space, so input is not trimmed into
  // validity. A `javascript:` address must not become an avatar.
  it.each([
    [
      '/app/user/updateNickName',
      { nickName: '一二三四五六七八九十一二三四五六七八九十一' },
      '昵称长度限20文字',
    ],
    ['/app/user/updateNickName', { nickName: '   ' }, '请输入昵称'],
    ['/app/user/updateEmail', { email: ' zhouwen@example.com' }, '请输入正确的邮箱地址'],
    ['/app/user/updateEmail', { email: '.a@example.com' }, '请输入正确的邮箱地址'],
    ['/app/user/updateHeadSculpture', { headSculpture: 'javascript:alert(1)' }, '头像地址无效'],
    ['/app/user/updateHeadSculpture', { headSculpture: '' }, '请先上传头像'],
  ])('%s refuses %j', async (path, query, msg) => {
    const { token } = await b.signIn(ZHOU.phone, ZHOU.password);
    // Read before and after, to prove that a refused change stored nothing.
    const before = (await b.main.get('/app/user/detail', undefined, token)).body.data;

    const refused = await b.main.get(path, query, token);

    expect(refused.body).toMatchObject({ success: false, msg });
    expect((await b.main.get('/app/user/detail', undefined, token)).body.data).toEqual(before);
  });

  it('stores nickname, e-mail and avatar so the next profile read shows them', async () => {
    const local = await startTestBackends();
    try {
      const { token } = await local.signIn(ZHOU.phone, ZHOU.password);
      // The avatar must be an address that the backend accepts, so the picture is really uploaded
      // to this same backend.
      const avatar = await local.uploadPicture();

      expect(
        (await local.main.get('/app/user/updateNickName', { nickName: '周文文' }, token)).body
          .success
      ).toBe(true);
      expect(
        (await local.main.get('/app/user/updateEmail', { email: 'wen@example.org' }, token)).body
          .success
      ).toBe(true);
      expect(
        (await local.main.get('/app/user/updateHeadSculpture', { headSculpture: avatar }, token))
          .body.success
      ).toBe(true);

      // A separate read shows that the three values were stored and that no update overwrote
      // another.
      expect((await local.main.get('/app/user/detail', undefined, token)).body.data).toMatchObject({
        nickName: '周文文',
        email: 'wen@example.org',
        avatar,
      });
    } finally {
      await local.close();
    }
  });

  it('changes the password only with the right old one and ends every session of the person', async () => {
    const local = await startTestBackends();
    try {
      const { token } = await local.signIn(ZHOU.phone, ZHOU.password);
      // The switch is deliberately left unexchanged: exchanging it would end `token`, which
      // `change` still needs. Two sessions of one person are thus open at once.
      const biz = await local.main.get(
        '/app/user/loginByUsername',
        { username: 'zhouwen_biz' },
        token
      );
      const change = (oldPwd: string, newPwd: string) =>
        local.main.get('/app/user/updatePwd', { oldPwd, newPwd }, token);

      expect((await change('Wrong@2026', 'Next@2026')).body.msg).toBe('原密码错误');
      expect((await change(ZHOU.password, ZHOU.password)).body.msg).toBe(
        '设置不能是原密码，请重新设置'
      );
      // Capitals, small letters and digits are there and the length fits; the missing special
      // character alone gets it refused.
      expect((await change(ZHOU.password, 'NoSpecial2026')).body.msg).toBe(
        '请输入8-20位包含大小写字母、数字以及特殊符号的密码'
      );
      expect((await change(ZHOU.password, 'Next@2026')).body).toMatchObject({ success: true });

      expect((await local.main.get('/app/user/detail', undefined, token)).body.code).toBe(
        'error_login_denied'
      );
      // The session of the other account ends too, though the change was requested through
      // `token`.
      expect(
        (await local.main.get('/app/user/detail', undefined, biz.body.data.token)).body.code
      ).toBe('error_login_denied');
      await expect(local.signIn(ZHOU.phone, ZHOU.password)).rejects.toThrow('手机号或密码错误');
      // No expectation is needed, since `signIn` throws if the new password is refused.
      await local.signIn(ZHOU.phone, 'Next@2026');
    } finally {
      await local.close();
    }
  });
});

describe('moving an account to a new number', () => {
  it('walks the checks in order and moves only the signed-in account', async () => {
    const local = await startTestBackends();
    try {
      const { token } = await local.signIn(ZHOU.phone, ZHOU.password);
      const newPhone = '13577778888';
      // Sends each step with the same token, as the proof of the current number must be found
      // again when the new one is bound.
      const get = (path: string, query: Record<string, string | number>) =>
        local.main.get(path, query, token);

      expect((await get('app/user/checkPwd', { type: 1, pwd: 'Wrong@2026' })).body.msg).toBe(
        '登录密码错误'
      );
      expect((await get('app/user/checkPwd', { type: 1, pwd: ZHOU.password })).body.success).toBe(
        true
      );
      // A code of type 3 goes only to the number bound to the session, so another person's number
      // is refused.
      expect((await get('app/user/sendSmsCode', { mobile: LI.phone, type: 3 })).body.msg).toBe(
        '请向当前绑定的手机号发送验证码'
      );

      // Binding without first proving the current number is refused.
      local.advance(61 * 1000);
      // The new number can get its code before the current one is proven; the order is enforced at
      // binding. This one code also serves the later attempts, so the refusals in between must not
      // use it up, and the clock must stay within its five minutes.
      await get('app/user/sendSmsCode', { mobile: newPhone, type: 5 });
      const early = await get('/app/user/modify/modifymobile', {
        code: await local.lastSmsCode(newPhone),
        mobile: newPhone,
        password: 'Moved@2026',
      });
      expect(early.body.msg).toBe('请先验证当前绑定的手机号');

      expect(
        (await get('app/user/sendSmsCode', { mobile: ZHOU.phone, type: 3 })).body.success
      ).toBe(true);
      // Takes the code and the login password together. Success here is what lifts the refusal
      // just seen at `modifymobile`.
      const verified = await get('/app/user/modify/verifyCode', {
        type: 3,
        code: await local.lastSmsCode(ZHOU.phone),
        password: ZHOU.password,
      });
      expect(verified.body.success).toBe(true);

      // The current number is refused as a target. This message must come first, even though a
      // code has just been sent to that number.
      expect((await get('app/user/sendSmsCode', { mobile: ZHOU.phone, type: 5 })).body.msg).toBe(
        '手机号不能是原始手机号'
      );
      // Code and number are right, so the unchanged password alone causes the refusal.
      const samePassword = await get('/app/user/modify/modifymobile', {
        code: await local.lastSmsCode(newPhone),
        mobile: newPhone,
        password: ZHOU.password,
      });
      expect(samePassword.body.msg).toBe('登录密码不能是原始登录密码');
      // A registered number never gets a code of this kind, so it reads like any other.
      const taken = await get('/app/user/modify/modifymobile', {
        code: '123456',
        mobile: LI.phone,
        password: 'Moved@2026',
      });
      expect(taken.body.msg).toBe('请先获取验证码');

      const moved = await get('/app/user/modify/modifymobile', {
        code: await local.lastSmsCode(newPhone),
        mobile: newPhone,
        password: 'Moved@2026',
      });
      expect(moved.body).toMatchObject({ success: true, msg: '手机号修改成功，请重新登录' });

      // The move ends the session that requested it, as its message says.
      expect((await local.main.get('/app/user/detail', undefined, token)).body.code).toBe(
        'error_login_denied'
      );
      // The new number opens `zhouwen` alone; the second account did not come along.
      const there = await local.signIn(newPhone, 'Moved@2026');
      expect(there.data.userVo).toMatchObject({ username: 'zhouwen', phone: newPhone });
      expect(there.data.userList).toHaveLength(1);
      // The old number still works with the old password and now opens the remaining account, so
      // the new password belongs to the moved account only.
      const left = await local.signIn(ZHOU.phone, ZHOU.password);
      expect(left.data.userVo.username).toBe('zhouwen_biz');
      expect(left.data.userList).toHaveLength(1);
    } finally {
      await local.close();
    }
  });
});

describe('agreements and advertisements', () => {
  it.each([
    ['zarn1000001', 'Quenzo用户协议'],
    ['0495256942', 'Quenzo隐私政策声明'],
  ])('serves agreement %s as HTML', async (agreementSn, title) => {
    const found = await b.main.get('app/auth/getAgreementInfo', { agreementSn });
    expect(found.body.success).toBe(true);
    // The content is HTML text inside the JSON answer; checking the heading ties each number to
    // its own agreement.
    expect(found.body.data.agreementContent).toContain(
      `<h2 style="text-align:center">${title}</h2>`
    );
  });

  it('answers an unknown agreement with a failure', async () => {
    const missing = await b.main.get('app/auth/getAgreementInfo', { agreementSn: 'nope' });
    // An unknown route carries the same code, `error_not_found`; the message tells the two apart.
    expect(missing.body).toEqual({
      success: false,
      code: 'error_not_found',
      msg: '协议不存在',
      data: null,
    });
  });

  it('lists the home advertisement with matching pictures and links, "-" for none', async () => {
    const ads = await b.main.get('/app/ad/list', { code: 'qzoydd11412' });
    const [record] = ads.body.data;
    // `pics` and `url` are comma-separated lists matched by position. The "-" holds the place of a
    // picture without a link; leaving it out would shift later links onto the wrong pictures.
    const pics = record.pics.split(',');
    const links = record.url.split(',');

    expect(pics).toHaveLength(3);
    expect(links).toHaveLength(3);
    expect(links[0]).toBe(`${b.running.urls.pages}site/#/news-detail/1001`);
    expect(links[1]).toBe('-');
    // Fetches the picture for real, so an address that is well formed but not served fails the
    // test.
    const picture = await fetch(pics[0]);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // An unknown code gives a successful, empty list, not a failure as with agreements.
    expect((await b.main.get('/app/ad/list', { code: 'other' })).body.data).toEqual([]);
  });
});

describe('bad input', () => {
  // An empty body declared as JSON is refused by the parser, before the hook that turns a missing
  // body into an empty record. Plain text does get parsed and fails only for not being a record,
  // hence 400, while XML has no parser and gives 415. Type coercion turns a number into text but
  // not an object.
  it.each([
    [
      'malformed JSON',
      { 'content-type': 'application/json' },
      '{"username":',
      400,
      '请求体不是有效的JSON',
    ],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', 400, '请求体为空'],
    ['a JSON array', { 'content-type': 'application/json' }, '[1,2]', 400, '请求体必须是键值对象'],
    [
      'an object where text belongs',
      { 'content-type': 'application/json' },
      '{"username":{"a":1}}',
      400,
      '参数username格式错误',
    ],
    ['plain text', { 'content-type': 'text/plain' }, 'hello', 400, '请求体必须是键值对象'],
    [
      'an unsupported content type',
      { 'content-type': 'application/xml' },
      '<a/>',
      415,
      '不支持的请求内容类型',
    ],
  ])('answers %s with a failure envelope', async (_case, headers, body, status, msg) => {
    // `raw` sends headers and body exactly as the row gives them, so broken JSON reaches the
    // server unrepaired.
    const answer = await b.main.raw('app/auth/login', { method: 'POST', headers, body });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, msg, data: null });
  });

  it('answers an unknown path with a 404 envelope and keeps serving', async () => {
    const missing = await b.main.get('app/nothing/here');
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({
      success: false,
      code: 'error_not_found',
      msg: '找不到接口',
      data: null,
    });
    // A valid request afterwards shows that the unknown path did not disturb the server.
    expect(
      (await b.main.get('app/auth/getAgreementInfo', { agreementSn: 'zarn1000001' })).body.success
    ).toBe(true);
  });

  it('reads repeated query keys as a client bug, not as text', async () => {
    // The query is written into the path because an object cannot hold the same key twice. The
    // server reads the repeated key as a list, which the schema refuses instead of picking one of
    // the two numbers.
    const answer = await b.main.raw(
      'app/user/sendSmsCode?mobile=13800138000&mobile=13900139000&type=0',
      {}
    );
    expect(answer.status).toBe(400);
    expect(answer.body.msg).toBe('参数mobile格式错误');
  });
});
