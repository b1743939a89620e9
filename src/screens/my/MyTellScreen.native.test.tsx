/*
 * Checks that the page shows one fixed sample post under each of its four tabs and offers no
 * pull-to-refresh text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RootStackScreenProps } from '@/shell/navigation/routes';

import MyTellScreen from './MyTellScreen';

/**
 * An empty object cast to the props type: the screen is rendered without a navigator, so this
 * works only while it does not use its route or navigation.
 */
const props = {} as RootStackScreenProps<'MyTell'>;

describe('MyTell', () => {
  it('shows the same single sample post whatever tab is active, and no pull or paging', async () => {
    render(<MyTellScreen {...props} />);
    const sample = () => screen.getAllByText(/中国大妈的集散地“凡扑农场”一发不可收拾/);

    expect(screen.getByRole('tab', { name: '全部' })).toBeSelected();
    expect(sample()).toHaveLength(1);
    expect(screen.getByText('#冬季十代#')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('2019年6月18日')).toBeOnTheScreen();
    expect(screen.getAllByText('9999')).toHaveLength(2);
    expect(screen.queryByText('下拉可以刷新')).toBeNull();

    for (const tab of ['话题', '说说', '评论']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      // An empty async act lets pending updates from the press finish before the selection is
      // checked.
      await act(async () => {});
      expect(screen.getByRole('tab', { name: tab })).toBeSelected();
      expect(screen.getByRole('tab', { name: '全部' })).not.toBeSelected();
      expect(sample()).toHaveLength(1);
    }
  });
});
