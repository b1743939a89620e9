/*
 * Covers how sessions begin and end on both backends, how password guesses and SMS codes are
 * limited, and which avatar addresses are accepted. Signing in takes two steps: the main API
 * answers with a user-centre token, and the content platform exchanges that for a session of its
 * own. Each test starts fresh backends, since failure counts, codes and the hand-moved clock would
 * otherwise carry over. Refusals are told apart by the text or code in the envelope.
 */
import crypto from 'node:crypto';

import { LI, startTestBackends, type TestBackends, ZHOU } from '../testing/harness';

let b: TestBackends;

beforeEach(async () => {
  b = await startTestBackends();
});

afterEach(async () => {
  await b.close();
});

const MINUTE = 60 * 1000;

/**
 * Takes the first step of signing in and stops there, so the user-centre token in its answer stays
 * unexchanged. b.signIn goes on to the content platform as well.
 */
const login = (phone: string, password: string) =>
  b.main.post('app/auth/login', { username: b.encrypt(phone), password: b.encrypt(password) });

/**
 * Serves as the probe for a content-platform session: code 0 while it lives, code 2 once it has
 * ended.
 */
const like = (ctcToken: string) =>
  b.ctc.post(
    'res/api/interactManage/like',
    { resourceId: 1002, resourceType: 'CONTENT' },
    ctcToken
  );

const exchange = (zarnToken: string) =>
  b.ctc.post('user/api/userBind/redirectLinkValid', { zarnToken });

describe('signing out', () => {
  it("ends the sign-in's content-platform session and the unused exchange tokens", async () => {
    const signed = await b.signIn(ZHOU.phone, ZHOU.password);
    // A sign-in whose user-centre token was never exchanged, e.g. one that was intercepted.
    const pending = (await login(ZHOU.phone, ZHOU.password)).body.data.userCenterToken;
    // Another phone of the same person stays signed in.
    const elsewhere = await b.signIn(ZHOU.phone, ZHOU.password);

    const out = await b.main.get('app/auth/logout', undefined, signed.token);

    expect(out.body).toMatchObject({ success: true, msg: '已退出登录' });
    expect((await b.main.get('app/user/detail', undefined, signed.token)).body.code).toBe(
      'error_login_denied'
    );
    expect((await like(signed.ctcToken)).body).toMatchObject({ code: 2 });
    // The exchange itself needs no session, so a dead token gives the plain failure code 1 and not
    // the 2 that signs the app out.
    expect((await exchange(pending)).body).toMatchObject({
      code: 1,
      message: '授权已失效，请重新登录',
    });
    expect((await b.main.get('app/user/detail', undefined, elsewhere.token)).body.success).toBe(
      true
    );
    expect((await like(elsewhere.ctcToken)).body.code).toBe(0);
  });

  it('answers a token that is already gone as signed out, without touching other sessions', async () => {
    const signed = await b.signIn(ZHOU.phone, ZHOU.password);
    // An empty token and a well-formed unknown one both count as signed out, so an app can repeat
    // the call without an error.
    for (const token of ['', 'f'.repeat(64)]) {
      expect((await b.main.get('app/auth/logout', undefined, token)).body.success).toBe(true);
    }
    expect((await like(signed.ctcToken)).body.code).toBe(0);
  });
});

describe('password guessing', () => {
  const wrong = 'Wrong@2026';

  // Each row holds a name, a way to try a password and the answer to a wrong one. Login has no use
  // for the token. No SMS code is requested for the last row, yet its answer is about the
  // password, which shows that the password is checked before the code.
  const guessers: [string, (token: string, password: string) => Promise<{ body: any }>, string][] =
    [
      ['login', (_token, password) => login(ZHOU.phone, password), '手机号或密码错误'],
      [
        'checkPwd',
        (token, pwd) => b.main.get('app/user/checkPwd', { type: 1, pwd }, token),
        '登录密码错误',
      ],
      [
        "updatePwd's old password",
        (token, oldPwd) => b.main.get('app/user/updatePwd', { oldPwd, newPwd: oldPwd }, token),
        '原密码错误',
      ],
      [
        'the check before a new number',
        (token, password) =>
          b.main.get('app/user/modify/verifyCode', { type: 3, code: '123456', password }, token),
        '登录密码错误',
      ],
    ];

  it.each(guessers)(
    'locks every password check after five wrong ones through %s',
    async (_name, guess, message) => {
      const { token } = await b.signIn(ZHOU.phone, ZHOU.password);
      // The fifth wrong password still gets the ordinary message; the lock shows from the sixth
      // attempt on.
      for (let i = 0; i < 5; i++) expect((await guess(token, wrong)).body.msg).toBe(message);

      const locked = '密码错误次数过多，请15分钟后再试';
      // The right password is used on purpose: while the lock holds it must be refused too, and
      // through operations other than the one that was guessed at.
      expect((await login(ZHOU.phone, ZHOU.password)).body.msg).toBe(locked);
      expect(
        (await b.main.get('app/user/checkPwd', { type: 1, pwd: ZHOU.password }, token)).body.msg
      ).toBe(locked);

      // Advances by exactly 900000 ms. As the clock does not move by itself, the lock must already
      // be over at that very moment.
      b.advance(15 * MINUTE);
      expect(
        (await b.main.get('app/user/checkPwd', { type: 1, pwd: ZHOU.password }, token)).body.msg
      ).toBe('密码正确');
    }
  );

  it('counts wrong passwords of all operations together, and a right one starts over', async () => {
    const { token } = await b.signIn(ZHOU.phone, ZHOU.password);
    const check = (pwd: string) => b.main.get('app/user/checkPwd', { type: 1, pwd }, token);
    // Four wrong logins, then a right password that clears the count, then four wrong checks and
    // one wrong login make five. Without the clearing, the lock would come at the first wrong
    // check of the second round; with a count per operation, four and one would not lock at all.
    for (let i = 0; i < 4; i++) await login(ZHOU.phone, wrong);
    expect((await check(ZHOU.password)).body.msg).toBe('密码正确');
    for (let i = 0; i < 4; i++) await check(wrong);
    await login(ZHOU.phone, wrong);
    expect((await check(ZHOU.password)).body.msg).toMatch(/^密码错误次数过多/);
  });

  it('lets no more than five guesses sent side by side be checked', async () => {
    const { token } = await b.signIn(ZHOU.phone, ZHOU.password);
    // Hashing is asynchronous, so all 30 requests can be under way before the first result is
    // known. A guess therefore has to be counted before its hash is awaited: 5 are compared and
    // the other 25 are turned away.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        b.main.get('app/user/checkPwd', { type: 1, pwd: wrong }, token)
      )
    );
    const messages = answers.map((a) => a.body.msg);
    expect(messages.filter((m) => m === '登录密码错误')).toHaveLength(5);
    expect(messages.filter((m) => m === '密码错误次数过多，请15分钟后再试')).toHaveLength(25);
    expect(
      (await b.main.get('app/user/checkPwd', { type: 1, pwd: ZHOU.password }, token)).body.msg
    ).toMatch(/^密码错误次数过多/);
  });
});

describe('sign-in answers', () => {
  // The bodies are functions because `b`, which encrypts them, is set in beforeEach, after Jest
  // has read the table.
  it.each([
    [
      'a wrong password',
      () => ({ username: b.encrypt(LI.phone), password: b.encrypt('No@2026x') }),
    ],
    [
      'an unknown number',
      () => ({ username: b.encrypt('13512345678'), password: b.encrypt('No@2026x') }),
    ],
    [
      'a password that does not decrypt',
      () => ({ username: b.encrypt(LI.phone), password: Buffer.alloc(128, 1).toString('base64') }),
    ],
    ['a number that does not decrypt', () => ({ username: 'abc', password: b.encrypt('x') })],
  ])('hashes once and answers the same for %s', async (_case, body) => {
    // The first refusal prepares the stand-in hash; only the answers after it are compared.
    await login('13512345678', 'No@2026x');
    // The spy counts the calls and still runs the real hash. It sees those made through this
    // shared module object, and goes in after the preparing login so that the extra hash is not
    // counted.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      const answer = await b.main.post('app/auth/login', body());
      expect(answer.body).toEqual({
        success: false,
        code: 'error_business',
        msg: '手机号或密码错误',
        data: null,
      });
      // No hash for an unknown number would make its answer quicker than that for a wrong
      // password, and a second one would make it slower. Either way the time taken would tell
      // which numbers have accounts.
      expect(scrypt).toHaveBeenCalledTimes(1);
    } finally {
      scrypt.mockRestore();
    }
  });
});

describe('SMS codes', () => {
  const mobile = '13744445555';
  const send = (query: Record<string, string | number>) =>
    b.main.get('app/user/sendSmsCode', query);
  const reset = (code: string, password: string) =>
    b.main.get('app/user/forgotPwd', {
      mobile: b.encrypt(LI.phone),
      code,
      newPwd: b.encrypt(password),
    });

  it('takes only the newest code of a kind', async () => {
    await send({ mobile: LI.phone, type: 1 });
    const older = await b.lastSmsCode(LI.phone);
    // Just over a minute, so that a second code for the same number is allowed.
    b.advance(61 * 1000);
    await send({ mobile: LI.phone, type: 1 });
    const newer = await b.lastSmsCode(LI.phone);

    // Two random codes can happen to be equal, and the older would then be accepted rightly. The
    // wrong attempt must also leave the newer code usable, as the next step shows.
    if (older !== newer) expect((await reset(older, 'First@2026')).body.msg).toBe('验证码错误');
    expect((await reset(newer, 'First@2026')).body).toMatchObject({ success: true });
    // Using the newer code leaves none open, not even the one before it, so the answer asks for a
    // new code instead of calling this one wrong.
    expect((await reset(older, 'Second@2026')).body.msg).toBe('请先获取验证码');
    await expect(b.signIn(LI.phone, 'Second@2026')).rejects.toThrow('手机号或密码错误');
  });

  // The type given when asking must fit the later use: 0 for a number without an account, 1 for
  // resetting the password of an existing one.
  it.each([
    [
      'registrations',
      '13766667777',
      0,
      (code: string) =>
        b.main.post('app/auth/register', {
          username: b.encrypt('13766667777'),
          code,
          password: b.encrypt('Fresh@2026'),
        }),
    ],
    ['password resets', LI.phone, 1, (code: string) => reset(code, 'Raced@2026')],
  ])('uses a code once when %s race with it', async (_case, number, type, use) => {
    await send({ mobile: number, type });
    const code = await b.lastSmsCode(number);

    const answers = await Promise.all(Array.from({ length: 8 }, () => use(code)));

    // The seven that lose the race must get an ordinary refusal in the envelope; a clash that
    // surfaced as a server fault would show here as another status.
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    expect(answers.filter((a) => a.body.success)).toHaveLength(1);
  });

  it('limits the codes one client address asks for, whatever the numbers', async () => {
    // Eleven different numbers, from 13650000000 to 13650000010, so that no limit on a single
    // number comes into play.
    const numbers = Array.from({ length: 11 }, (_, i) => `1365000${String(i).padStart(4, '0')}`);
    for (const [i, number] of numbers.slice(0, 10).entries()) {
      expect([number, (await send({ mobile: number, type: 0 })).body.msg]).toEqual([
        number,
        '验证码已发送',
      ]);
      // The first code is sent at minute 0 and the other nine at minute 2. The limit of ten in ten
      // minutes then frees a place when the first one expires, 600 - 120 = 480 seconds later, the
      // wait expected below.
      if (i === 0) b.advance(2 * MINUTE);
    }
    expect((await send({ mobile: numbers[10], type: 0 })).body).toMatchObject({
      success: false,
      msg: '操作太频繁，请480秒钟后再试',
    });
    b.advance(8 * MINUTE);
    // At minute 10 one place is free and this request takes it. Nine codes from minute 2 and this
    // one make ten again, so the next request is refused.
    expect((await send({ mobile: numbers[10], type: 0 })).body.success).toBe(true);
    expect((await send({ mobile, type: 0 })).body.msg).toMatch(/^操作太频繁，请\d+秒钟后再试$/);
  });
});

describe('avatar addresses', () => {
  const setAvatar = (token: string, headSculpture: string) =>
    b.main.get('app/user/updateHeadSculpture', { headSculpture }, token);
  const setHead = (ctcToken: string, headUrl: string) =>
    b.ctc.post('user/api/userInfo/updateAppUserInfo', { nickName: '周文', headUrl }, ctcToken);

  // A function, because the addresses contain ports known only once the backends run. The list has
  // a strange host, a picture of the pages server, a well-formed upload name that was never
  // stored, and a path that climbs out of the files folder.
  const foreign = () => [
    'https://evil.example.com/a.png',
    `${b.running.urls.pages}img/avatar-4.png`,
    `${b.running.urls.upload.replace('uploadOSS', '')}files/${'a'.repeat(32)}.png`,
    `${b.running.urls.upload.replace('uploadOSS', '')}files/../quenzo.db`,
  ];

  it('stores only pictures of the upload service, on both backends', async () => {
    const { token, ctcToken, data } = await b.signIn(ZHOU.phone, ZHOU.password);
    for (const url of foreign()) {
      expect([url, (await setAvatar(token, url)).body.msg]).toEqual([url, '头像地址无效']);
      expect([url, (await setHead(ctcToken, url)).body.message]).toEqual([url, '头像地址无效']);
    }
    const detail = await b.main.get('app/user/detail', undefined, token);
    // The refusals must also have left the stored avatar as it was at sign-in.
    expect(detail.body.data.avatar).toBe(data.userVo.avatar);

    const uploaded = await b.uploadPicture();
    expect((await setAvatar(token, uploaded)).body.success).toBe(true);
    expect((await setHead(ctcToken, uploaded)).body.data.headUrl).toBe(uploaded);
  });

  it('takes the avatar the account already shows, as the nickname screen sends it', async () => {
    const { token, ctcToken, data } = await b.signIn(ZHOU.phone, ZHOU.password);
    // This address did not come from an upload. It is accepted because it equals the present
    // avatar, so saving a nickname does not fail on an unchanged picture.
    const seeded = data.userVo.avatar as string;
    expect((await setAvatar(token, seeded)).body.success).toBe(true);
    expect((await setHead(ctcToken, seeded)).body).toMatchObject({
      code: 0,
      data: { headUrl: seeded },
    });
  });
});
