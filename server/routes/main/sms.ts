/*
 * Decides whether a number may receive a code for the purpose asked, then hands it to the SMS core
 * to send. Each purpose has its own condition on the number, matching the route that will later
 * accept the code. The same allowance as for registration and password reset is charged, since the
 * refusals reveal whether a number is registered.
 */
import { Type } from '@sinclair/typebox';

import { checkPhone, type MainRoutes, ok, registrationLookups } from './common';
import { fail } from '../../core/errors';
import { lastCode, sendCode, SMS_TYPES } from '../../core/sms';
import { filled, Text } from '../schemas';

const CodeRequest = Type.Object({ mobile: Text(32), type: Text(4) });

/** Verification codes by SMS; in development mode also a read of the last code of a number. */
export const smsRoutes: MainRoutes = async (app, { backend }) => {
  const { persons } = backend.repos;

  app.get(
    '/app/user/sendSmsCode',
    { schema: { querystring: CodeRequest }, config: { rateLimit: registrationLookups(backend) } },
    async (request) => {
      const mobile = request.query.mobile ?? '';
      // Text that is not a number becomes NaN, which equals none of the types and ends in the
      // final refusal.
      const type = Number(filled(request.query.type, '请指定验证码类型'));
      checkPhone(mobile);
      if (type === SMS_TYPES.register) {
        if (persons.byPhone(mobile)) fail('business', '该手机号已注册，请直接登录');
      } else if (type === SMS_TYPES.forgot) {
        if (!persons.byPhone(mobile)) fail('business', '该手机号未注册');
      } else if (type === SMS_TYPES.currentPhone) {
        // The route has no requireSession, because registration and password reset come before
        // sign-in. The two types that concern a signed-in person read the session in their own
        // branch.
        const { person } = request.session();
        if (mobile !== person.phone) fail('business', '请向当前绑定的手机号发送验证码');
      } else if (type === SMS_TYPES.newPhone) {
        const { person } = request.session();
        if (mobile === person.phone) fail('business', '手机号不能是原始手机号');
        if (persons.byPhone(mobile)) fail('business', '该手机号已被其他账号绑定');
      } else {
        fail('business', '验证码类型错误');
      }
      sendCode(backend, mobile, type, request.ip);
      return ok(null, '验证码已发送');
    }
  );

  // Outside development mode the route below is not registered at all, so keep public routes above
  // this line.
  if (!backend.dev) return;

  app.get(
    '/__dev/sms/:mobile',
    { schema: { params: Type.Object({ mobile: Type.String({ maxLength: 32 }) }) } },
    async (request) => {
      // Gives the latest code even if it is used or expired; the fields used and expiresAt tell
      // which.
      const row = lastCode(backend, request.params.mobile) ?? fail('missing', '该手机号没有验证码');
      return ok({
        mobile: row.mobile,
        type: row.type,
        code: row.code,
        sentAt: row.sent_at,
        expiresAt: row.expires_at,
        used: row.used_at !== null,
      });
    }
  );
};
