/*
 * Sends the account requests of the main API through `MainClient`: SMS codes, checks,
 * registration, agreement texts and profile changes. Most functions hand back the client's promise
 * as it is, so the caller deals with the envelope and with a rejection. `getAgreement` and
 * `getUserInfoApi` instead take `data` out of the envelope and pass it through a record converter.
 * Nothing here writes to the user store; a changed name, e-mail or picture must be stored by the
 * caller.
 */
import { MainClient, type MainEnvelope, type RequestOptions } from '../clients';
import { toAgreement, type Agreement } from '../records/agreement';
import { toUserProfile, type UserProfile } from '../records/user';

/** 0 registration, 1 forgotten password, 3 the bound number before unbinding, 5 the new number. */
export type SmsCodeType = 0 | 1 | 3 | 5;

export interface SmsCodeParams {
  mobile: string;
  type: SmsCodeType;
}

/**
 * `type` is a plain number here, not limited to the values of `SmsCodeType`.
 */
export interface CheckPwdParams {
  type: number;
  pwd: string;
}

export interface CheckCodeParams {
  type: number;
  code: string;
  password: string;
}

export interface BindPhoneParams {
  code: string;
  mobile: string;
  password: string;
}

/** `mobile` and `newPwd` encrypted with `encrypt`. */
export interface ForgotPwdParams {
  mobile: string;
  code: string;
  newPwd: string;
}

/** `username` (the mobile number) and `password` encrypted with `encrypt`. */
export interface RegisterForm {
  username: string;
  code: string;
  password: string;
}

export interface UpdatePasswordParams {
  oldPwd: string;
  newPwd: string;
}

// The callers show these failures themselves.
const quiet = { errorTip: false };

/**
 * The two wrappers below fix `type` at 0 and 1. Types 3 and 5 have no wrapper, so they are passed
 * here directly.
 */
export const getSmsCode = (params: SmsCodeParams) =>
  MainClient.get('app/user/sendSmsCode', params, quiet);

export const getRegisterSmsCode = (mobile: string) => getSmsCode({ mobile, type: 0 });

export const getForgotPwdSmsCode = (mobile: string) => getSmsCode({ mobile, type: 1 });

export const checkPwd = (params: CheckPwdParams) =>
  MainClient.get('app/user/checkPwd', params, quiet);

/**
 * Sent without `quiet`, unlike `getSmsCode` and `checkPwd`, so the client's default handling of
 * failures applies.
 */
export const checkCodeApi = (params: CheckCodeParams) =>
  MainClient.get('/app/user/modify/verifyCode', params);

export const bindPhoneApi = (params: BindPhoneParams) =>
  MainClient.get('/app/user/modify/modifymobile', params);

export const forgotPwd = (params: ForgotPwdParams) => MainClient.get('app/user/forgotPwd', params);

export const register = (data: RegisterForm) => MainClient.post('app/auth/register', data);

export const getAgreement = async (agreementSn: string | number): Promise<Agreement> => {
  const answer = await MainClient.get<MainEnvelope<unknown>>('app/auth/getAgreementInfo', {
    agreementSn,
  });
  // `data` is typed `unknown`, so `toAgreement` is what gives the answer its shape.
  return toAgreement(answer.data);
};

/** The fields the user record carries, to merge into the store with `setUser`. */
export const getUserInfoApi = async (): Promise<Partial<UserProfile>> => {
  const answer = await MainClient.get<MainEnvelope<unknown>>('/app/user/detail');
  return toUserProfile(answer.data);
};

export const updateNickNameApi = (nickName: string) =>
  MainClient.get('/app/user/updateNickName', { nickName });

export const updateEmail = (email: string) => MainClient.get('/app/user/updateEmail', { email });

/** `headSculpture`: the address of the uploaded picture. */
export const updateAvatar = (headSculpture: string, options?: RequestOptions) =>
  MainClient.get('/app/user/updateHeadSculpture', { headSculpture }, options);

export const updatePassword = (params: UpdatePasswordParams) =>
  MainClient.get('/app/user/updatePwd', params);

export const resetPassword = (newPwd: string) => MainClient.get('/app/user/resetPwd', { newPwd });

export const loginByUsernameApi = (username: string) =>
  MainClient.get<MainEnvelope<unknown>>('/app/user/loginByUsername', { username });

/**
 * Holds references to the functions above. Replacing a property, as a `jest.spyOn` on `Api.User`
 * does, reaches only callers that go through this object: `getRegisterSmsCode` would still call
 * the module's own `getSmsCode`.
 */
export const User = {
  getSmsCode,
  getRegisterSmsCode,
  getForgotPwdSmsCode,
  checkPwd,
  checkCodeApi,
  bindPhoneApi,
  forgotPwd,
  register,
  getAgreement,
  getUserInfoApi,
  updateNickNameApi,
  updateEmail,
  updateAvatar,
  updatePassword,
  resetPassword,
  loginByUsernameApi,
};
