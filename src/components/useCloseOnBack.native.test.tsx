/*
 * Opens a layer on a screen stacked above another, sends navigation actions and checks which route
 * ends on top. Each case must call openReaderWithLayer first, since it sets the shared navigation
 * that the actions and top() read when they run.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderScreen, type RenderedScreen } from '@/testing';

import { Layer } from './Layer';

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

let navigation: RenderedScreen['navigation'];
/**
 * Runs the pending timers inside act, so their state updates are applied before the next check.
 */
const settle = () => act(() => jest.runAllTimers());

/** A list with an article opened from it, its comment layer open. */
async function openReaderWithLayer() {
  ({ navigation } = await renderScreen('ArticleDetail', Reader, {
    params: { id: 1, type: 1, title: '文章' },
    below: ['MyCollection'],
    screens: { MyCollection: Feed },
  }));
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
  ])('%s closes the layer and keeps the screen; the next one leaves', async (_name, back) => {
    await openReaderWithLayer();
    // The layer is open, so the removal is refused and only the layer closes.
    act(back);
    settle();
    expect(screen.queryByText('评论框')).toBeNull();
    expect(top()).toBe('ArticleDetail');

    // With the layer closed its listener is gone, so the same action now removes the screen.
    act(back);
    settle();
    expect(top()).toBe('MyCollection');
  });

  it.each([
    ['a move to a screen below', () => navigation.dispatch(StackActions.popTo('MyCollection'))],
    [
      'a reset',
      () =>
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'MyCollection' }] })),
    ],
  ])('lets %s remove the screen', async (_name, leave) => {
    await openReaderWithLayer();
    // Neither action is of type GO_BACK or POP, so the open layer does not hold it up.
    act(leave);
    settle();
    expect(top()).toBe('MyCollection');
  });
});
