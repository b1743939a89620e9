/** Shared setup of the community screen tests; never imported by the app. */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/shell/navigation/routes';
import { StoreProvider, SystemStore, UserStore } from '@/stores';
import { PHONE_METRICS } from '@/testing';

const Stack = createStackNavigator<RootStackParamList>();

function LoginStub() {
  return <Text>登录页</Text>;
}

/**
 * One pushed screen of the root stack, opened with `params`, with a Login stub beside it; with
 * `overLogin`, pushed over that stub, so a back action has a screen to go back to.
 */
export function renderPushed<N extends 'ArticleDetail' | 'HeadlineDetail'>(
  name: N,
  component: ComponentType<any>,
  params: RootStackParamList[N],
  userStore: UserStore,
  systemStore = new SystemStore(),
  { overLogin = false } = {}
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <StoreProvider value={{ userStore, systemStore }}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator
            screenOptions={{ animation: 'none' }}
            initialRouteName={overLogin ? 'Login' : name}
          >
            <Stack.Screen
              name={name}
              component={component}
              initialParams={params as never}
              options={{ title: name === 'ArticleDetail' ? '文章' : '社区头条' }}
            />
            <Stack.Screen name="Login" component={LoginStub} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreProvider>
    </SafeAreaProvider>
  );
  if (overLogin) act(() => navigation.dispatch(CommonActions.navigate({ name, params })));
  return { navigation, currentRoute: () => navigation.getCurrentRoute()?.name, systemStore };
}

/** A request the test answers when it likes. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise: promise as never, resolve, reject };
}

/** The spoken name of an action button: its label, then the visible count if it has one. */
export const actionName = (label: string) => new RegExp(`^${label}( |$)`);
