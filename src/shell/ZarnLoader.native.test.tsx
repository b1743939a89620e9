import 'react-native-gesture-handler/jestSetup';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { loader } from '@/feedback';

import { ZarnLoader } from './ZarnLoader';

type Routes = { First: undefined; Second: undefined };
const Stack = createStackNavigator<Routes>();
const nav = createNavigationContainerRef<Routes>();

function First() {
  return <Text>第一屏</Text>;
}

function Second() {
  return <Text>第二屏</Text>;
}

function mount() {
  render(
    <NavigationContainer ref={nav}>
      <ZarnLoader />
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The layer and its spinner both carry the name.
const overlay = () => screen.queryAllByLabelText('加载中')[0] ?? null;

describe('ZarnLoader', () => {
  it('is hidden at first; one hide undoes any number of shows, the last call wins', async () => {
    mount();
    await screen.findByText('第一屏');
    expect(overlay()).toBeNull();
    act(() => {
      loader.show();
      loader.show();
    });
    expect(overlay()).toBeTruthy();
    act(() => loader.hide());
    expect(overlay()).toBeNull();
    act(() => {
      loader.hide();
      loader.show();
    });
    expect(overlay()).toBeTruthy();
    act(() => loader.hide());
  });

  it('the system back action closes the current screen and hides the overlay', async () => {
    mount();
    await screen.findByText('第一屏');
    act(() => nav.navigate('Second'));
    await screen.findByText('第二屏');
    act(() => loader.show());
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(overlay()).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('First');
  });
});
