/*
 * Renders the check box with React Native Testing Library and finds it by its accessible role, so
 * the assertions go through what a user can reach. The cases cover the toggle with its callback,
 * the default that counts at mount only, the look of a text caption, and a link nested in the
 * caption.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Radio } from './Radio';

describe('Radio', () => {
  it('starts unchecked and reports true, then false', () => {
    const change = jest.fn();
    render(<Radio change={change}>记住我</Radio>);
    const box = screen.getByRole('checkbox', { name: '记住我' });
    expect(box).not.toBeChecked();

    // Each press flips the state held inside the component, so two presses report true and then
    // false.
    fireEvent.press(box);
    expect(box).toBeChecked();
    fireEvent.press(box);
    expect(box).not.toBeChecked();
    expect(change.mock.calls).toEqual([[true], [false]]);
  });

  it('starts from defaultChecked and then keeps its own state', () => {
    const change = jest.fn();
    const { rerender } = render(
      <Radio defaultChecked change={change}>
        记住我
      </Radio>
    );
    expect(screen.getByRole('checkbox')).toBeChecked();
    // useState takes its initial value at mount only, so the new default must leave the box
    // checked and the next press must report false.
    rerender(
      <Radio defaultChecked={false} change={change}>
        记住我
      </Radio>
    );
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(change).toHaveBeenCalledWith(false);
  });

  it('draws a text caption small and grey', () => {
    render(<Radio change={jest.fn()}>注册即表示同意</Radio>);
    expect(screen.getByText('注册即表示同意')).toHaveStyle({ fontSize: 11, color: '#999999' });
  });

  it('leaves presses on a link inside the caption to the link', () => {
    const change = jest.fn();
    const openTerms = jest.fn();
    render(
      <Radio change={change}>
        <Text>注册即表示同意</Text>
        <Pressable accessibilityRole="link" onPress={openTerms}>
          <Text>《Quenzo用户协议》</Text>
        </Pressable>
      </Radio>
    );
    // The inner Pressable takes this press, so the toggle of the row around it does not run.
    fireEvent.press(screen.getByRole('link'));
    expect(openTerms).toHaveBeenCalledTimes(1);
    expect(change).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox')).not.toBeChecked();

    // This text has no press handler of its own, so the event climbs to the row, which toggles.
    fireEvent.press(screen.getByText('注册即表示同意'));
    expect(change).toHaveBeenCalledWith(true);
  });
});
