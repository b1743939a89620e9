/*
 * Drives the overlay through the `loader` handle, as other code would, with a real stack of two
 * plain screens beside it. The tests change the state inside `act` and then look for the overlay
 * by its accessibility label.
 */
import { act, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { loader } from '@/feedback';
import { renderScreen } from '@/testing';

import { ZarnLoader } from './ZarnLoader';

function First() {
  return <Text>第一屏</Text>;
}

function Second() {
  return <Text>第二屏</Text>;
}

/** The overlay beside the stack, as the shell draws it. */
async function mount() {
  const { navigation } = await renderScreen('PersonalInfo', First, {
    screens: { Email: Second },
    beside: <ZarnLoader />,
  });
  return navigation;
}

// The layer and its spinner both carry the name.
const overlay = () => screen.queryAllByLabelText('加载中')[0] ?? null;

// The stack's cards settle on timers; fake ones run only inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ZarnLoader', () => {
  it('is hidden at first; one hide undoes any number of shows, the last call wins', async () => {
    await mount();
    await screen.findByText('第一屏');
    expect(overlay()).toBeNull();
    act(() => {
      loader.show();
      loader.show();
    });
    expect(overlay()).toBeTruthy();
    act(() => loader.hide());
    expect(overlay()).toBeNull();
    // Both calls land in one batch and apply in order: hide sets false, show sets true, so the
    // overlay is up.
    act(() => {
      loader.hide();
      loader.show();
    });
    expect(overlay()).toBeTruthy();
    act(() => loader.hide());
  });

  it('the system back action closes the current screen and hides the overlay', async () => {
    const nav = await mount();
    await screen.findByText('第一屏');
    act(() => nav.navigate('Email'));
    await screen.findByText('第二屏');
    act(() => loader.show());
    // Jest has no system back button, so the Modal's callback is called directly. One call does
    // both things: it returns from Email to PersonalInfo, and it hides the overlay because
    // `cancelable` defaults to true.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(overlay()).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('PersonalInfo');
  });
});
