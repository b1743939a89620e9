import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { ZARN_URI } from '@/services/config';
import { userStore } from '@/stores/instances';

import { Types, type RootStackParamList } from './routes';

/** Screens that make no sense without a session; opened by address while signed out, Login. */
export const SESSION_ROUTES: readonly (keyof RootStackParamList)[] = [
  Types.PersonalInfo,
  Types.NickName,
  Types.UserName,
  Types.Email,
  Types.ChangePassword,
  Types.Avatar,
  Types.AvatarCrop,
  Types.UnbindPhone,
  Types.MyTell,
  Types.MyComments,
  Types.MyCollection,
];

/** Every screen's address on the web build (and under quenzo:// on the phone). */
export const screens: PathConfigMap<RootStackParamList> = {
  Main: {
    path: '',
    screens: {
      Home: '',
      Workbench: 'workbench',
      Community: 'community',
      My: 'my',
    },
  },
  Login: 'login',
  RegisterAccount: 'register',
  ForgotPassword: 'forgot-password',
  Agreement: 'agreement/:id',
  PersonalInfo: 'my/profile',
  NickName: 'my/nickname',
  UserName: 'my/accounts',
  Email: 'my/email',
  ChangePassword: 'my/password',
  Avatar: 'my/avatar',
  AvatarCrop: 'my/avatar/crop',
  UnbindPhone: 'my/phone',
  MyTell: 'my/tells',
  MyComments: 'my/comments',
  MyCollection: 'my/favourites',
  HeadlineDetail: 'headline/:id',
  // The resource type rides along in the query; a bare article link means a content article.
  ArticleDetail: {
    path: 'article/:id',
    parse: { id: String },
  },
  WebViewPage: 'web',
};

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;

const HOME: State = { routes: [{ name: Types.Main, state: { routes: [{ name: Types.Home }] } }] };

function topRouteName(state: State): string | undefined {
  return state.routes[state.index ?? state.routes.length - 1]?.name;
}

/** Parameters a screen needs that an address may leave out. */
function withDefaults(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.name === Types.ArticleDetail) {
        const params = (route.params ?? {}) as Record<string, unknown>;
        return { ...route, params: { type: 'CONTENT', title: '', ...params } };
      }
      if (route.name === Types.HeadlineDetail || route.name === Types.Agreement) {
        return { ...route, params: { title: '', ...(route.params ?? {}) } };
      }
      return route;
    }),
  } as State;
}

export function stateFromPath(path: string, options?: Parameters<typeof defaultStateFromPath>[1]) {
  const state = defaultStateFromPath(path, options);
  // Unknown addresses land on Home.
  if (!state) return HOME;
  const name = topRouteName(state);
  if (name === Types.WebViewPage) {
    // A link may reopen the platform's own portal pages, never an arbitrary site inside the app.
    const uri = (state.routes.at(-1)?.params as { uri?: unknown } | undefined)?.uri;
    if (typeof uri !== 'string' || !uri.startsWith(ZARN_URI)) return HOME;
  }
  if (name && SESSION_ROUTES.includes(name as keyof RootStackParamList) && !userStore.token) {
    return { routes: [{ name: Types.Main }, { name: Types.Login }] } as State;
  }
  return withDefaults(state);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['quenzo://'],
  config: { initialRouteName: Types.Main, screens },
  getStateFromPath: stateFromPath,
};
