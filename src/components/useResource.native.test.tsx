/*
 * Exercises `useResource` by rendering small observer components and reading the text they draw.
 * The first group holds requests open by hand, so a test picks the order in which answers land and
 * can see which requests were aborted. The second group seeds the shared `contentCache` before
 * mounting, then checks what is drawn before and after the request settles. Its cases use one
 * cache key, so seeding starts by clearing the cache.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { contentCache } from '@/stores/instances';

import { useResource } from './useResource';

/** Answers each id's request when the test says so, and records the aborted ones. */
function slowServer() {
  const pending = new Map<string, (text: string) => void>();
  const aborted: string[] = [];
  const fetchTitle = (id: string, signal: AbortSignal) =>
    new Promise<string>((resolve) => {
      // Aborting records the id but leaves the promise open, so a test can still answer an aborted
      // request and play the late reply.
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
  // Rerendering the same `Title` keeps its hook state, so the new id arrives as a change of `deps`
  // and not as a fresh mount.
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

describe('useResource with a device cache', () => {
  const spec = { key: 'test.record', scope: 'public' as const };

  /** A record kept by an earlier launch, read through a storage the test holds back. */
  async function keptOnce(record: unknown) {
    await contentCache.clear();
    contentCache.write(spec, record);
    await contentCache.settled();
  }

  /** The kept record through a converter, as a screen's answer would pass it. */
  const revive = (kept: unknown) => {
    // Arrays need their own check because `typeof []` is also 'object'.
    if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return undefined;
    const { title, likes } = kept as Record<string, unknown>;
    // Fields convert one by one: `{ title: { t: 1 }, likes: '3' }` becomes an empty title and 3,
    // drawn as ':3'. With `{ name: '旧' }`, `Number(undefined)` is NaN and falls back to 0, giving
    // ':0'.
    return { title: typeof title === 'string' ? title : '', likes: Number(likes) || 0 };
  };

  function renderRecord(fetch: () => Promise<{ title: string; likes: number }>) {
    const Record = observer(function Record() {
      const record = useResource(fetch, [], {
        initial: { title: '', likes: 0 },
        cache: { ...spec, revive },
      });
      return <Text>{`${record.data?.title}:${record.data?.likes}`}</Text>;
    });
    return render(<Record />);
  }

  // Columns are the case name, the seeded record, how the request ends, and the text expected
  // while it is still open; 'pending' never settles it.
  it.each([
    ['draws the kept record until the answer lands', { title: '旧', likes: 1 }, 'answer', '旧:1'],
    ['keeps the kept record when the load fails', { title: '旧', likes: 1 }, 'fail', '旧:1'],
    ['ignores a kept record of another shape', { name: '旧' }, 'pending', ':0'],
    ['ignores a kept record that is no record', ['旧'], 'pending', ':0'],
    [
      'draws a kept record only as its converter reads it',
      { title: { t: 1 }, likes: '3' },
      'pending',
      ':3',
    ],
  ])('%s', async (_name, kept, outcome, before) => {
    await keptOnce(kept);
    // Both are assigned when the mount effect calls the fetcher, since a promise's executor runs
    // synchronously; hence the `!`.
    let answer!: (value: { title: string; likes: number }) => void;
    let fail!: (error: Error) => void;
    renderRecord(() => new Promise((resolve, reject) => ((answer = resolve), (fail = reject))));
    await act(() => contentCache.settled());
    expect(screen.getByText(before)).toBeOnTheScreen();
    if (outcome === 'answer') {
      await act(async () => answer({ title: '新', likes: 2 }));
      expect(screen.getByText('新:2')).toBeOnTheScreen();
    }
    if (outcome === 'fail') {
      await act(async () => fail(new Error('网络不可用')));
      expect(screen.getByText(before)).toBeOnTheScreen();
    }
  });

  it('never replaces an answer that landed before the kept copy was read', async () => {
    await keptOnce({ title: '旧', likes: 1 });
    // This fetcher resolves without waiting for the test, and the changed `resource.answers` makes
    // the hook drop the kept '旧:1'.
    renderRecord(async () => ({ title: '新', likes: 2 }));
    await act(() => contentCache.settled());
    expect(screen.getByText('新:2')).toBeOnTheScreen();
  });
});
