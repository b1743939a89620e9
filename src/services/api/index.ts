import { Common } from './common';
import { Ctc } from './ctc';
import { Home } from './home';
import { Login } from './login';
import { User } from './user';

export * from './common';
export * from './ctc';
export * from './home';
export * from './login';
export * from './user';

/** Every remote operation of the app, by backend and area. */
export const Api = { Common, Login, User, Home, Ctc };
