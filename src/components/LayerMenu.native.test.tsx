/*
 * Opens the menu with different entries and checks which presses reach an entry's handler and
 * which reach onClose. Choosing an entry and closing the menu are separate: an entry press leaves
 * it open, and closing comes from 取消 or the dimmed area.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { LayerMenu, type LayerMenuItem } from './LayerMenu';

/**
 * Finds a button by its accessible name, so it serves the entries, 取消 and the dimmed area alike.
 */
const row = (name: string) => screen.getByRole('button', { name });

describe('LayerMenu', () => {
  it('calls an enabled entry with itself and stays open; 取消 closes', () => {
    const take = jest.fn();
    const onClose = jest.fn();
    const menus: LayerMenuItem[] = [
      { id: 'camera', name: '拍照', onPress: take },
      { id: 'album', name: '从相册选择', onPress: jest.fn() },
    ];
    render(<LayerMenu visible menus={menus} onClose={onClose} />);

    fireEvent.press(row('拍照'));
    // The handler receives the menu item itself, so one function can serve several entries and
    // tell them apart by id.
    expect(take).toHaveBeenCalledWith(menus[0]);
    expect(onClose).not.toHaveBeenCalled();
    expect(row('拍照')).toBeOnTheScreen();

    fireEvent.press(row('取消'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws a disabled entry grey and does nothing on a press, not even closing', () => {
    const save = jest.fn();
    const onClose = jest.fn();
    render(
      <LayerMenu
        visible
        onClose={onClose}
        menus={[
          { id: 'save', name: '保存图片', onPress: save, disabled: true },
          { id: 'album', name: '从相册选择', onPress: jest.fn() },
        ]}
      />
    );
    expect(row('保存图片')).toHaveStyle({ backgroundColor: '#f9f9f9', height: 45 });
    expect(row('保存图片')).toBeDisabled();
    // The enabled neighbour is checked too, so the grey is shown to belong to the disabled entry
    // and not to the whole list.
    expect(row('从相册选择')).toHaveStyle({ backgroundColor: '#ffffff' });
    fireEvent.press(row('保存图片'));
    expect(save).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows only 取消 for an empty list, 52 high', () => {
    render(<LayerMenu visible />);
    // Buttons come in tree order: the backdrop with its label 关闭, then 取消, which is named by its
    // text and so gives an empty string here.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toEqual([
      '关闭',
      '',
    ]);
    expect(row('取消')).toHaveStyle({ height: 52 });
  });

  it('closes on the dimmed area and always fades', () => {
    const onClose = jest.fn();
    // animationType is not an option of the menu; a stray one must not win.
    const props = { animationType: 'slide' } as object;
    // The cast hides the extra prop from the type check, so it does arrive at run time.
    render(<LayerMenu visible onClose={onClose} {...props} />);
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('fade');
    fireEvent.press(row('关闭'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is not on screen while not visible', () => {
    // visible is left out, so this also covers its default.
    render(<LayerMenu menus={[{ id: 'a', name: '拍照' }]} />);
    expect(screen.queryByText('拍照')).toBeNull();
  });
});
