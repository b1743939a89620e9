/**
 * Scroll benchmark of ZarnFlatList (not a test): mounts the list with 1000 rows, scrolls it
 * through and prints how many rows exist at each step. Run with scripts/bench-flatlist.sh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ZarnFlatList } from '@/components/ZarnFlatList';

const ROWS = 1000;
const ROW_HEIGHT = 80;
const VIEWPORT = { width: 375, height: 812 };

interface Row {
  id: string;
  title: string;
}

const data: Row[] = Array.from({ length: ROWS }, (_, i) => ({ id: String(i), title: `标题 ${i}` }));

jest.mock('@/components/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

function mountedRows(): number {
  return screen.queryAllByTestId(/^row-/).length;
}

function layout(target: ReturnType<typeof screen.getByTestId>, height: number) {
  fireEvent(target, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: VIEWPORT.width, height } },
  });
}

// The list updates its render window in batches on timers; fake ones let each step settle.
beforeAll(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterAll(() => jest.useRealTimers());

const settle = () => act(() => jest.advanceTimersByTime(200));

test(`ZarnFlatList with ${ROWS} rows`, () => {
  const started = performance.now();
  render(
    <ZarnFlatList
      testID="list"
      data={data}
      keyExtractor={(item) => item.id}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      renderItem={({ item }) => (
        <View testID={`row-${item.id}`} style={{ height: ROW_HEIGHT }}>
          <Text>{item.title}</Text>
        </View>
      )}
      onRefresh={async () => {}}
      onLoad={async () => {}}
    />
  );
  const list = screen.getByTestId('list');
  layout(list, VIEWPORT.height);
  fireEvent(list, 'contentSizeChange', VIEWPORT.width, ROWS * ROW_HEIGHT);
  settle();
  const lines = [
    `mount: ${mountedRows()} of ${ROWS} rows in ${(performance.now() - started).toFixed(0)} ms`,
  ];

  const steps = [0.1, 0.25, 0.5, 0.75, 1];
  let scrollEvents = 0;
  const scrollStarted = performance.now();
  for (const share of steps) {
    const y = Math.round((ROWS * ROW_HEIGHT - VIEWPORT.height) * share);
    act(() => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: VIEWPORT.width, height: ROWS * ROW_HEIGHT },
          layoutMeasurement: VIEWPORT,
        },
      });
      scrollEvents += 1;
    });
    settle();
    lines.push(`scrolled to ${Math.round(share * 100)}%: ${mountedRows()} rows mounted`);
  }
  lines.push(
    `${scrollEvents} scroll events in ${(performance.now() - scrollStarted).toFixed(0)} ms`
  );
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
  expect(mountedRows()).toBeLessThan(ROWS);
});
