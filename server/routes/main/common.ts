import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { Backend } from '../../core/context';
import { fail } from '../../core/errors';
import { PASSWORD, PASSWORD_MESSAGE, PHONE, SMS_CODE } from '../../core/rules';
import { perClient } from '../../plugins/limits';
import { filled } from '../schemas';

export interface RouteOptions {
  backend: Backend;
}

export type MainRoutes = FastifyPluginAsyncTypebox<RouteOptions>;

/** The main API's success envelope. */
export const ok = (data: unknown = null, msg = '操作成功') => ({
  success: true,
  code: 200,
  msg,
  data,
});

export function checkPhone(mobile: string, emptyMessage = '请输入手机号'): void {
  if (!mobile) fail('business', emptyMessage);
  if (!PHONE.test(mobile)) fail('business', '请输入正确的手机号');
}

export function checkNewPassword(password: string): void {
  if (!PASSWORD.test(password)) fail('business', PASSWORD_MESSAGE);
}

export function checkCodeFormat(code: string): void {
  if (!SMS_CODE.test(code)) fail('business', '请输入6位数验证码');
}

/** A value the app encrypts with the backend's public key. */
export async function decrypted(
  backend: Backend,
  value: string | undefined,
  emptyMessage: string
): Promise<string> {
  const plain = await backend.decrypt(filled(value, emptyMessage));
  if (plain === null) fail('business', '登录信息无法解密，请确认应用的公钥与服务器一致');
  return plain as string;
}

/**
 * Every request that could tell whether a number is registered counts against one allowance per
 * client address, before the number is looked up: past it, every number gets the same answer.
 */
export const registrationLookups = (backend: Backend) =>
  perClient(
    'registration-lookups',
    backend.settings.lookupClientMax,
    backend.settings.lookupClientWindowMs,
    (seconds) => `操作太频繁，请${seconds}秒钟后再试`
  );
