/*
 * Checks the translation between addresses and navigation states in both directions, without
 * rendering a navigator. What a path opens depends on the shared userStore as well as on its text,
 * so tests that need a session or the first-login flag set it before parsing. Two helpers reduce a
 * nested state to something comparable: its focused route, or the names in its stack. The groups
 * go from plain round trips to refused addresses, then to the screens placed below an opened one,
 * and end with opensOnHome.
 */
import { getPathFromState } from '@react-navigation/native';

import { CULTURAL_TRAVEL_PAGE, ZARN_URI } from '@/config';
import { MAX_PAGE_ADDRESS } from '@/services/pageAddress';
import { userStore } from '@/stores/instances';

import { linking, opensOnHome, pathFromState, stateFromPath } from './linking';
import { Types } from './routes';

/**
 * Parsing and writing get the same config, so both directions work from one set of path patterns.
 */
const config = linking.config!;

type AnyState = { index?: number; routes: { name: string; params?: object; state?: AnyState }[] };

/** The focused route at the bottom of a nested state, with its parameters. */
function focused(state: AnyState | undefined): { name?: string; params?: object } {
  if (!state) return {};
  // A parsed state may carry no index; the last route then counts as focused, being the top of a
  // stack. For Main followed by Login that gives Login.
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route.state) return focused(route.state);
  return route.params ? { name: route.name, params: route.params } : { name: route.name };
}

/**
 * Main has no nested state here, as before its tabs have rendered. pathFromState thus finds no tab
 * to record, and the expected article path ends at `type=CONTENT` with no `from`.
 */
function stackWith(name: string, params?: object): AnyState {
  return { index: 1, routes: [{ name: Types.Main }, { name, params }] };
}

// The store is one instance for the whole file. A token left behind would let /my/password open in
// the signed-out test further down, which expects Login.
afterEach(() => {
  userStore.setToken('');
  userStore.setFirstLogin(false);
});

describe('screen addresses', () => {
  // Path, route, parameters. Paths stand in the exact form they are written back in, so the
  // article spells out its type. Screens with an id get an empty title from parsing, while web
  // pages get no title key.
  const table: [string, string, object | undefined][] = [
    ['/login', Types.Login, undefined],
    ['/register', Types.RegisterAccount, undefined],
    ['/forgot-password', Types.ForgotPassword, undefined],
    ['/agreement/1001', Types.Agreement, { id: '1001', title: '' }],
    ['/my/profile', Types.PersonalInfo, undefined],
    ['/my/nickname', Types.NickName, undefined],
    ['/my/accounts', Types.UserName, undefined],
    ['/my/email', Types.Email, undefined],
    ['/my/password', Types.ChangePassword, undefined],
    ['/my/avatar', Types.Avatar, undefined],
    ['/my/avatar/crop', Types.AvatarCrop, undefined],
    ['/my/phone', Types.UnbindPhone, undefined],
    ['/my/tells', Types.MyTell, undefined],
    ['/my/comments', Types.MyComments, undefined],
    ['/my/favourites', Types.MyCollection, undefined],
    ['/headline/7', Types.HeadlineDetail, { id: '7', title: '' }],
    ['/article/42?type=CONTENT', Types.ArticleDetail, { id: '42', type: 'CONTENT', title: '' }],
    ['/web/sales-tool?code=bmwl', Types.WebViewPage, { page: 'sales-tool', code: 'bmwl' }],
    ['/web/solutions', Types.WebViewPage, { page: 'solutions' }],
    [
      `/web?uri=${encodeURIComponent(`${CULTURAL_TRAVEL_PAGE}news-detail/1001`)}`,
      Types.WebViewPage,
      { uri: `${CULTURAL_TRAVEL_PAGE}news-detail/1001` },
    ],
  ];

  it.each(table)('%s opens %s and is written back the same', (path, name, params) => {
    // Needed for the personal-centre rows: signed out, they would lead to Login.
    userStore.setToken('session');
    const state = stateFromPath(path, config) as AnyState;
    expect(focused(state)).toEqual(params ? { name, params } : { name });
    // The state is built by hand from the table, not taken from the parse above, so a mistake in
    // one direction cannot cancel out the same mistake in the other.
    expect(pathFromState(stackWith(name, params) as never, config)).toBe(path);
  });

  // Run signed out, so the My tab itself must open without a session. The library's own
  // getPathFromState writes the path back, which shows that the config alone is enough for tabs.
  it.each([
    ['/', Types.Home],
    ['/workbench', Types.Workbench],
    ['/community', Types.Community],
    ['/my', Types.My],
  ])('%s is the %s tab', (path, tab) => {
    expect(focused(stateFromPath(path, config) as AnyState).name).toBe(tab);
    const state = { routes: [{ name: Types.Main, state: { routes: [{ name: tab }] } }] };
    expect(getPathFromState(state as never, config)).toBe(path);
  });
});

describe('addresses that need care', () => {
  it('a bare article link opens a content article', () => {
    expect(focused(stateFromPath('/article/42', config) as AnyState)).toEqual({
      name: Types.ArticleDetail,
      params: { id: '42', type: 'CONTENT', title: '' },
    });
  });

  // `/article` lacks the id its screen needs, and the last path starts like the My tab's address
  // but must not land there.
  it.each(['/no/such/page', '/article', '/my/unknown/deeper'])('%s lands on Home', (path) => {
    expect(focused(stateFromPath(path, config) as AnyState).name).toBe(Types.Home);
  });

  // Main stays below Login, so there is something to go back to. The requested screen is not in
  // the state.
  it('a session screen opened signed out goes to Login above the tabs', () => {
    const state = stateFromPath('/my/password', config) as AnyState;
    expect(state.routes.map((route) => route.name)).toEqual([Types.Main, Types.Login]);
  });

  it.each(['/', '/my', '/my/profile', '/community', '/article/9', '/login'])(
    'with the random initial password still in force, %s opens the form on Login alone',
    (path) => {
      userStore.setToken('t');
      userStore.setFirstLogin(true);
      const state = stateFromPath(path, config) as AnyState;
      // No Main below, so going back cannot leave the form. This holds even for `/`, which
      // otherwise opens on Home, so opensOnHome has to look at the store and not just at the path.
      expect(state.routes.map((route) => route.name)).toEqual([Types.Login]);
      expect(opensOnHome(path)).toBe(false);
    }
  );

  it('reading needs no session', () => {
    expect(focused(stateFromPath('/article/9', config) as AnyState).name).toBe(Types.ArticleDetail);
  });

  // Encoding keeps the inner address's own `?`, `&` and `#` inside one parameter; a refusal below
  // is then about that address and not about a query cut short.
  const web = (uri: string) => `/web?uri=${encodeURIComponent(uri)}`;
  // Several refused addresses begin with the portal's text, so comparing prefixes would let them
  // in: the host must match once the address is parsed and its dots resolved. The long one exceeds
  // MAX_PAGE_ADDRESS whatever the portal's length, as its filler alone has that many characters.
  // The odd code decodes to `x&phone=…`, which would become a second parameter if pasted into a
  // page's query.
  it.each([
    ['a portal page', web(`${ZARN_URI}/operate.html#/solutions`), Types.WebViewPage],
    ['another site', web('https://elsewhere.example/phish'), Types.Home],
    ['a look-alike of the portal', web(`${ZARN_URI}.evil.example/login`), Types.Home],
    ['a host after a user name', web(`${ZARN_URI}@evil.example/login`), Types.Home],
    ['".." out of the portal', web(`${ZARN_URI}/../files/a.png`), Types.Home],
    ['escaped dots', web(`${ZARN_URI}/%2e%2e/files/a.png`), Types.Home],
    ['javascript:', web('javascript:alert(document.cookie)'), Types.Home],
    ['data:', web('data:text/html,<script>alert(1)</script>'), Types.Home],
    ['a very long address', web(`${ZARN_URI}/?x=${'a'.repeat(MAX_PAGE_ADDRESS)}`), Types.Home],
    ['no address', '/web', Types.Home],
    ['a page the portal does not have', '/web/login', Types.Home],
    ['a code that adds keys', '/web/sales-tool?code=x%26phone%3D13900000000', Types.Home],
    ['a portal page and an address', `/web/sales-tool?uri=${ZARN_URI}`, Types.Home],
  ])('%s: only a platform page loads in the in-app page', (_case, path, name) => {
    expect(focused(stateFromPath(path, config) as AnyState).name).toBe(name);
  });

  it('keeps only what names the page: a visitor typed into the address is dropped', () => {
    const state = stateFromPath(
      '/web/sales-tool?code=bmwl&phone=13900000000&companyName=x&auth=true',
      config
    ) as AnyState;
    expect(focused(state).params).toEqual({ page: 'sales-tool', code: 'bmwl' });
  });

  // In the fifth row `%74` decodes to `t`, so the key has to be compared after decoding. Screens
  // with an id fall back to the empty title; web pages lose the key altogether.
  it.each([
    ['/agreement/1001?title=请重新登录', { id: '1001', title: '' }],
    ['/headline/7?title=%E8%AF%B7%E9%87%8D%E6%96%B0%E7%99%BB%E5%BD%95', { id: '7', title: '' }],
    ['/article/42?title=请重新登录&type=CONTENT', { id: '42', type: 'CONTENT', title: '' }],
    ['/web/solutions?title=请重新登录&code=zw', { page: 'solutions', code: 'zw' }],
    ['/headline/7?%74itle=请重新登录', { id: '7', title: '' }],
    [`${web(`${ZARN_URI}/operate.html`)}&title=请重新登录`, { uri: `${ZARN_URI}/operate.html` }],
  ])('%s puts no title of its own over the screen', (path, params) => {
    expect(focused(stateFromPath(path, config) as AnyState).params).toEqual(params);
  });

  it.each([
    [Types.HeadlineDetail, { id: '7', title: '文旅要闻' }, '/headline/7'],
    [Types.Agreement, { id: '1001', title: 'Quenzo用户协议' }, '/agreement/1001'],
    [
      Types.WebViewPage,
      { page: 'sales-tool', code: 'bmwl', title: '应用市场' },
      '/web/sales-tool?code=bmwl',
    ],
  ])('the title handed to %s stays out of its address', (name, params, path) => {
    expect(pathFromState(stackWith(name, params) as never, config)).toBe(path);
  });
});

/** The stack as names, the tab of Main after a colon. */
function stackOf(state: AnyState): string[] {
  // Main without a nested state counts as Home, the tab the navigator starts on. My below NickName
  // reads as `Main:My`, `NickName`.
  return state.routes.map((route) =>
    route.name === Types.Main ? `Main:${focused(route.state).name ?? Types.Home}` : route.name
  );
}

describe('the stack below a screen opened by its address', () => {
  const portal = encodeURIComponent(`${ZARN_URI}/operate.html#/solutions`);
  // Case, path, signed in or not, then the expected stack from bottom to top. `from` picks what
  // lies below the article: favourites gives the My tab and the list, but signed out the list is
  // left out and the tab remains. `%E4` is an unfinished UTF-8 sequence that decodeURIComponent
  // throws on; it must count as an unknown place and fall back to Home.
  const table: [string, string, boolean, string[]][] = [
    ['a personal-centre screen', '/my/password', true, ['Main:My', 'ChangePassword']],
    ['a list of the personal centre', '/my/favourites', true, ['Main:My', 'MyCollection']],
    ['a screen of personal info', '/my/nickname', true, ['Main:My', 'PersonalInfo', 'NickName']],
    ['the avatar screen', '/my/avatar', true, ['Main:My', 'PersonalInfo', 'Avatar']],
    ['a bare article link', '/article/42', false, ['Main:Home', 'ArticleDetail']],
    ['a headline', '/headline/7?title=x', false, ['Main:Home', 'HeadlineDetail']],
    [
      'an article of the feed',
      '/article/42?from=community',
      false,
      ['Main:Community', 'ArticleDetail'],
    ],
    [
      'an article of the favourites',
      '/article/42?type=CONTENT&title=&from=favourites',
      true,
      ['Main:My', 'MyCollection', 'ArticleDetail'],
    ],
    [
      'an article of the favourites, signed out',
      '/article/42?from=favourites',
      false,
      ['Main:My', 'ArticleDetail'],
    ],
    [
      'an article of my comments',
      '/article/42?from=comments',
      true,
      ['Main:My', 'MyComments', 'ArticleDetail'],
    ],
    [
      'a place the app does not know',
      '/article/42?from=elsewhere',
      false,
      ['Main:Home', 'ArticleDetail'],
    ],
    ['a mangled place', '/article/42?from=%E4', false, ['Main:Home', 'ArticleDetail']],
    [
      'a web page of the feed',
      `/web?uri=${portal}&from=community`,
      false,
      ['Main:Community', 'WebViewPage'],
    ],
    ['the login screen', '/login', false, ['Main:Home', 'Login']],
  ];

  it.each(table)('%s: %s', (_case, path, signedIn, stack) => {
    userStore.setToken(signedIn ? 'session' : '');
    const state = stateFromPath(path, config) as AnyState;
    expect(stackOf(state)).toEqual(stack);
    // The index may be missing, but if present it must point at the last route; otherwise a screen
    // meant to lie below would be shown.
    expect(state.index ?? state.routes.length - 1).toBe(state.routes.length - 1);
  });

  // `from` shapes the stack and goes no further. VIDEO shows that a type in the address wins over
  // the CONTENT default.
  it('keeps `from` out of the screen’s parameters', () => {
    const state = stateFromPath('/article/42?type=VIDEO&from=community&title=', config) as AnyState;
    expect(focused(state).params).toEqual({ id: '42', type: 'VIDEO', title: '' });
  });

  const article = { name: Types.ArticleDetail, params: { id: '42', type: 'CONTENT', title: '' } };
  const onTab = (tab: string) => ({
    name: Types.Main,
    state: { index: 0, routes: [{ name: tab }] },
  });
  // Favourites and comments both sit on the My tab, so the list directly below the article decides
  // the value, not the tab. Home is the fallback when parsing and is therefore written as nothing.
  const opened: [string, AnyState, string][] = [
    ['the feed', { index: 1, routes: [onTab(Types.Community), article] }, '&from=community'],
    ['Home', { index: 1, routes: [onTab(Types.Home), article] }, ''],
    [
      'the favourites',
      { index: 2, routes: [onTab(Types.My), { name: Types.MyCollection }, article] },
      '&from=favourites',
    ],
    [
      'my comments',
      { index: 2, routes: [onTab(Types.My), { name: Types.MyComments }, article] },
      '&from=comments',
    ],
  ];

  it.each(opened)('an article opened from %s keeps where it came from', (_case, state, from) => {
    // Without a session the two lists would be dropped when the path is parsed again, and the
    // stacks would differ.
    userStore.setToken('session');
    const path = pathFromState(state as never, config);
    expect(path).toBe(`/article/42?type=CONTENT${from}`);
    expect(stackOf(stateFromPath(path, config) as AnyState)).toEqual(stackOf(state));
  });

  // The path by itself is enough to rebuild My and PersonalInfo below NickName, as the table above
  // shows.
  it('writes the personal-centre screens without a `from`', () => {
    const state = {
      index: 2,
      routes: [onTab(Types.My), { name: Types.PersonalInfo }, { name: Types.NickName }],
    };
    expect(pathFromState(state as never, config)).toBe('/my/nickname');
  });
});

describe('addresses that open on Home', () => {
  // The screen on top decides: `/login` is false although its stack has Home underneath.
  it.each([
    ['/', true],
    ['/?utm=x', true],
    // Unknown addresses land on Home.
    ['/no/such/page', true],
    ['/community', false],
    ['/my', false],
    ['/workbench', false],
    ['/article/42', false],
    ['/headline/7', false],
    ['/web/sales-tool', false],
    ['/login', false],
    // Signed out, a session screen goes to Login.
    ['/my/password', false],
  ])('%s: %s', (path, home) => {
    expect(opensOnHome(path)).toBe(home);
  });
});
