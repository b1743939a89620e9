/*
 * Turns a mobile number and password into a session, ends that session, and creates new persons
 * with their first account. Login decrypts both credentials, checks the password against the
 * person and then signs in the person's preferred account. Registration needs an SMS code that was
 * sent beforehand; it writes person and account in one transaction but opens no session, so a
 * login has to follow. The agreement texts can be read without a session.
 */
import { Type } from '@sinclair/typebox';

import {
  checkCodeFormat,
  checkNewPassword,
  checkPhone,
  decrypted,
  type MainRoutes,
  ok,
  registrationLookups,
} from './common';
import { findSession, signIn } from '../../core/accounts';
import { checkPassword } from '../../core/attempts';
import type { Backend } from '../../core/context';
import { fail } from '../../core/errors';
import { endSignIn } from '../../core/logout';
import { hashPasswordAsync, prepareStandIn, verifyNothing } from '../../core/passwords';
import { checkCode, consumeCode, SMS_TYPES } from '../../core/sms';
import { filled, Text } from '../schemas';

/**
 * Shared by the undecryptable, unknown-number and wrong-password cases, so that their answers stay
 * word for word the same.
 */
const WRONG_LOGIN = '手机号或密码错误';

/**
 * Username here carries the encrypted mobile number, not the account's own username, which is why
 * the limit is far above the length of a number.
 */
const Credentials = Type.Object({ username: Text(1024), password: Text(1024) });
const Registration = Type.Object({ username: Text(1024), code: Text(16), password: Text(1024) });

/**
 * The sign-in's number and password. A ciphertext that does not decrypt reads as a wrong
 * password, and costs the same time, so neither tells an attacker anything.
 */
async function loginCredentials(backend: Backend, body: { username?: string; password?: string }) {
  const mobile = filled(body.username, '请输入手机号');
  const password = filled(body.password, '请输入登录密码');
  const [plainMobile, plainPassword] = await Promise.all([
    backend.decrypt(mobile),
    backend.decrypt(password),
  ]);
  if (plainMobile === null || plainPassword === null) {
    // If only the number failed to decrypt, the plain password is hashed; otherwise the ciphertext
    // itself is.
    await verifyNothing(plainPassword ?? password);
    return fail('business', WRONG_LOGIN);
  }
  return { mobile: plainMobile, password: plainPassword };
}

/**
 * Builds a name from the last four digits and counts up until one is free: for a number ending in
 * 5678 it tries qz5678, then qz5678_1, then qz5678_2. The result is free only at the moment of the
 * check, so call it in the same transaction as the insert.
 */
function uniqueUsername(backend: Backend, mobile: string): string {
  let candidate = `qz${mobile.slice(-4)}`;
  for (let n = 1; backend.repos.accounts.usernameTaken(candidate); n++) {
    candidate = `qz${mobile.slice(-4)}_${n}`;
  }
  return candidate;
}

/** Sign-in, sign-out, registration and the agreements shown before it. */
export const authRoutes: MainRoutes = async (app, { backend }) => {
  const { db, repos } = backend;
  // Runs once while the routes are being registered, ahead of the login handler that calls
  // verifyNothing.
  prepareStandIn();

  app.post('/app/auth/login', { schema: { body: Credentials } }, async (request) => {
    const { mobile, password } = await loginCredentials(backend, request.body);
    checkPhone(mobile);
    const person = repos.persons.byPhone(mobile);
    if (!person) {
      // The same hashing as for a real account: the answer's time names no registered number.
      await verifyNothing(password);
      return fail('business', WRONG_LOGIN);
    }
    await checkPassword(backend, person.id, request.ip, password, WRONG_LOGIN);
    // A person can exist without an account to sign in to. This is checked after the password, so
    // only someone who knows the password sees this message.
    const account =
      repos.accounts.preferred(person.id) ?? fail('business', '该手机号下没有可用的账号');
    const data = db.transaction(() => signIn(backend, account, person))();
    return ok(data, '登录成功');
  });

  app.get('/app/auth/logout', async (request) => {
    const header = request.headers.token;
    // A header may be absent or an array, and both count as no session. Logging out without a
    // valid token still succeeds, so the app can repeat the call.
    const signed = typeof header === 'string' ? findSession(backend, 'main', header) : null;
    if (signed) endSignIn(backend, signed.session.token_digest, signed.account.id);
    return ok(null, '已退出登录');
  });

  app.post(
    '/app/auth/register',
    { schema: { body: Registration }, config: { rateLimit: registrationLookups(backend) } },
    async (request) => {
      const { body } = request;
      const mobile = await decrypted(backend, body.username, '请输入手机号');
      const code = filled(body.code, '请输入验证码');
      const password = await decrypted(backend, body.password, '请输入密码');
      checkPhone(mobile);
      checkCodeFormat(code);
      checkNewPassword(password);
      // An early answer that spares the code check and the hashing; the check that counts is the
      // one inside the transaction.
      if (repos.persons.byPhone(mobile)) return fail('business', '该手机号已注册，请直接登录');
      const codeId = checkCode(backend, mobile, SMS_TYPES.register, code);
      const hash = await hashPasswordAsync(password);
      const username = db.transaction(() => {
        consumeCode(backend, codeId);
        // Looked up again because another registration of the same number may have finished while
        // the hash was awaited. Failing here rolls back the consumed code as well.
        if (repos.persons.byPhone(mobile)) fail('business', '该手机号已注册，请直接登录');
        const now = backend.now();
        const nickName = `用户${mobile.slice(-4)}`;
        const personId = repos.persons.insert(nickName, mobile, hash, now);
        const name = uniqueUsername(backend, mobile);
        // The account needs the id of the person just inserted. Its unionCode pads that id to six
        // digits, so 42 becomes QZ000042, and a longer id is kept whole.
        repos.accounts.insert({
          personId,
          username: name,
          nickName,
          unionCode: `QZ${String(personId).padStart(6, '0')}`,
          now,
        });
        return name;
      })();
      return ok({ username }, '注册成功');
    }
  );

  app.get(
    '/app/auth/getAgreementInfo',
    { schema: { querystring: Type.Object({ agreementSn: Text(64) }) } },
    async (request) => {
      const sn = filled(request.query.agreementSn, '请指定协议编号');
      const row = repos.agreements.bySn(sn) ?? fail('not_found', '协议不存在');
      return ok({
        agreementSn: row.sn,
        agreementName: row.title,
        agreementContent: row.content,
        updateTime: row.updated_at,
      });
    }
  );
};
