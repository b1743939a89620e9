/**
 * Scroll benchmark of ZarnFlatList (not a test): mounts the list with 1000 rows, scrolls it to
 * the end a screen at a time and prints how many rows exist. Run with scripts/bench-flatlist.sh
 * or as part of `npm run bench`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ZarnFlatList } from '@/components/ZarnFlatList';

import { scrollThrough } from '../bench/listScroll';

const ROWS = 1000;
const ROW_HEIGHT = 80;

interface Row {
  id: string;
  title: string;
}

const data: Row[] = Array.from({ length: ROWS }, (_, i) => ({ id: String(i), title: `标题 ${i}` }));

jest.mock('@/components/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

// The list updates its render window in batches on timers; fake ones let each step settle.
beforeAll(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterAll(() => jest.useRealTimers());

test(`ZarnFlatList with ${ROWS} rows`, () => {
  render(
    <ZarnFlatList
      testID="list"
      rows={data}
      keyExtractor={(item) => item.id}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      renderItem={({ item }) => (
        <View testID={`row-${item.id}`} style={{ height: ROW_HEIGHT }}>
          <Text>{item.title}</Text>
        </View>
      )}
      onRefresh={async () => {}}
      onEndReached={() => {}}
    />
  );
  const result = scrollThrough({
    name: `ZarnFlatList, ${ROWS} rows`,
    list: () => screen.getByTestId('list'),
    mountedRows: () => screen.queryAllByTestId(/^row-/).length,
    rows: ROWS,
    contentHeight: ROWS * ROW_HEIGHT,
    rowHeight: ROW_HEIGHT,
    settle: () => act(() => jest.advanceTimersByTime(100)),
  });
  process.stdout.write(`\n${result.lines.join('\n')}\n\n`);
  expect(result.maxWhileScrolling).toBeLessThan(ROWS);
});
