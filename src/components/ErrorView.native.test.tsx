/*
 * Renders ErrorView with its kinds and checks what each one shows, then checks when the retry
 * button appears. The text and picture table covers the default kind as well as the named ones.
 * The retry table pairs kinds with placements and presses the button where one is found.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { tap } from '@/testing/fixtures';

import { ErrorView, type ErrorViewType } from './ErrorView';

describe('ErrorView', () => {
  it.each<[ErrorViewType | undefined, string[], string]>([
    [undefined, ['暂无数据'], 'empty-icon.png'],
    ['empty', ['暂无数据'], 'empty-icon.png'],
    ['dev', ['产品研发中，敬请期待'], 'dev.png'],
    ['network', ['网络不给力', '世界上最遥远的距离，莫过于网络不给力'], 'no-network.png'],
    ['missing', ['内容不存在或已下架'], 'empty-icon.png'],
  ])('kind %p shows its texts and picture', (type, texts, picture) => {
    const view = render(<ErrorView type={type} />);
    // The string type matches host text nodes only, so each text counts once, in screen order, and
    // an unexpected extra note fails the comparison.
    const shown = screen.UNSAFE_root.findAllByType('Text' as never).map(
      (node) => node.props.children
    );
    expect(shown).toEqual(texts);
    // Host nodes have a string type; leaving them out keeps the components that were given a
    // source.
    const images = view.UNSAFE_root.findAll(
      (node) => node.props.source !== undefined && typeof node.type !== 'string'
    );
    expect(JSON.stringify(images[0].props.source)).toContain(picture.replace('.png', ''));
  });

  // Trying again only helps where the network failed; a missing record stays missing.
  it.each<[ErrorViewType, boolean, 'cover' | 'inline']>([
    ['network', true, 'cover'],
    ['network', true, 'inline'],
    ['missing', false, 'cover'],
    ['empty', false, 'inline'],
    ['dev', false, 'cover'],
  ])('kind %p with a retry shows the button: %p (%s)', async (type, button, placement) => {
    jest.useFakeTimers();
    const retry = jest.fn();
    render(<ErrorView type={type} onRetry={retry} placement={placement} />);
    const found = screen.queryByRole('button', { name: '重新加载' });
    expect(Boolean(found)).toBe(button);
    if (found) {
      fireEvent.press(found, tap);
      // The press is judged only after 300 ms of fake time, advanced inside act so that state
      // updates settle first.
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(retry).toHaveBeenCalledTimes(1);
    }
    jest.useRealTimers();
  });

  it('shows no button without a retry', () => {
    render(<ErrorView type="network" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
