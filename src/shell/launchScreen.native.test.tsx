import 'react-native-gesture-handler/jestSetup';
import { act, render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import App from './App';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default
);

// The screens do not matter for the launch screen; stand-ins keep the fake clock quiet.
jest.mock('@/screens/home/HomeScreen', () => {
  const { Text } = require('react-native');
  return function HomeScreen() {
    return <Text>首页内容</Text>;
  };
});

// On its own file: the fake clock leaves the navigator's animations in a state later renders
// of the whole app cannot recover from.
it('keeps the launch screen until 2000 ms after the root mounts, and hides it once', async () => {
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  jest.useFakeTimers();
  const { unmount } = render(<App />);
  try {
    await act(async () => {
      jest.advanceTimersByTime(1999);
    });
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  } finally {
    unmount();
    jest.useRealTimers();
  }
});
