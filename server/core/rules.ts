/** Input rules the backend enforces itself, the same the app checks before sending. */
export const PHONE = /^1[3-9]\d{9}$/;
export const SMS_CODE = /^\d{6}$/;
export const PASSWORD =
  /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[!-/:-@[-`{-~])[A-Za-z\d!-/:-@[-`{-~]{8,20}$/;
export const EMAIL =
  /^[a-zA-Z\d_-](\.?[a-zA-Z\d_-])*@[a-zA-Z\d](?:[a-zA-Z\d-]{0,61}[a-zA-Z\d])?(?:\.[a-zA-Z\d](?:[a-zA-Z\d-]{0,61}[a-zA-Z\d])?)*$/;

export const PASSWORD_MESSAGE = '请输入8-20位包含大小写字母、数字以及特殊符号的密码';
