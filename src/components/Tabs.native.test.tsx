/*
 * Renders Tabs under an owner that holds the active label, and on its own with a fixed activeTab.
 * Tabs are found by role and selected state, so what assistive technology is told gets checked
 * along with the label styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Tabs, type TabItem } from './Tabs';

/**
 * Value and label are equal here, so these items cannot show which of them activeTab is compared
 * with; the last test uses items that can.
 */
const data: TabItem[] = ['全部', '话题', '说说', '评论'].map((label) => ({ value: label, label }));

function Owner({ onPress }: { onPress: (item: TabItem) => void }) {
  const [active, setActive] = useState('全部');
  return (
    <Tabs
      data={data}
      activeTab={active}
      onPress={(item) => {
        onPress(item);
        // Tabs keeps no active state itself; without this the press would be reported but the
        // selection would stay.
        setActive(item.label);
      }}
    />
  );
}

describe('Tabs', () => {
  it('marks the active tab and follows the owner', () => {
    const onPress = jest.fn();
    render(<Owner onPress={onPress} />);
    expect(screen.getByRole('tab', { name: '全部', selected: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(3);
    expect(screen.getByText('全部')).toHaveStyle({ fontWeight: 'bold', color: '#333' });
    expect(screen.getByText('话题')).toHaveStyle({ fontSize: 15, color: '#999999' });

    fireEvent.press(screen.getByRole('tab', { name: '说说' }));
    expect(onPress).toHaveBeenCalledWith({ value: '说说', label: '说说' });
    expect(screen.getByRole('tab', { name: '说说' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '全部' })).not.toBeSelected();
  });

  it('shows no tab as active when activeTab names no label', () => {
    render(<Tabs data={data} activeTab="收藏" />);
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  it('matches activeTab against labels, not values', () => {
    render(
      <Tabs
        data={[
          { value: 'a', label: '甲' },
          { value: '甲', label: '乙' },
        ]}
        activeTab="甲"
      />
    );
    expect(screen.getByRole('tab', { name: '甲' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '乙' })).not.toBeSelected();
  });
});
