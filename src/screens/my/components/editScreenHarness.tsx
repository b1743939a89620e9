/** Renders one personal-centre edit screen under a stack header, for the screen tests. */
import 'react-native-gesture-handler/jestSetup';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/shell/navigation/routes';
import { StoreProvider, SystemStore, type UserStore } from '@/stores';
import { PHONE_METRICS, tap } from '@/testing';

import { HEADER_QUIET_MS } from './SaveButton';

const Stack = createStackNavigator<RootStackParamList>();

function Previous() {
  return <Text>上一页</Text>;
}

/** The screen opened from a previous one, so that going back has somewhere to go. */
export function renderEditScreen(
  name: keyof RootStackParamList,
  component: ComponentType<any>,
  userStore: UserStore
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <StoreProvider value={{ userStore, systemStore: new SystemStore() }}>
        <NavigationContainer
          ref={navigation}
          initialState={{ index: 1, routes: [{ name: 'PersonalInfo' }, { name }] }}
        >
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="PersonalInfo" component={Previous} />
            <Stack.Screen name={name} component={component} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreProvider>
    </SafeAreaProvider>
  );
  return { currentRoute: () => navigation.getCurrentRoute()?.name };
}

/** The header button by its label. */
export const headerButton = (title: string) => screen.getByRole('button', { name: title });

export const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Lets the header catch up with the screen's state. */
export const quiet = () => wait(HEADER_QUIET_MS);

/** A press and the Button's own 300 ms press debounce. */
export async function pressHeader(title: string) {
  fireEvent.press(headerButton(title), tap);
  await wait(300);
}
