import type { AccountRecord } from '@/stores/UserStore';

import { MainClient, type MainEnvelope } from '../clients';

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

export const logoutApi = () => MainClient.get('app/auth/logout');

export const Login = { login, logoutApi };
