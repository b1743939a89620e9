import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { platformPage } from '@/services/pageAddress';
import { isPortalCode, isPortalPage } from '@/services/portal';
import { userStore } from '@/stores/instances';

import { Types, type MainTabParamList, type RootStackParamList } from './routes';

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
  // A portal page by its name (`/web/sales-tool?code=bmwl`), another platform page by `uri`.
  WebViewPage: 'web/:page?',
};

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type StateRoute = State['routes'][number];
type Tab = keyof MainTabParamList;
type Route = keyof RootStackParamList;

const HOME: State = { routes: [{ name: Types.Main, state: { routes: [{ name: Types.Home }] } }] };

function topRouteName(state: State): string | undefined {
  return state.routes[state.index ?? state.routes.length - 1]?.name;
}

/**
 * The screen each one is opened from in the app, up to its tab. An address rebuilds that stack
 * below its screen, so back leads where it would have after a tap.
 */
const OPENED_FROM: Partial<Record<Route, Tab | Route>> = {
  PersonalInfo: Types.My,
  UserName: Types.My,
  Email: Types.My,
  ChangePassword: Types.My,
  UnbindPhone: Types.My,
  MyTell: Types.My,
  MyComments: Types.My,
  MyCollection: Types.My,
  NickName: Types.PersonalInfo,
  Avatar: Types.PersonalInfo,
};

/**
 * Screens that several places open ride with a `from` in their address naming the place (Home
 * when it is absent): the tab, or the list of the personal centre.
 */
const FROM = 'from';
const READING: readonly string[] = [Types.ArticleDetail, Types.HeadlineDetail, Types.WebViewPage];
const ORIGINS: Record<string, Tab | Route> = {
  community: Types.Community,
  workbench: Types.Workbench,
  my: Types.My,
  favourites: Types.MyCollection,
  comments: Types.MyComments,
};
const TABS: readonly string[] = [Types.Home, Types.Workbench, Types.Community, Types.My];

const mainOn = (tab: Tab): StateRoute =>
  ({ name: Types.Main, state: { routes: [{ name: tab }] } }) as StateRoute;

/** The routes under `place`, then `place` itself: its tab at the bottom. */
function stackTo(place: Tab | Route, signedIn: boolean): StateRoute[] {
  if (TABS.includes(place)) return [mainOn(place as Tab)];
  const parent = OPENED_FROM[place as Route] ?? Types.Home;
  const below = stackTo(parent, signedIn);
  // Signed out, a session screen is left out: the reading screen sits on its tab.
  if (!signedIn && SESSION_ROUTES.includes(place as Route)) return below;
  return [...below, { name: place } as StateRoute];
}

/** The stack the top screen of an address would have in the app. */
function placed(state: State, address: string, from: string | null, signedIn: boolean): State {
  const parsed = state.routes[state.index ?? state.routes.length - 1];
  // The navigator writes a screen's address back from the path it was opened with: all of it.
  const top = 'path' in parsed && from !== null ? { ...parsed, path: address } : parsed;
  const parent = READING.includes(top.name)
    ? (ORIGINS[from ?? ''] ?? Types.Home)
    : OPENED_FROM[top.name as Route];
  if (!parent) return state;
  const routes = [...stackTo(parent, signedIn), top];
  return { routes, index: routes.length - 1 } as State;
}

/**
 * Query keys no address carries: a header title is the app's own text, handed from screen to
 * screen, never words that a typed or pasted link puts over a page.
 */
const IN_APP_ONLY = ['title'];

/** A query key as the navigator reads it: `%74itle` is `title` too. */
function keyOf(pair: string): string {
  const key = pair.split('=')[0];
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}

function withoutKeys(path: string, keys: readonly string[]): string {
  const mark = path.indexOf('?');
  if (mark < 0) return path;
  const rest = path
    .slice(mark + 1)
    .split('&')
    .filter((pair) => !keys.includes(keyOf(pair)));
  return rest.length ? `${path.slice(0, mark)}?${rest.join('&')}` : path.slice(0, mark);
}

/**
 * What an address may open in the in-app web page: a portal page by its name and code, or a
 * page of the platform by its address. Anything else (another site, a look-alike of the portal,
 * a code that would add keys to the portal's address) opens nothing.
 */
function webPageParams(params: Record<string, unknown>): Record<string, string> | null {
  const { page, code, uri } = params;
  if (page !== undefined) {
    if (!isPortalPage(page) || uri !== undefined) return null;
    if (code === undefined) return { page };
    return isPortalCode(code) ? { page, code } : null;
  }
  return typeof uri === 'string' && platformPage(uri) !== null ? { uri } : null;
}

/** Splits `from` off an address's query, leaving the rest as it was written. */
function withoutFrom(path: string): { path: string; from: string | null } {
  const mark = path.indexOf('?');
  if (mark < 0) return { path, from: null };
  let from: string | null = null;
  const rest = path
    .slice(mark + 1)
    .split('&')
    .filter((pair) => {
      if (!pair.startsWith(`${FROM}=`)) return true;
      // Only known names count, so a mangled value needs no decoding.
      from = pair.slice(FROM.length + 1);
      return false;
    });
  return {
    path: rest.length ? `${path.slice(0, mark)}?${rest.join('&')}` : path.slice(0, mark),
    from,
  };
}

type AnyState = { index?: number; routes: { name: string; state?: AnyState }[] };

const focusedRoute = (state: AnyState | undefined) =>
  state?.routes[state.index ?? state.routes.length - 1];

/** Where the reading screen on top was opened from, as its address names it. */
function originOf(state: AnyState): string | undefined {
  const index = state.index ?? state.routes.length - 1;
  if (!READING.includes(state.routes[index]?.name)) return undefined;
  const below = state.routes[index - 1];
  if (!below) return undefined;
  const place = below.name === Types.Main ? focusedRoute(below.state)?.name : below.name;
  return Object.keys(ORIGINS).find((origin) => ORIGINS[origin] === place);
}

export function pathFromState(
  state: Parameters<typeof defaultPathFromState>[0],
  options?: Parameters<typeof defaultPathFromState>[1]
): string {
  // An optional segment left out leaves its slash behind (`/web/?uri=…`).
  const path = withoutKeys(defaultPathFromState(state, options), IN_APP_ONLY).replace(
    /(.)\/(?=\?|$)/,
    '$1'
  );
  const origin = originOf(state as AnyState);
  if (!origin) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${FROM}=${origin}`;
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

export function stateFromPath(
  address: string,
  options?: Parameters<typeof defaultStateFromPath>[1]
) {
  // Any address leads to the form while the random initial password is still in force.
  if (userStore.mustSetPassword) return { routes: [{ name: Types.Login }] } as State;
  const written = withoutKeys(address, IN_APP_ONLY);
  const { path, from } = withoutFrom(written);
  const state = defaultStateFromPath(path, options);
  // Unknown addresses land on Home.
  if (!state) return HOME;
  const name = topRouteName(state);
  if (name === Types.WebViewPage) {
    const { path: _typed, ...top } = state.routes[state.routes.length - 1];
    const params = webPageParams((top.params ?? {}) as Record<string, unknown>);
    if (!params) return HOME;
    // Written back from what it opens, not from what was typed.
    state.routes[state.routes.length - 1] = { ...top, params } as StateRoute;
  }
  if (name && SESSION_ROUTES.includes(name as keyof RootStackParamList) && !userStore.token) {
    return { routes: [{ name: Types.Main }, { name: Types.Login }] } as State;
  }
  return withDefaults(placed(state, written, from, Boolean(userStore.token)));
}

/** Whether the address opens on the Home tab, with no screen over it. */
export function opensOnHome(address: string): boolean {
  const top = focusedRoute(stateFromPath(address, linking.config) as AnyState);
  if (top?.name !== Types.Main) return false;
  const tab = focusedRoute(top.state);
  return !tab || tab.name === Types.Home;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['quenzo://'],
  config: { initialRouteName: Types.Main, screens },
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
