import type { FastifyInstance, FastifyRequest } from 'fastify';

import { API_FAILURE_STATUS, createServer, type EnvelopeStyle, fail } from './http';
import { bodyOf, required, text } from './params';
import {
  findPersonByPhone,
  findSession,
  personAccounts,
  preferredAccount,
  revokeAccounts,
  signIn,
  type Signed,
  userVo,
} from '../core/accounts';
import { checkPassword } from '../core/attempts';
import type { Backend } from '../core/context';
import { absolute } from '../core/links';
import { endSignIn } from '../core/logout';
import {
  hashPasswordAsync,
  prepareStandIn,
  verifyNothing,
  verifyPasswordAsync,
} from '../core/passwords';
import { EMAIL, PASSWORD, PASSWORD_MESSAGE, PHONE, SMS_CODE } from '../core/rules';
import { checkCode, consumeCode, lastCode, sendCode, SMS_TYPES } from '../core/sms';
import { isUploadedFile } from '../core/uploaded';

const CODES = {
  business: 'error_business',
  auth: 'error_login_denied',
  not_found: 'error_not_found',
  forbidden: 'error_forbidden',
  bad_request: 'error_bad_request',
  missing: 'error_not_found',
  too_large: 'error_too_large',
  unsupported: 'error_unsupported',
  internal: 'error_internal',
} as const;

/** Business refusals travel as HTTP 200 with success false: that is what the app reads. */
export const mainEnvelope: EnvelopeStyle = (kind, message) => ({
  status: API_FAILURE_STATUS[kind] ?? 200,
  body: { success: false, code: CODES[kind], msg: message, data: null },
});

const ok = (data: unknown = null, msg = '操作成功') => ({ success: true, code: 200, msg, data });

function requireSession(backend: Backend, request: FastifyRequest): Signed {
  const header = request.headers.token;
  const token = typeof header === 'string' ? header : '';
  if (!token) return fail('auth', '请先登录');
  return findSession(backend, 'main', token) ?? fail('auth', '登录已过期，请重新登录');
}

async function decrypted(
  backend: Backend,
  source: unknown,
  name: string,
  emptyMessage: string
): Promise<string> {
  const value = await backend.decrypt(required(source, name, emptyMessage, 1024));
  if (value === null) fail('business', '登录信息无法解密，请确认应用的公钥与服务器一致');
  return value as string;
}

const WRONG_LOGIN = '手机号或密码错误';

/**
 * The sign-in's number and password. A ciphertext that does not decrypt reads as a wrong
 * password, and costs the same time, so neither tells an attacker anything.
 */
async function loginCredentials(backend: Backend, body: unknown) {
  const mobile = required(body, 'username', '请输入手机号', 1024);
  const password = required(body, 'password', '请输入登录密码', 1024);
  const [plainMobile, plainPassword] = await Promise.all([
    backend.decrypt(mobile),
    backend.decrypt(password),
  ]);
  if (plainMobile === null || plainPassword === null) {
    await verifyNothing(plainPassword ?? password);
    return fail('business', WRONG_LOGIN);
  }
  return { mobile: plainMobile, password: plainPassword };
}

function checkPhone(mobile: string, emptyMessage = '请输入手机号'): void {
  if (!mobile) fail('business', emptyMessage);
  if (!PHONE.test(mobile)) fail('business', '请输入正确的手机号');
}

function checkNewPassword(password: string): void {
  if (!PASSWORD.test(password)) fail('business', PASSWORD_MESSAGE);
}

function checkCodeFormat(code: string): void {
  if (!SMS_CODE.test(code)) fail('business', '请输入6位数验证码');
}

function uniqueUsername(backend: Backend, mobile: string): string {
  const exists = backend.db.prepare('SELECT 1 FROM accounts WHERE username = ?');
  let candidate = `qz${mobile.slice(-4)}`;
  for (let n = 1; exists.get(candidate); n++) candidate = `qz${mobile.slice(-4)}_${n}`;
  return candidate;
}

export async function createMainApi(
  backend: Backend,
  corsOrigins: string[]
): Promise<FastifyInstance> {
  const app = await createServer(backend, 'main', mainEnvelope, corsOrigins);
  const { db } = backend;
  prepareStandIn();

  app.post('/app/auth/login', async (request) => {
    const { mobile, password } = await loginCredentials(backend, bodyOf(request.body));
    checkPhone(mobile);
    const person = findPersonByPhone(backend, mobile);
    if (!person) {
      // The same hashing as for a real account: the answer's time names no registered number.
      await verifyNothing(password);
      return fail('business', WRONG_LOGIN);
    }
    await checkPassword(backend, person.id, password, WRONG_LOGIN);
    const account =
      preferredAccount(backend, person.id) ?? fail('business', '该手机号下没有可用的账号');
    const data = db.transaction(() => signIn(backend, account, person))();
    return ok(data, '登录成功');
  });

  app.get('/app/auth/logout', async (request) => {
    const header = request.headers.token;
    const signed = typeof header === 'string' ? findSession(backend, 'main', header) : null;
    if (signed) endSignIn(backend, signed.session.token_digest, signed.account.id);
    return ok(null, '已退出登录');
  });

  app.post('/app/auth/register', async (request) => {
    const body = bodyOf(request.body);
    const mobile = await decrypted(backend, body, 'username', '请输入手机号');
    const code = required(body, 'code', '请输入验证码', 16);
    const password = await decrypted(backend, body, 'password', '请输入密码');
    checkPhone(mobile);
    checkCodeFormat(code);
    checkNewPassword(password);
    if (findPersonByPhone(backend, mobile)) return fail('business', '该手机号已注册，请直接登录');
    const codeId = checkCode(backend, mobile, SMS_TYPES.register, code);
    const hash = await hashPasswordAsync(password);
    const username = db.transaction(() => {
      consumeCode(backend, codeId);
      if (findPersonByPhone(backend, mobile)) fail('business', '该手机号已注册，请直接登录');
      const now = backend.now();
      const personId = Number(
        db
          .prepare(
            'INSERT INTO persons (name, phone, password_hash, first, created_at) VALUES (?, ?, ?, 0, ?)'
          )
          .run(`用户${mobile.slice(-4)}`, mobile, hash, now).lastInsertRowid
      );
      const name = uniqueUsername(backend, mobile);
      const nickName = `用户${mobile.slice(-4)}`;
      db.prepare(
        `INSERT INTO accounts (person_id, username, nick_name, union_code, ctc_nick_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`
      ).run(personId, name, nickName, `QZ${String(personId).padStart(6, '0')}`, nickName, now);
      return name;
    })();
    return ok({ username }, '注册成功');
  });

  app.get('/app/auth/getAgreementInfo', async (request) => {
    const sn = required(request.query, 'agreementSn', '请指定协议编号', 64);
    const row = db
      .prepare('SELECT sn, title, content, updated_at FROM agreements WHERE sn = ?')
      .get(sn) as { sn: string; title: string; content: string; updated_at: number } | undefined;
    if (!row) return fail('not_found', '协议不存在');
    return ok({
      agreementSn: row.sn,
      agreementName: row.title,
      agreementContent: row.content,
      updateTime: row.updated_at,
    });
  });

  app.get('/app/user/sendSmsCode', async (request) => {
    const mobile = text(request.query, 'mobile', 32);
    const type = Number(required(request.query, 'type', '请指定验证码类型', 4));
    checkPhone(mobile);
    if (type === SMS_TYPES.register) {
      if (findPersonByPhone(backend, mobile)) fail('business', '该手机号已注册，请直接登录');
    } else if (type === SMS_TYPES.forgot) {
      if (!findPersonByPhone(backend, mobile)) fail('business', '该手机号未注册');
    } else if (type === SMS_TYPES.currentPhone) {
      const { person } = requireSession(backend, request);
      if (mobile !== person.phone) fail('business', '请向当前绑定的手机号发送验证码');
    } else if (type === SMS_TYPES.newPhone) {
      const { person } = requireSession(backend, request);
      if (mobile === person.phone) fail('business', '手机号不能是原始手机号');
      if (findPersonByPhone(backend, mobile)) fail('business', '该手机号已被其他账号绑定');
    } else {
      fail('business', '验证码类型错误');
    }
    sendCode(backend, mobile, type, request.ip);
    return ok(null, '验证码已发送');
  });

  app.get('/app/user/forgotPwd', async (request) => {
    const mobile = await decrypted(backend, request.query, 'mobile', '请输入手机号');
    const code = required(request.query, 'code', '请输入验证码', 16);
    const password = await decrypted(backend, request.query, 'newPwd', '请输入密码');
    checkPhone(mobile);
    checkCodeFormat(code);
    checkNewPassword(password);
    const person = findPersonByPhone(backend, mobile) ?? fail('business', '该手机号未注册');
    const codeId = checkCode(backend, mobile, SMS_TYPES.forgot, code);
    const hash = await hashPasswordAsync(password);
    db.transaction(() => {
      consumeCode(backend, codeId);
      db.prepare(
        'UPDATE persons SET password_hash = ?, first = 0, failed_logins = 0, locked_until = 0 WHERE id = ?'
      ).run(hash, person.id);
      revokeAccounts(
        backend,
        personAccounts(backend, person.id).map((a) => a.id)
      );
    })();
    return ok(null, '密码重置成功');
  });

  app.get('/app/user/checkPwd', async (request) => {
    const { person } = requireSession(backend, request);
    const type = required(request.query, 'type', '请指定密码类型', 4);
    const pwd = required(request.query, 'pwd', '请输入登录密码', 64);
    if (type !== '1') fail('business', '密码类型错误');
    await checkPassword(backend, person.id, pwd, '登录密码错误');
    return ok(null, '密码正确');
  });

  app.get('/app/user/modify/verifyCode', async (request) => {
    const { person, session } = requireSession(backend, request);
    const type = required(request.query, 'type', '请指定验证码类型', 4);
    const code = required(request.query, 'code', '请输入验证码', 16);
    const password = required(request.query, 'password', '请输入登录密码', 64);
    if (Number(type) !== SMS_TYPES.currentPhone) fail('business', '验证码类型错误');
    await checkPassword(backend, person.id, password, '登录密码错误');
    checkCodeFormat(code);
    const codeId = checkCode(backend, person.phone, SMS_TYPES.currentPhone, code);
    db.transaction(() => {
      consumeCode(backend, codeId);
      db.prepare('UPDATE sessions SET phone_verified_at = ? WHERE token_digest = ?').run(
        backend.now(),
        session.token_digest
      );
    })();
    return ok(null, '验证成功');
  });

  app.get('/app/user/modify/modifymobile', async (request) => {
    const { person, account, session } = requireSession(backend, request);
    const code = required(request.query, 'code', '请输入验证码', 16);
    const mobile = text(request.query, 'mobile', 32);
    const password = required(request.query, 'password', '请输入登录密码', 64);
    // Moving the account needs a fresh proof of the current number on this same session.
    const proof = session.phone_verified_at;
    if (!proof || proof + backend.settings.phoneProofTtlMs < backend.now()) {
      fail('business', '请先验证当前绑定的手机号');
    }
    checkPhone(mobile, '请输入新的手机号');
    if (mobile === person.phone) fail('business', '手机号不能是原始手机号');
    checkNewPassword(password);
    if (await verifyPasswordAsync(password, person.password_hash))
      fail('business', '登录密码不能是原始登录密码');
    checkCodeFormat(code);
    if (findPersonByPhone(backend, mobile)) fail('business', '该手机号已被其他账号绑定');
    const codeId = checkCode(backend, mobile, SMS_TYPES.newPhone, code);
    const hash = await hashPasswordAsync(password);
    db.transaction(() => {
      consumeCode(backend, codeId);
      if (findPersonByPhone(backend, mobile)) fail('business', '该手机号已被其他账号绑定');
      const personId = Number(
        db
          .prepare(
            'INSERT INTO persons (name, phone, password_hash, first, created_at) VALUES (?, ?, ?, 0, ?)'
          )
          .run(person.name, mobile, hash, backend.now()).lastInsertRowid
      );
      db.prepare('UPDATE accounts SET person_id = ? WHERE id = ?').run(personId, account.id);
      revokeAccounts(backend, [account.id]);
      const left = db
        .prepare('SELECT COUNT(*) AS n FROM accounts WHERE person_id = ?')
        .get(person.id) as {
        n: number;
      };
      if (left.n === 0) db.prepare('DELETE FROM persons WHERE id = ?').run(person.id);
    })();
    return ok(null, '手机号修改成功，请重新登录');
  });

  app.get('/app/user/detail', async (request) => {
    const { account, person } = requireSession(backend, request);
    return ok(userVo(backend, account, person));
  });

  app.get('/app/user/updateNickName', async (request) => {
    const { account } = requireSession(backend, request);
    const nickName = text(request.query, 'nickName', 256);
    if (!nickName.trim()) fail('business', '请输入昵称');
    if (nickName.length > 20) fail('business', '昵称长度限20文字');
    db.prepare('UPDATE accounts SET nick_name = ? WHERE id = ?').run(nickName, account.id);
    return ok(null, '昵称修改成功');
  });

  app.get('/app/user/updateEmail', async (request) => {
    const { account } = requireSession(backend, request);
    const email = required(request.query, 'email', '请输入邮箱地址', 1024);
    if (email.length > 255 || !EMAIL.test(email)) fail('business', '请输入正确的邮箱地址');
    db.prepare('UPDATE accounts SET email = ? WHERE id = ?').run(email, account.id);
    return ok(null, '邮箱地址修改成功');
  });

  app.get('/app/user/updateHeadSculpture', async (request) => {
    const { account } = requireSession(backend, request);
    const url = required(request.query, 'headSculpture', '请先上传头像', 4096);
    // Only pictures of our upload service; the avatar already held may be sent again as it is.
    const unchanged = url === absolute(backend.urls, account.avatar);
    if (!unchanged && !isUploadedFile(backend, url)) fail('business', '头像地址无效');
    if (!unchanged) db.prepare('UPDATE accounts SET avatar = ? WHERE id = ?').run(url, account.id);
    return ok(null, '头像设置成功');
  });

  /** A new password ends every session of the person's accounts: they sign in again with it. */
  const replacePassword = async (personId: number, password: string) => {
    const hash = await hashPasswordAsync(password);
    db.transaction(() => {
      db.prepare('UPDATE persons SET password_hash = ?, first = 0 WHERE id = ?').run(
        hash,
        personId
      );
      revokeAccounts(
        backend,
        personAccounts(backend, personId).map((a) => a.id)
      );
    })();
  };

  app.get('/app/user/updatePwd', async (request) => {
    const { person } = requireSession(backend, request);
    const oldPwd = required(request.query, 'oldPwd', '请输入原密码', 64);
    const newPwd = required(request.query, 'newPwd', '请输入新密码', 64);
    await checkPassword(backend, person.id, oldPwd, '原密码错误');
    checkNewPassword(newPwd);
    if (newPwd === oldPwd) fail('business', '设置不能是原密码，请重新设置');
    await replacePassword(person.id, newPwd);
    return ok(null, '修改密码成功，请重新登录');
  });

  app.get('/app/user/resetPwd', async (request) => {
    const { person } = requireSession(backend, request);
    // Setting a password without the old one is only for replacing the random initial password.
    if (person.first !== 1) fail('business', '当前账号已设置过密码，请通过修改密码更改');
    const newPwd = required(request.query, 'newPwd', '请输入新密码', 64);
    checkNewPassword(newPwd);
    if (await verifyPasswordAsync(newPwd, person.password_hash))
      fail('business', '新密码不能和原密码一样');
    await replacePassword(person.id, newPwd);
    return ok(null, '修改密码成功，请重新登录');
  });

  app.get('/app/user/loginByUsername', async (request) => {
    const { person } = requireSession(backend, request);
    const username = required(request.query, 'username', '请选择要切换的账号', 64);
    const target =
      personAccounts(backend, person.id).find((a) => a.username === username) ??
      fail('business', '无法切换到该账号');
    // The current session stays valid: if the content platform refuses the switch, the app
    // keeps using it.
    const data = db.transaction(() => signIn(backend, target, person))();
    return ok(data, '切换成功');
  });

  app.get('/app/ad/list', async (request) => {
    const code = required(request.query, 'code', '请指定广告位', 64);
    const rows = db
      .prepare('SELECT id, code, name, pics, urls FROM ads WHERE code = ? ORDER BY sort')
      .all(code) as {
      id: number;
      code: string;
      name: string;
      pics: string;
      urls: string;
    }[];
    const resolve = (list: string) =>
      list
        .split(',')
        .map((item) => (item === '-' ? '-' : absolute(backend.urls, item)))
        .join(',');
    return ok(
      rows.map((r) => ({
        id: r.id,
        code: r.code,
        name: r.name,
        pics: resolve(r.pics),
        url: resolve(r.urls),
      }))
    );
  });

  if (backend.dev) {
    app.get('/__dev/sms/:mobile', async (request) => {
      const { mobile } = request.params as { mobile: string };
      const row = lastCode(backend, mobile) ?? fail('missing', '该手机号没有验证码');
      return ok({
        mobile: row.mobile,
        type: row.type,
        code: row.code,
        sentAt: row.sent_at,
        expiresAt: row.expires_at,
        used: row.used_at !== null,
      });
    });
  }

  return app;
}
