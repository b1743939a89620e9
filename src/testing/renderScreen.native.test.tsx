/*
 * Checks the contract of `renderScreen` by mounting small components through it and reading back
 * both the drawn text and the returned handles. Most cases use one probe component that prints its
 * params, the user's nickname and the safe-area insets, and whose buttons navigate, toast and open
 * a dialog. Each mount writes to the shared `handles` object, so two cases also unmount and check
 * that the host was released. The clock is faked throughout, so timed work waits until a test
 * advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alert, handles, Toast } from '@/feedback';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { useStores } from '@/stores';

import { newUserStore, NOTCHED_PHONE_METRICS, recordingToast, renderScreen } from './index';

/** Shows what a screen gets from its surroundings, and moves on when asked. */
const Probe = observer(function Probe({ navigation, route }: RootStackScreenProps<'Agreement'>) {
  // The store comes from context, and `observer` tracks the `nickName` read below, so a later
  // change to the store redraws the probe.
  const { userStore } = useStores();
  const insets = useSafeAreaInsets();
  return (
    <>
      <Text>{`参数 ${route.params?.id ?? '无'}`}</Text>
      <Text>{`用户 ${userStore.nickName || '未登录'}`}</Text>
      <Text>{`边距 ${insets.top} ${insets.bottom}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('PersonalInfo')}>
        <Text>个人信息</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => Toast.show('已保存')}>
        <Text>提示</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => alert({ message: '确定离开吗', onPress: () => undefined })}
      >
        <Text>对话框</Text>
      </Pressable>
    </>
  );
});

// Mounting still resolves under a fake clock because `renderScreen` awaits promises and runs no
// timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('renderScreen on the stack', () => {
  it('passes the params, draws the route header and goes back to the routes below', async () => {
    // Two routes below give an initial state of index 2 over Main, Login and Agreement, with the
    // params attached to Agreement alone.
    const { currentRoute, routeNames, navigation } = await renderScreen('Agreement', Probe, {
      params: { id: '42', title: '' },
      below: ['Main', 'Login'],
    });
    expect(screen.getByText('参数 42')).toBeOnTheScreen();
    expect(screen.getByText('注册协议')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Main', 'Login', 'Agreement']);

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(currentRoute()).toBe('Login');
    expect(screen.getByText('Login页')).toBeOnTheScreen();
    // `fireEvent` wraps its own updates in act, but a direct call on the navigation ref does not,
    // so it is wrapped here.
    act(() => navigation.goBack());
    // Main holds the tabs, Home first.
    expect(currentRoute()).toBe('Home');
  });

  it('has no back control with nothing below', async () => {
    await renderScreen('Agreement', Probe, { params: { id: '1', title: '' } });
    // An empty `below` leaves Agreement at index 0, so the stack has nothing to go back to.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it.each([
    ['a plain stand-in', {}, 'PersonalInfo页'],
    ['the test’s own stand-in', { PersonalInfo: () => <Text>资料</Text> }, '资料'],
  ])('navigates to any other route, shown by %s', async (_, screens, text) => {
    // With empty `screens` the lookup falls through to the stub, which draws the route name
    // followed by 页; an entry in `screens` wins over it.
    const { currentRoute } = await renderScreen('Agreement', Probe, {
      params: { id: '1', title: '' },
      screens,
    });
    fireEvent.press(screen.getByRole('button', { name: '个人信息' }));
    expect(currentRoute()).toBe('PersonalInfo');
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('keeps the route’s own look unless the test overrides it', async () => {
    await renderScreen('Agreement', Probe, {
      params: { id: '1', title: '' },
      options: { headerShown: false },
    });
    // The test's options are spread after the route's own, so `headerShown: false` wins and the
    // title goes with the header.
    expect(screen.queryByText('注册协议')).toBeNull();
  });
});

describe('renderScreen and a first answer', () => {
  it('resolves once an answer already at hand has landed, inside act', async () => {
    // React reports a state update outside act through `console.error`, so a silent spy shows the
    // promise settled inside it.
    const errors = jest.spyOn(console, 'error');
    function Loads() {
      const [text, setText] = useState('加载中');
      useEffect(() => void Promise.resolve('已载入').then(setText), []);
      return <Text>{text}</Text>;
    }
    await renderScreen('MyTell', Loads);
    expect(screen.getByText('已载入')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('renderScreen on the tabs', () => {
  it('puts a tab screen under Main, focused, and pushes other routes over it', async () => {
    const My = () => <Text>我的页面</Text>;
    const { currentRoute, routeNames, navigation } = await renderScreen('My', My);
    expect(screen.getByText('我的页面')).toBeOnTheScreen();
    expect(currentRoute()).toBe('My');
    // `routeNames` reads the root stack, where the tab is hidden inside Main, while `currentRoute`
    // descends to the focused tab.
    expect(routeNames()).toEqual(['Main']);

    act(() => navigation.navigate('Login'));
    expect(routeNames()).toEqual(['Main', 'Login']);
    act(() => navigation.navigate('Main', { screen: 'Community' }));
    expect(currentRoute()).toBe('Community');
  });
});

describe('renderScreen surroundings', () => {
  it('gives the screen a signed-out store and a phone without a notch by default', async () => {
    const { userStore } = await renderScreen('Agreement', Probe, {
      params: { id: '1', title: '' },
    });
    expect(userStore.isRestored).toBe(true);
    expect(screen.getByText('用户 未登录')).toBeOnTheScreen();
    expect(screen.getByText('边距 0 0')).toBeOnTheScreen();
  });

  it('uses the given store and metrics', async () => {
    const userStore = await newUserStore({ nickName: '周文' });
    await renderScreen('Agreement', Probe, {
      params: { id: '1', title: '' },
      userStore,
      metrics: NOTCHED_PHONE_METRICS,
    });
    expect(screen.getByText('用户 周文')).toBeOnTheScreen();
    expect(screen.getByText('边距 47 34')).toBeOnTheScreen();
    // Changing the store after mounting shows that the screen reads this very instance, not a copy
    // of its values.
    act(() => userStore.setUser({ nickName: '李雷' }));
    expect(screen.getByText('用户 李雷')).toBeOnTheScreen();
  });

  it('records toasts while mounted and gives the host back on unmount', async () => {
    const { toasts, unmount } = await renderScreen('Agreement', Probe, {
      params: { id: '1', title: '' },
    });
    fireEvent.press(screen.getByRole('button', { name: '提示' }));
    expect(toasts()).toEqual(['已保存']);
    unmount();
    // The cleanup clears the handle only if it still holds this render's toast, so a newer host
    // would be left in place.
    expect(handles.toast).toBeNull();
  });

  it('records into the recorder it is given', async () => {
    const recorder = recordingToast();
    await renderScreen('Agreement', Probe, { params: { id: '1', title: '' }, toast: recorder });
    fireEvent.press(screen.getByRole('button', { name: '提示' }));
    expect(recorder.toasts()).toEqual(['已保存']);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('draws dialogs only when asked (dialogs: %s)', async (dialogs, count) => {
    const { unmount } = await renderScreen('Agreement', Probe, {
      params: { id: '1', title: '' },
      dialogs,
    });
    fireEvent.press(screen.getByRole('button', { name: '对话框' }));
    // Moving the clock 400 ms gives a delayed dialog time to draw, so a count of 0 does not merely
    // mean it was checked too early.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryAllByText('确定离开吗')).toHaveLength(count);
    unmount();
    expect(handles.modal).toBeNull();
  });
});
