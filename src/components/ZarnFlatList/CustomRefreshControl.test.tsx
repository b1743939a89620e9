/*
 * Checks that local dates come out zero-padded, with the zero-based month raised by one and the
 * seconds dropped.
 */
import { formatLastUpdate } from './CustomRefreshControl';

describe('formatLastUpdate', () => {
  it.each([
    [new Date(2024, 0, 5, 7, 3, 59), '上次更新：2024-01-05 07:03'],
    [new Date(2024, 11, 31, 23, 59), '上次更新：2024-12-31 23:59'],
    [new Date(2025, 5, 10, 0, 0), '上次更新：2025-06-10 00:00'],
  ])('writes %p in local time as %p', (date, expected) => {
    expect(formatLastUpdate(date)).toBe(expected);
  });
});
