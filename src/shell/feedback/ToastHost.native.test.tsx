import { act, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView } from 'react-native';

import { handles, Toast } from '@/feedback';

import { ToastHost } from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each placement group of the library is a keyboard-avoiding frame; an empty one still renders
// with every toast shown elsewhere.
const groups = () => screen.UNSAFE_queryAllByType(KeyboardAvoidingView).length;

describe('ToastHost', () => {
  it('draws only the group that holds a toast, and none without one', async () => {
    render(<ToastHost />);
    expect(groups()).toBe(0);

    act(() => void Toast.show('感谢你的点赞'));
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByText('感谢你的点赞')).toBeOnTheScreen();
    expect(groups()).toBe(1);

    act(() => handles.toast?.hideAll());
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.queryByText('感谢你的点赞')).toBeNull();
    expect(groups()).toBe(0);
  });
});
