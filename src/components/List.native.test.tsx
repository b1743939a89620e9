import { fireEvent, render, screen } from '@testing-library/react-native';

import { List } from './List';
import { ListView } from './ListView';

const defaultAvatar = require('@/assets/common/default-avatar.png');

describe('List', () => {
  it('shows title and extra text and runs its action on a press', () => {
    const onPress = jest.fn();
    render(
      <ListView>
        <List title="邮箱地址" extra="zhou@example.com" onPress={onPress} />
      </ListView>
    );

    expect(screen.getByText('zhou@example.com')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^邮箱地址/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps a disabled row inert and says so to assistive technology', () => {
    const onPress = jest.fn();
    render(<List title="切换账号" extra="zhouwen" disabled onPress={onPress} />);

    const row = screen.getByRole('button', { name: /^切换账号/ });
    expect(row).toBeDisabled();
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
    // The extra text still shows on a disabled row.
    expect(screen.getByText('zhouwen')).toBeOnTheScreen();
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('shows no extra text when it is %s, only the title', (_, extra) => {
    render(<List title="昵称设置" extra={extra} />);
    expect(screen.getAllByText(/./)).toEqual([screen.getByText('昵称设置')]);
  });

  it.each([
    ['an empty source shows the default picture', '', defaultAvatar],
    [
      'an address shows that picture',
      'https://cdn.example.cn/a.png',
      { uri: 'https://cdn.example.cn/a.png' },
    ],
  ])('draws an avatar when extraImg is given: %s', (_, extraImg, source) => {
    render(<List title="个人头像" extraImg={extraImg} />);
    expect(screen.getByLabelText('头像')).toHaveProp('source', source);
  });

  it('draws no avatar without extraImg', () => {
    render(<List title="昵称设置" extra="小周" />);
    expect(screen.queryByLabelText('头像')).toBeNull();
  });
});
