/*
 * Renders the hook through a small component that prints its number, and replaces
 * `Keyboard.addListener` so that the test itself can send the keyboard events.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

// The Android and web half by its file name; the test platform would pick the iOS one.
const { useKeyboardMargin } =
  require('./useKeyboardMargin.ts') as typeof import('./useKeyboardMargin');

function Margin() {
  return <Text>{String(useKeyboardMargin())}</Text>;
}

describe('useKeyboardMargin', () => {
  it('follows the keyboard height and removes only its own two listeners', () => {
    const handlers = new Map<string, (event: unknown) => void>();
    const removed: string[] = [];
    const addListener = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      handler: (event: unknown) => void
    ) => {
      // Handlers are kept by event name to be called by hand. Each subscription's `remove` logs
      // its own name, which shows after the unmount exactly what was taken off.
      handlers.set(name, handler);
      return { remove: () => removed.push(name) };
    }) as never);

    const view = render(<Margin />);
    expect(screen.getByText('0')).toBeOnTheScreen();
    act(() => handlers.get('keyboardDidShow')!({ endCoordinates: { height: 300 } }));
    expect(screen.getByText('300')).toBeOnTheScreen();
    act(() => handlers.get('keyboardDidHide')!({}));
    expect(screen.getByText('0')).toBeOnTheScreen();

    view.unmount();
    // Sorted, so the order in which the cleanup removes them does not matter.
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
    addListener.mockRestore();
  });
});
