import { ValidationRules } from '@/stores/validation';

/** The steps of moving the account; each is also the SMS `type` of its code. */
export const VERIFY_STEP = 3;
export const BIND_STEP = 5;
export type UnbindStep = typeof VERIFY_STEP | typeof BIND_STEP;

const passwordRule = ValidationRules.password;

// Each check gives its toast, or null when it passes; an empty value always passes and is left
// for the server to answer.
export const phoneFormatProblem = (mobile: string) =>
  mobile && !ValidationRules.phone.pattern.test(mobile) ? '请输入正确的手机号' : null;

export const samePhoneProblem = (newPhone: string, currentPhone: string) =>
  newPhone && newPhone === currentPhone ? '手机号不能是原始手机号' : null;

export const passwordFormatProblem = (password: string) =>
  password && !passwordRule.pattern.test(password) ? passwordRule.message : null;

export const samePasswordProblem = (newPwd: string, currentPwd: string) =>
  newPwd && currentPwd && newPwd === currentPwd ? '登录密码不能是原始登录密码' : null;

export const codeFormatProblem = (code: string) =>
  code && !ValidationRules.messageCode.pattern.test(code) ? '请输入6位数验证码' : null;

/** The first problem of a list of checks, in order. */
export function firstProblem(...problems: (() => string | null)[]): string | null {
  for (const problem of problems) {
    const found = problem();
    if (found) return found;
  }
  return null;
}
