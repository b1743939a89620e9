/*
 * Lets a person reset, check, change or first set their password, and switch between the accounts
 * they hold. The password belongs to the person, so replacing it revokes the sessions of all their
 * accounts. Routes that replace it refuse bad input first, then hash, then store and revoke in one
 * transaction. Only the forgotten-password route works without a session; a code sent to the phone
 * stands in for it there.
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
import { revokeAccounts, signIn } from '../../core/accounts';
import { checkPassword } from '../../core/attempts';
import type { Backend } from '../../core/context';
import { fail } from '../../core/errors';
import { hashPasswordAsync, verifyPasswordAsync } from '../../core/passwords';
import { checkCode, consumeCode, SMS_TYPES } from '../../core/sms';
import { filled, Text } from '../schemas';

/** A new password ends every session of the person's accounts: they sign in again with it. */
async function replacePassword(backend: Backend, personId: number, password: string) {
  const { db, repos } = backend;
  // Hashing is awaited before the transaction opens, because the transaction's callback is
  // synchronous and cannot wait for it.
  const hash = await hashPasswordAsync(password);
  // Both writes or neither: if the password were stored and revoking then failed, sessions opened
  // with the old one would live on.
  db.transaction(() => {
    repos.persons.setPassword(personId, hash);
    revokeAccounts(
      backend,
      repos.accounts.ofPerson(personId).map((a) => a.id)
    );
  })();
}

/** The password of a person: reset, checked, changed, set for the first time; account switching. */
export const accountRoutes: MainRoutes = async (app, { backend }) => {
  const { db, repos } = backend;
  const signedIn = { preValidation: app.requireSession };

  app.get(
    '/app/user/forgotPwd',
    {
      schema: {
        querystring: Type.Object({ mobile: Text(1024), code: Text(16), newPwd: Text(1024) }),
      },
      config: { rateLimit: registrationLookups(backend) },
    },
    async (request) => {
      const { query } = request;
      const mobile = await decrypted(backend, query.mobile, '请输入手机号');
      const code = filled(query.code, '请输入验证码');
      const password = await decrypted(backend, query.newPwd, '请输入密码');
      checkPhone(mobile);
      checkCodeFormat(code);
      checkNewPassword(password);
      const person = repos.persons.byPhone(mobile) ?? fail('business', '该手机号未注册');
      // The code is checked here but used up only in the transaction below, so a failure while
      // hashing does not cost the person their code.
      const codeId = checkCode(backend, mobile, SMS_TYPES.forgot, code);
      const hash = await hashPasswordAsync(password);
      // Written out here instead of calling replacePassword, so that using up the code and lifting
      // the locks commit together with the new password.
      db.transaction(() => {
        consumeCode(backend, codeId);
        repos.persons.setPassword(person.id, hash);
        // Proving the number ends the person's lock, and this address's own.
        repos.persons.unlock(person.id);
        // Resets the counters of this address only; those of other addresses stay. It also leaves
        // `trusted_at` alone, so a reset does not make the address a known one the way `trust`
        // does.
        repos.loginFailures.clear(person.id, request.ip);
        revokeAccounts(
          backend,
          repos.accounts.ofPerson(person.id).map((a) => a.id)
        );
      })();
      return ok(null, '密码重置成功');
    }
  );

  app.get(
    '/app/user/checkPwd',
    { ...signedIn, schema: { querystring: Type.Object({ type: Text(4), pwd: Text(64) }) } },
    async (request) => {
      const { person } = request.session();
      const type = filled(request.query.type, '请指定密码类型');
      const pwd = filled(request.query.pwd, '请输入登录密码');
      if (type !== '1') fail('business', '密码类型错误');
      await checkPassword(backend, person.id, request.ip, pwd, '登录密码错误');
      return ok(null, '密码正确');
    }
  );

  app.get(
    '/app/user/updatePwd',
    { ...signedIn, schema: { querystring: Type.Object({ oldPwd: Text(64), newPwd: Text(64) }) } },
    async (request) => {
      const { person } = request.session();
      const oldPwd = filled(request.query.oldPwd, '请输入原密码');
      const newPwd = filled(request.query.newPwd, '请输入新密码');
      await checkPassword(backend, person.id, request.ip, oldPwd, '原密码错误');
      checkNewPassword(newPwd);
      // The old password has just been proved right, so comparing the two plain texts is enough
      // and no second hash check is needed.
      if (newPwd === oldPwd) fail('business', '设置不能是原密码，请重新设置');
      // This ends the session that made the request as well, which is why the answer asks the
      // person to sign in again.
      await replacePassword(backend, person.id, newPwd);
      return ok(null, '修改密码成功，请重新登录');
    }
  );

  app.get(
    '/app/user/resetPwd',
    { ...signedIn, schema: { querystring: Type.Object({ newPwd: Text(64) }) } },
    async (request) => {
      const { person } = request.session();
      // Setting a password without the old one is only for replacing the random initial password.
      if (person.first !== 1) fail('business', '当前账号已设置过密码，请通过修改密码更改');
      const newPwd = filled(request.query.newPwd, '请输入新密码');
      checkNewPassword(newPwd);
      // The initial password is held only as a hash, so sameness is tested by verifying the new
      // password against it.
      if (await verifyPasswordAsync(newPwd, person.password_hash))
        fail('business', '新密码不能和原密码一样');
      // Storing the password also sets `first` to 0, so a later call, even from a new session, is
      // refused by the check at the top.
      await replacePassword(backend, person.id, newPwd);
      return ok(null, '修改密码成功，请重新登录');
    }
  );

  app.get(
    '/app/user/loginByUsername',
    { ...signedIn, schema: { querystring: Type.Object({ username: Text(64) }) } },
    async (request) => {
      // The session's digest tells signIn which sign-in is being replaced; redirectLinkValid ends
      // that one when the switch's exchange is redeemed.
      const { person, session } = request.session();
      const username = filled(request.query.username, '请选择要切换的账号');
      // Searching only the person's own accounts gives someone else's username the same refusal as
      // one that does not exist.
      const target =
        repos.accounts.ofPerson(person.id).find((a) => a.username === username) ??
        fail('business', '无法切换到该账号');
      // The current session stays valid until the content platform takes the switch: if it
      // refuses, the app keeps using it.
      const data = db.transaction(() => signIn(backend, target, person, session.token_digest))();
      return ok(data, '切换成功');
    }
  );
};
