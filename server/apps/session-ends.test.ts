/*
 * Checks that a new password or a new phone number ends the sessions opened before it. A sign-in
 * yields two tokens, `token` for the main API and `ctcToken` for the content platform, and both
 * must stop working. Every test gets fresh backends, because these operations change the accounts
 * themselves. The codes for moving an account have an order: the current number is proven first,
 * then a code goes to the new one.
 */
import { startTestBackends, type TestBackends, ZHOU } from '../testing/harness';

let b: TestBackends;

beforeEach(async () => {
  b = await startTestBackends();
});

afterEach(async () => {
  await b.close();
});

const MINUTE = 60 * 1000;

/** Registers a one-account person on a fresh number. */
async function register(mobile: string, password: string) {
  await b.main.get('app/user/sendSmsCode', { mobile, type: 0 });
  const answer = await b.main.post('app/auth/register', {
    username: b.encrypt(mobile),
    code: await b.lastSmsCode(mobile),
    password: b.encrypt(password),
  });
  expect(answer.body.success).toBe(true);
  // Puts 60001 ms between this code and the next one sent to the number, so that a test can ask
  // for another straight away without meeting the limit on frequent requests.
  b.advance(MINUTE + 1);
}

const profile = (token: string) => b.main.get('/app/user/detail', undefined, token);
const counters = (ctcToken: string) =>
  b.ctc.get('user/api/userBind/personalCenterInfo', undefined, ctcToken);

/** Step 1 of moving an account: the current number proven on this session. */
async function proveCurrentNumber(token: string, phone: string, password: string) {
  // Type 3 goes to the number the account has now and needs the session's token. The code is
  // handed back so that a test can try it a second time in the wrong place.
  await b.main.get('app/user/sendSmsCode', { mobile: phone, type: 3 }, token);
  const code = await b.lastSmsCode(phone);
  const verified = await b.main.get(
    '/app/user/modify/verifyCode',
    { type: 3, code, password },
    token
  );
  expect(verified.body.success).toBe(true);
  return code;
}

describe('a password change', () => {
  it('ends the sessions of every account of the person on both backends', async () => {
    const here = await b.signIn(ZHOU.phone, ZHOU.password);
    const elsewhere = await b.signIn(ZHOU.phone, ZHOU.password);
    // Shows that the content-platform session works beforehand; otherwise the code 2 below could
    // have another cause than the password change.
    expect((await counters(elsewhere.ctcToken)).body.code).toBe(0);

    const changed = await b.main.get(
      '/app/user/updatePwd',
      { oldPwd: ZHOU.password, newPwd: 'Next#2027pass' },
      here.token
    );
    expect(changed.body.success).toBe(true);

    for (const session of [here, elsewhere]) {
      expect((await profile(session.token)).body.code).toBe('error_login_denied');
      // Code 2: the app signs out.
      expect((await counters(session.ctcToken)).body.code).toBe(2);
    }
    await expect(b.signIn(ZHOU.phone, ZHOU.password)).rejects.toThrow('手机号或密码错误');
    await b.signIn(ZHOU.phone, 'Next#2027pass');
  });
});

describe('moving an account to a new number', () => {
  const OLD = '13611112222';
  const NEW = '13633334444';

  it('refuses the code of the current number as the code of the new one', async () => {
    await register(OLD, 'First#2026');
    const { token } = await b.signIn(OLD, 'First#2026');
    const oldCode = await proveCurrentNumber(token, OLD, 'First#2026');
    // Type 5 goes to the number the account is moving to. The server has now sent two valid codes,
    // and only this one may complete the move.
    await b.main.get('app/user/sendSmsCode', { mobile: NEW, type: 5 }, token);
    const newCode = await b.lastSmsCode(NEW);
    // A guess must not match the real code by chance.
    if (newCode === oldCode) return;

    const reused = await b.main.get(
      '/app/user/modify/modifymobile',
      { code: oldCode, mobile: NEW, password: 'Moved#2026' },
      token
    );
    expect(reused.body).toMatchObject({ success: false, msg: '验证码错误' });
  });

  it('frees the old number, ends both sessions and opens only with the new one', async () => {
    await register(OLD, 'First#2026');
    const before = await b.signIn(OLD, 'First#2026');
    await proveCurrentNumber(before.token, OLD, 'First#2026');
    await b.main.get('app/user/sendSmsCode', { mobile: NEW, type: 5 }, before.token);
    const moved = await b.main.get(
      '/app/user/modify/modifymobile',
      { code: await b.lastSmsCode(NEW), mobile: NEW, password: 'Moved#2026' },
      before.token
    );
    expect(moved.body.success).toBe(true);

    expect((await profile(before.token)).body.code).toBe('error_login_denied');
    expect((await counters(before.ctcToken)).body.code).toBe(2);
    // Tries the old number with both passwords, which catches a move that changed the password but
    // left the number usable, or the reverse.
    for (const password of ['First#2026', 'Moved#2026'])
      await expect(b.signIn(OLD, password)).rejects.toThrow('手机号或密码错误');
    await expect(b.signIn(NEW, 'First#2026')).rejects.toThrow('手机号或密码错误');
    const after = await b.signIn(NEW, 'Moved#2026');
    // The username is the one from before and the phone is the new one, so the account itself was
    // moved and not replaced by a fresh one.
    expect(after.data.userVo).toMatchObject({ username: before.data.userVo.username, phone: NEW });

    // Nobody holds the old number any more: it can be registered again.
    b.advance(MINUTE + 1);
    const again = await b.main.get('app/user/sendSmsCode', { mobile: OLD, type: 0 });
    expect(again.body.success).toBe(true);
  });
});
