import 'react-native-gesture-handler/jestSetup';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Layer } from './Layer';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default
);

type Routes = { Feed: undefined; Reader: undefined };
const Stack = createStackNavigator<Routes>();

function Feed() {
  return <Text>列表</Text>;
}

function Reader() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Text onPress={() => setOpen(true)}>打开评论</Text>
      <Layer visible={open} onClose={() => setOpen(false)}>
        <Text>评论框</Text>
      </Layer>
    </>
  );
}

const navigation = createNavigationContainerRef<Routes>();
const settle = () => act(() => jest.runAllTimers());

function openReaderWithLayer() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Feed" component={Feed} />
        <Stack.Screen name="Reader" component={Reader} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  act(() => navigation.navigate('Reader'));
  settle();
  fireEvent.press(screen.getByText('打开评论'));
  expect(screen.getByText('评论框')).toBeOnTheScreen();
}

const top = () => navigation.getCurrentRoute()?.name;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a layer and the back action', () => {
  it.each([
    ['go back (header, system or browser back)', () => navigation.goBack()],
    ['pop', () => navigation.dispatch(StackActions.pop())],
  ])('%s closes the layer and keeps the screen; the next one leaves', (_name, back) => {
    openReaderWithLayer();
    act(back);
    settle();
    expect(screen.queryByText('评论框')).toBeNull();
    expect(top()).toBe('Reader');

    act(back);
    settle();
    expect(top()).toBe('Feed');
  });

  it.each([
    ['a move to a screen below', () => navigation.dispatch(StackActions.popTo('Feed'))],
    [
      'a reset',
      () => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Feed' }] })),
    ],
  ])('lets %s remove the screen', (_name, leave) => {
    openReaderWithLayer();
    act(leave);
    settle();
    expect(top()).toBe('Feed');
  });
});
