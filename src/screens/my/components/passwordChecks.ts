import { ValidationRules } from '@/stores/validation';

const passwordRule = ValidationRules.password;

/** The first failing check of the password change, as its toast; null when all pass. */
export function changePasswordProblem(oldPwd: string, newPwd: string, confirmation: string) {
  if (!oldPwd) return '请输入原密码';
  if (newPwd && !passwordRule.pattern.test(newPwd)) return passwordRule.message;
  if (newPwd && newPwd === oldPwd) return '设置不能是原密码，请重新设置';
  if (newPwd && confirmation && confirmation !== newPwd) return '确认密码和新密码不一致';
  return null;
}
