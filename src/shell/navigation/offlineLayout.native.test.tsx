import 'react-native-gesture-handler/jestSetup';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useNetworkReturn } from '@/components/useNetworkReturn';
import { network } from '@/services/network';
import { NOTCHED_PHONE_METRICS } from '@/testing';

import { stackScreenLayout } from './offlineLayout';
import { Types } from './routes';
import { tabScene } from './tabScene';

/**
 * Reload counts by screen name. A screen that has not reloaded has no key, so `toEqual` also
 * proves which screens stayed quiet.
 */
const reloads: Record<string, number> = {};

/**
 * Builds a screen that counts its network returns and, given `next`, has a button leading there.
 * Called at module level because each call makes a new component type, which React would remount
 * if it were created during a render.
 */
function screenNamed(name: string, next?: string) {
  return function Screen() {
    const navigation = useNavigation<{ navigate(name: string): void }>();
    useNetworkReturn(() => {
      reloads[name] = (reloads[name] ?? 0) + 1;
    });
    return (
      <>
        <Text>{name}</Text>
        {next ? (
          <Pressable role="button" onPress={() => navigation.navigate(next)}>
            <Text>去{next}</Text>
          </Pressable>
        ) : null}
      </>
    );
  };
}

const Tab = createBottomTabNavigator();
const Stack = createStackNavigator();
/**
 * The button's text joins 去 and the route name, so the tests press 去ArticleDetail and then 去Login.
 */
const HomeTab = tabScene(screenNamed('首页内容', Types.ArticleDetail));
const CommunityTab = tabScene(screenNamed('社区内容'));
const Article = screenNamed('文章内容', Types.Login);
const Login = screenNamed('登录内容');

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Tab.Screen name={Types.Home} component={HomeTab} options={{ title: '首页' }} />
      <Tab.Screen name={Types.Community} component={CommunityTab} options={{ title: '社区' }} />
    </Tab.Navigator>
  );
}

/**
 * The initial metrics supply the insets at once; without them the provider waits for a native
 * measurement before drawing its children. They are also where the expected top of 47 comes from.
 */
function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={NOTCHED_PHONE_METRICS}>
      <NavigationContainer>
        <Stack.Navigator screenLayout={stackScreenLayout} screenOptions={{ animation: 'none' }}>
          <Stack.Screen name={Types.Main} component={Tabs} options={{ headerShown: false }} />
          <Stack.Screen
            name={Types.ArticleDetail}
            component={Article}
            options={{ title: '文章' }}
          />
          <Stack.Screen name={Types.Login} component={Login} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * The update runs inside `act`, so the screens have rendered the new state before the next
 * assertion.
 */
function goOffline(offline: boolean) {
  act(() => network.setOnline(!offline));
}

/**
 * Takes the last match because covered screens stay mounted and the top one comes last. Running
 * only the pending timers lets navigation settle without chasing timers that those timers start.
 */
function press(text: string) {
  fireEvent.press(screen.getAllByText(text).at(-1)!);
  act(() => jest.runOnlyPendingTimers());
}

/** The notices on the screen, each with its flattened style. */
const notices = () =>
  screen.queryAllByRole('alert').map((element) => StyleSheet.flatten(element.props.style));

// The keys are deleted in place because the screens' callbacks hold this same object.
beforeEach(() => {
  jest.useFakeTimers();
  for (const name of Object.keys(reloads)) delete reloads[name];
});

// Goes back online for the next test, and flushes the waiting timers while the fake clock is still
// installed.
afterEach(() => {
  act(() => network.setOnline(true));
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the offline notice', () => {
  it('shows only while offline, over a tab below the status bar', () => {
    renderApp();
    expect(screen.queryByText('网络不可用')).toBeNull();

    goOffline(true);
    // Exactly one notice: `Main` adds none of its own, and the Community tab is not mounted until
    // it is first opened.
    expect(notices()).toEqual([expect.objectContaining({ position: 'absolute', top: 47 })]);

    goOffline(false);
    expect(screen.queryByText('网络不可用')).toBeNull();
  });

  it('sits under the header of a pushed screen, over the top of one without a header', () => {
    renderApp();
    press('去ArticleDetail');
    goOffline(true);
    // The screens below stay mounted under the card; the top one comes last.
    expect(notices().at(-1)).toMatchObject({ height: 28 });
    // ArticleDetail has the grey look, so its notice gets no overlay style and takes up room in
    // the layout. Login is bare, so its notice is absolute again.
    expect(notices().at(-1)?.position).toBeUndefined();

    press('去Login');
    expect(notices().at(-1)).toMatchObject({ position: 'absolute', top: 47 });
  });
});

describe('when the network comes back', () => {
  it('reloads the screen in view, once per return, and not the ones out of view', () => {
    renderApp();
    goOffline(true);
    goOffline(false);
    expect(reloads).toEqual({ 首页内容: 1 });

    press('社区');
    goOffline(true);
    goOffline(false);
    // Already online, so this second call is not a return and must not raise the count to 2.
    goOffline(false);
    expect(reloads).toEqual({ 首页内容: 1, 社区内容: 1 });

    // Going offline alone reloads nothing.
    goOffline(true);
    expect(reloads).toEqual({ 首页内容: 1, 社区内容: 1 });
  });
});
