import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { contentCache } from '@/stores/instances';

import { AppErrorBoundary, FAILURE_TITLE, RELOAD } from './AppErrorBoundary';

const KEPT = { key: 'home.channels', scope: 'public' as const };

/** Draws a kept value as it is, the way a screen drew a poisoned entry before it was checked. */
function Shown({ value }: { value: { current: unknown } }) {
  return <Text>{value.current as string}</Text>;
}

describe('the root error boundary', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows a plain page instead of nothing, and its reload drops the kept content and starts over', async () => {
    await contentCache.clear();
    contentCache.write(KEPT, [{ id: '1', name: '行业资讯', channelCode: 'hyzx' }]);
    await contentCache.settled();
    // An object where a text belongs: React refuses to draw it.
    const value = { current: { title: '旧' } as unknown };

    render(
      <AppErrorBoundary>
        <Shown value={value} />
      </AppErrorBoundary>
    );
    expect(screen.getByText(FAILURE_TITLE)).toBeOnTheScreen();

    value.current = '首页';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: RELOAD })));
    expect(screen.getByText('首页')).toBeOnTheScreen();
    await expect(contentCache.read(KEPT)).resolves.toBeUndefined();
  });
});
