/** Renders one personal-centre edit screen under a stack header, for the screen tests. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { UserStore } from '@/stores';
import { recordingToast, renderScreen, tap, type StackRouteName } from '@/testing';

import { HEADER_QUIET_MS } from './SaveButton';

function Previous() {
  return <Text>上一页</Text>;
}

/** The screen opened from a previous one, so that going back has somewhere to go. */
export async function renderEditScreen(
  name: StackRouteName,
  component: ComponentType<any>,
  userStore: UserStore,
  toast: ReturnType<typeof recordingToast> = recordingToast()
) {
  const { currentRoute } = await renderScreen(name, component, {
    below: ['PersonalInfo'],
    screens: { PersonalInfo: Previous },
    userStore,
    toast,
  });
  return { currentRoute };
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
