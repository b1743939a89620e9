import { render, screen, waitFor } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { useResource } from './useResource';

/** Answers each id's request when the test says so, and records the aborted ones. */
function slowServer() {
  const pending = new Map<string, (text: string) => void>();
  const aborted: string[] = [];
  const fetchTitle = (id: string, signal: AbortSignal) =>
    new Promise<string>((resolve) => {
      pending.set(id, resolve);
      signal.addEventListener('abort', () => aborted.push(id));
    });
  return { pending, aborted, fetchTitle };
}

function renderTitle(server: ReturnType<typeof slowServer>, id: string) {
  const Title = observer(function Title({ id }: { id: string }) {
    const title = useResource((signal) => server.fetchTitle(id, signal), [id], {
      initial: '加载中',
    });
    return <Text>{`${title.data}${title.loading ? '…' : ''}`}</Text>;
  });
  const view = render(<Title id={id} />);
  return { ...view, show: (next: string) => view.rerender(<Title id={next} />) };
}

describe('useResource', () => {
  it('loads on mount, and an answer for an earlier id never replaces the newer one', async () => {
    const server = slowServer();
    const view = renderTitle(server, 'a');
    expect(screen.getByText('加载中…')).toBeOnTheScreen();

    view.show('b');
    expect(server.aborted).toEqual(['a']);
    server.pending.get('b')!('文章 B');
    await waitFor(() => expect(screen.getByText('文章 B')).toBeOnTheScreen());
    server.pending.get('a')!('文章 A');
    await Promise.resolve();
    expect(screen.getByText('文章 B')).toBeOnTheScreen();
  });

  it('unmounting aborts the request in flight', () => {
    const server = slowServer();
    const view = renderTitle(server, 'a');
    view.unmount();
    expect(server.aborted).toEqual(['a']);
  });
});
