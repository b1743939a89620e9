/*
 * Checks how Layer closes and how it sits above the keyboard. Some tests use an owner that clears
 * its flag on onClose, others pass visible directly to see what Layer does without the owner's
 * help. Keyboard events are emitted by hand, and the sheet's position is read as the bottom
 * padding of the frame around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Keyboard, Modal, StyleSheet, Text, TextInput } from 'react-native';

import { Button } from './Button';
import { Layer } from './Layer';

/**
 * Keeps the open flag as a screen would: onClose is reported to the test first, then the flag is
 * cleared, which hides the layer.
 */
function Owner({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text onPress={() => setOpen(true)}>打开</Text>
      <Layer
        visible={open}
        onClose={() => {
          onClose?.();
          setOpen(false);
        }}
      >
        <Text>评论</Text>
        <TextInput placeholder="评论内容" />
      </Layer>
    </>
  );
}

// The dimmed frame around the backdrop and the sheet.
function sheetBottom() {
  // Climbs from the backdrop button past component nodes, whose type is not a string, to the first
  // host view. That view carries the padding that lifts the sheet.
  let node = screen.getByRole('button', { name: '关闭' }).parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return StyleSheet.flatten(node!.props.style).paddingBottom;
}

describe('Layer', () => {
  it('is a transparent, fading modal over the status bar, and passes other options on', () => {
    render(
      <Layer visible supportedOrientations={['portrait']}>
        <Text>内容</Text>
      </Layer>
    );
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({
      transparent: true,
      statusBarTranslucent: true,
      animationType: 'fade',
      supportedOrientations: ['portrait'],
    });
  });

  it('calls onClose once on a press on the backdrop; the owner then hides it', () => {
    const onClose = jest.fn();
    render(<Owner onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The backdrop press only calls onClose; the layer goes away because the owner cleared its
    // flag.
    expect(screen.queryByText('评论')).toBeNull();
  });

  it('closes on a press on a plain part of the sheet, not on its controls', () => {
    const onClose = jest.fn();
    const send = jest.fn();
    render(
      <Layer visible onClose={onClose}>
        <Text>标题</Text>
        <Button onPress={send}>发送</Button>
      </Layer>
    );
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('标题'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('hides at once on the back action, before the owner clears visible', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <Layer visible onClose={onClose}>
        <Text>内容</Text>
      </Layer>
    );
    // Stands for the system back action. visible is still true here, so the missing content shows
    // that Layer hid itself.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('内容')).toBeNull();

    // The owner's flag still rules afterwards.
    rerender(
      <Layer visible={false} onClose={onClose}>
        <Text>内容</Text>
      </Layer>
    );
    // The step through false matters: Layer follows changes of visible, so rendering true again
    // straight after the back action would leave it hidden.
    rerender(
      <Layer visible onClose={onClose}>
        <Text>内容</Text>
      </Layer>
    );
    expect(screen.getByText('内容')).toBeOnTheScreen();
  });

  it('rests on the keyboard while it is shown', () => {
    render(<Owner />);
    expect(sheetBottom()).toBe(0);
    act(() => {
      // Keyboard listeners receive these device events, so the reported height of 291 becomes the
      // padding directly.
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 291 } });
    });
    expect(sheetBottom()).toBe(291);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
    expect(sheetBottom()).toBe(0);
  });

  it('removes only its own keyboard listeners when it leaves the screen', () => {
    const other = jest.fn();
    const subscription = Keyboard.addListener('keyboardDidShow', other);
    const count = () => [
      DeviceEventEmitter.listenerCount('keyboardDidShow'),
      DeviceEventEmitter.listenerCount('keyboardDidHide'),
    ];
    // Counts are compared with a baseline because other listeners, such as the one added above,
    // may already be registered.
    const [shows, hides] = count();
    const { unmount } = render(<Owner />);
    expect(count()).toEqual([shows + 1, hides + 1]);
    unmount();
    expect(count()).toEqual([shows, hides]);
    // A listener from elsewhere must still hear the keyboard after Layer has gone, which removing
    // all listeners would break.
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 200 } });
    expect(other).toHaveBeenCalledTimes(1);
    subscription.remove();
  });
});
