/*
 * Two GET routes move a signed-in account to another phone number, and they must be called in
 * order. The first checks the login password and a code sent to the current number, then stamps
 * the session. The second accepts that stamp only for a limited time, checks the new number, its
 * code and a new password, and attaches the account to a newly inserted person. Both finish their
 * writes in one transaction, after all the awaited password work is done.
 */
import { Type } from '@sinclair/typebox';

import {
  checkCodeFormat,
  checkNewPassword,
  checkPhone,
  type MainRoutes,
  ok,
  registrationLookups,
} from './common';
import { revokeAccounts } from '../../core/accounts';
import { checkPassword } from '../../core/attempts';
import { fail } from '../../core/errors';
import { hashPasswordAsync, verifyPasswordAsync } from '../../core/passwords';
import { checkCode, consumeCode, SMS_TYPES } from '../../core/sms';
import { filled, Text } from '../schemas';

/** Moving the signed-in account to a new mobile number: the current number first, then the new. */
export const phoneRoutes: MainRoutes = async (app, { backend }) => {
  const { db, repos } = backend;
  const signedIn = { preValidation: app.requireSession };

  app.get(
    '/app/user/modify/verifyCode',
    {
      ...signedIn,
      schema: { querystring: Type.Object({ type: Text(4), code: Text(16), password: Text(64) }) },
    },
    async (request) => {
      const { person, session } = request.session();
      const type = filled(request.query.type, '请指定验证码类型');
      const code = filled(request.query.code, '请输入验证码');
      const password = filled(request.query.password, '请输入登录密码');
      if (Number(type) !== SMS_TYPES.currentPhone) fail('business', '验证码类型错误');
      await checkPassword(backend, person.id, request.ip, password, '登录密码错误');
      checkCodeFormat(code);
      const codeId = checkCode(backend, person.phone, SMS_TYPES.currentPhone, code);
      // Using up the code and stamping the session succeed or fail together, so a failed stamp
      // does not cost the user the code.
      db.transaction(() => {
        consumeCode(backend, codeId);
        repos.sessions.verifyPhone(session.token_digest, backend.now());
      })();
      return ok(null, '验证成功');
    }
  );

  app.get(
    '/app/user/modify/modifymobile',
    {
      ...signedIn,
      schema: {
        querystring: Type.Object({ code: Text(16), mobile: Text(32), password: Text(64) }),
      },
      // It can tell whether a number is registered, so it shares the look-up allowance.
      config: { rateLimit: registrationLookups(backend) },
    },
    async (request) => {
      const { person, account, session } = request.session();
      const code = filled(request.query.code, '请输入验证码');
      const mobile = request.query.mobile ?? '';
      const password = filled(request.query.password, '请输入登录密码');
      // Moving the account needs a fresh proof of the current number on this same session.
      const proof = session.phone_verified_at;
      // A session with no stamp is refused, and so is one whose stamp has aged out. With a
      // lifetime of 600000 ms, a stamp at 1000000 still counts at 1600000 but not at 1600001.
      if (!proof || proof + backend.settings.phoneProofTtlMs < backend.now()) {
        fail('business', '请先验证当前绑定的手机号');
      }
      checkPhone(mobile, '请输入新的手机号');
      if (mobile === person.phone) fail('business', '手机号不能是原始手机号');
      checkNewPassword(password);
      if (await verifyPasswordAsync(password, person.password_hash))
        fail('business', '登录密码不能是原始登录密码');
      checkCodeFormat(code);
      // The code first: only a number that got one (never a registered one) learns more.
      const codeId = checkCode(backend, mobile, SMS_TYPES.newPhone, code);
      if (repos.persons.byPhone(mobile)) fail('business', '该手机号已被其他账号绑定');
      const hash = await hashPasswordAsync(password);
      db.transaction(() => {
        consumeCode(backend, codeId);
        // Hashing is awaited after the first look-up, so another request may have taken the number
        // meanwhile. Failing inside the transaction also undoes the use of the code.
        if (repos.persons.byPhone(mobile)) fail('business', '该手机号已被其他账号绑定');
        const personId = repos.persons.insert(person.name, mobile, hash, backend.now());
        repos.accounts.moveTo(account.id, personId);
        revokeAccounts(backend, [account.id]);
        // Counted after the move: an old person who held two accounts still has one and stays,
        // while one who held only this account is removed along with the login failures.
        if (repos.accounts.countOfPerson(person.id) === 0) {
          repos.loginFailures.removeOfPerson(person.id);
          repos.persons.remove(person.id);
        }
      })();
      return ok(null, '手机号修改成功，请重新登录');
    }
  );
};
