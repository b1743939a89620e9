/** Mounts one screen the way the app does, for the screen tests; never imported by the app. */
import 'react-native-gesture-handler/jestSetup';

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { handles } from '@/feedback';
import { DialogHost, useDialogHost } from '@/shell/feedback/DialogHost';
import {
  defaultScreenOptions,
  defaultTabBarSetting,
  stackRouteOptions,
} from '@/shell/navigation/options';
import type { MainTabParamList, RootStackParamList } from '@/shell/navigation/routes';
import { STACK_ROUTES, type StackRoute } from '@/shell/navigation/routeTable';
import { tabScene } from '@/shell/navigation/tabScene';
import { StoreProvider, SystemStore, type UserStore } from '@/stores';
import { contentCache, seeds } from '@/stores/instances';

import { newUserStore, PHONE_METRICS, recordingToast } from './fixtures';

export type StackRouteName = keyof RootStackParamList;
export type TabRouteName = keyof MainTabParamList;
export type ScreenRouteName = StackRouteName | TabRouteName;

type ParamsOf<N extends ScreenRouteName> = N extends StackRouteName
  ? RootStackParamList[N]
  : N extends TabRouteName
    ? MainTabParamList[N]
    : never;

export interface RenderScreenOptions<N extends ScreenRouteName> {
  /** The route's params, as the screen that opened it passed them. */
  params?: ParamsOf<N>;
  /**
   * The stack routes under a stack screen, bottom first (none by default): going back lands
   * on the last one. A tab screen always sits on `Main`.
   */
  below?: readonly StackRouteName[];
  /** Stand-ins for other routes; every other route shows a plain "<name>页" text. */
  screens?: Partial<Record<ScreenRouteName, ComponentType<any>>>;
  /** Options over the route's own look (the app's header, title and page colour). */
  options?: StackNavigationOptions;
  /** A signed-out store on memory storage unless given. */
  userStore?: UserStore;
  systemStore?: SystemStore;
  /** The recorder to install as the toast host; a fresh one unless given. */
  toast?: ReturnType<typeof recordingToast>;
  /** The device's safe-area metrics; a 390 × 844 phone without a notch unless given. */
  metrics?: Metrics;
  /** Mounts the app's dialog host, so `alert` and `confirm` draw their dialogs. */
  dialogs?: boolean;
  /** Drawn in the navigation container beside the stack, as the shell draws the loading overlay. */
  beside?: ReactNode;
  /**
   * Keeps what the device cache and the lists' seeds hold (a second launch); each screen starts
   * from an empty cache otherwise.
   */
  keepCache?: boolean;
}

export interface RenderedScreen {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The focused route's name, nested ones included (a tab's name, not `Main`). */
  currentRoute(): string | undefined;
  currentParams(): object | undefined;
  /** The root stack's routes, bottom first. */
  routeNames(): string[];
  userStore: UserStore;
  systemStore: SystemStore;
  /** The texts toasted so far, oldest first. */
  toasts(): string[];
  toast: ReturnType<typeof recordingToast>['toast'];
  unmount(): void;
}

const Stack = createStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();
const TAB_ROUTES: readonly TabRouteName[] = ['Home', 'Workbench', 'Community', 'My'];
const STACK_ENTRIES: readonly StackRoute[] = STACK_ROUTES.flat();

const stubs = new Map<string, ComponentType<any>>();
function stubOf(name: string): ComponentType<any> {
  let stub = stubs.get(name);
  if (!stub) {
    stub = function RouteStub() {
      return <Text>{`${name}页`}</Text>;
    };
    stubs.set(name, stub);
  }
  return stub;
}

const isTab = (name: ScreenRouteName): name is TabRouteName =>
  (TAB_ROUTES as readonly string[]).includes(name);

/** Puts the app's dialog host behind the facades while mounted, as the shell does. */
function InstallDialogs() {
  const modal = useDialogHost();
  useEffect(() => {
    handles.modal = modal;
    return () => {
      if (handles.modal === modal) handles.modal = null;
    };
  }, [modal]);
  return null;
}

/** Gives the toast host back once the tree unmounts (Testing Library unmounts after each test). */
function ToastInstalled({ toast, children }: { toast: typeof handles.toast; children: ReactNode }) {
  useEffect(
    () => () => {
      if (handles.toast === toast) handles.toast = null;
    },
    [toast]
  );
  return children;
}

/**
 * Renders `component` as the route `name` of the app's stack (or of its tabs, under `Main`),
 * with the route's own header look, real navigation to every other route (each a stand-in),
 * the stores, a toast recorder and the safe-area metrics. Animations are off. Resolves once the
 * screen has drawn and the answers already at hand (resolved mocks) have landed; no timer runs.
 */
export async function renderScreen<N extends ScreenRouteName>(
  name: N,
  component: ComponentType<any>,
  {
    params,
    below = [],
    screens = {},
    options,
    userStore,
    systemStore = new SystemStore(),
    toast = recordingToast(),
    metrics = PHONE_METRICS,
    dialogs = false,
    beside,
    keepCache = false,
  }: RenderScreenOptions<N> = {}
): Promise<RenderedScreen> {
  const store = userStore ?? (await newUserStore());
  if (!keepCache) {
    await contentCache.clear();
    seeds.clear();
  }
  // User entries belong to the screen's own signed-in user.
  contentCache.follow(store);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const componentOf = (route: ScreenRouteName) =>
    route === name ? component : (screens[route] ?? stubOf(route));

  const tabs = Object.fromEntries(TAB_ROUTES.map((tab) => [tab, tabScene(componentOf(tab))]));
  function Tabs() {
    return (
      <Tab.Navigator
        initialRouteName={isTab(name) ? name : 'Home'}
        tabBar={() => null}
        screenOptions={defaultTabBarSetting}
      >
        {TAB_ROUTES.map((tab) => (
          <Tab.Screen
            key={tab}
            name={tab}
            component={tabs[tab]}
            initialParams={tab === name ? (params as never) : undefined}
          />
        ))}
      </Tab.Navigator>
    );
  }

  const initialState: PartialState<NavigationState> = !isTab(name)
    ? {
        index: below.length,
        routes: [...below.map((route) => ({ name: route })), { name, params: params as object }],
      }
    : { index: 0, routes: [{ name: 'Main' }] };

  handles.toast = toast.toast;
  let tree = (
    <NavigationContainer ref={navigation} initialState={initialState}>
      {beside}
      <Stack.Navigator screenOptions={{ ...defaultScreenOptions, animation: 'none' }}>
        {STACK_ENTRIES.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.name === 'Main' && !screens.Main ? Tabs : componentOf(route.name)}
            options={
              route.name === name
                ? { ...stackRouteOptions(route), ...options }
                : stackRouteOptions(route)
            }
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  if (dialogs)
    tree = (
      <DialogHost>
        <InstallDialogs />
        {tree}
      </DialogHost>
    );
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreProvider value={{ userStore: store, systemStore }}>
        <ToastInstalled toast={toast.toast}>{tree}</ToastInstalled>
      </StoreProvider>
    </SafeAreaProvider>
  );

  // The answers already at hand land inside act, before the test goes on.
  await act(async () => {});

  return {
    navigation,
    currentRoute: () => navigation.getCurrentRoute()?.name,
    currentParams: () => navigation.getCurrentRoute()?.params,
    routeNames: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    userStore: store,
    systemStore,
    toasts: toast.toasts,
    toast: toast.toast,
    unmount: view.unmount,
  };
}
