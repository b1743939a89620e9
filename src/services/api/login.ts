import type { AccountRecord } from '@/stores/UserStore';

import { MainClient, type MainEnvelope, type RequestOptions } from '../clients';

/** Both values encrypted with `encrypt`. */
export interface LoginForm {
  /** The mobile number. */
  username: string;
  password: string;
}

/** What a sign-in yields, by login or by account switch. */
export interface LoginData {
  token: string;
  /** The account still has its random initial password. */
  first: boolean;
  /** Exchanged for the content platform's token with `ctcLogin`. */
  userCenterToken: string;
  userVo: Record<string, any>;
  userList: AccountRecord[];
  [field: string]: any;
}

export const login = (data: LoginForm) =>
  MainClient.post<MainEnvelope<LoginData>>('app/auth/login', data);

export interface LogoutOptions extends RequestOptions {
  /** The session to end, when the store no longer holds it by the time the request is sent. */
  token?: string;
}

export const logoutApi = ({ token, ...options }: LogoutOptions = {}) =>
  MainClient.request({
    method: 'GET',
    path: 'app/auth/logout',
    headers: token === undefined ? undefined : { token },
    ...options,
  });

export const Login = { login, logoutApi };
