import { MainClient, type MainEnvelope, type RequestOptions } from '../clients';

/** Both values encrypted with `encrypt`. */
export interface LoginForm {
  /** The mobile number. */
  username: string;
  password: string;
}

/** The answer's `data` is read by `toLoginAnswer`. */
export const login = (data: LoginForm) =>
  MainClient.post<MainEnvelope<unknown>>('app/auth/login', data);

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
