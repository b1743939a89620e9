/*
 * Checks the three text helpers against tables of inputs and exact outputs, without mocks. The
 * publishing-time table runs twice, in this process and in child processes started in other time
 * zones, so a row added to it is tested both ways. The current time is passed as an argument, so
 * no fake clock is needed.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { dateDiff, encodeUri, numberToText } from '.';

// 2024-03-10 12:00:00 in Shanghai (04:00 UTC). That morning New York switched to summer time,
// so a device-zone reading would shift some of the cases below by an hour.
const NOW = Date.UTC(2024, 2, 10, 4, 0, 0);

/**
 * Columns: name, publishing time in Shanghai wall clock, current time in epoch milliseconds,
 * expected text. Rows sit on both sides of the limits: 11:58:00 against NOW - 100 is 119.9 s and
 * still one minute, while 120 s is two.
 */
const dateCases: [string, string, number, string][] = [
  ['30 s before', '2024-03-10 11:59:30', NOW, '1分钟前'],
  ['exactly now', '2024-03-10 12:00:00', NOW, '1分钟前'],
  ['119.9 s before', '2024-03-10 11:58:00', NOW - 100, '1分钟前'],
  ['exactly 120 s before', '2024-03-10 11:58:00', NOW, '2分钟前'],
  ['150 s before', '2024-03-10 11:57:30', NOW, '2分钟前'],
  ['59 min 59 s before', '2024-03-10 11:00:01', NOW, '59分钟前'],
  ['exactly one hour before', '2024-03-10 11:00:00', NOW, '1小时前'],
  ['23 h 59 min before', '2024-03-09 12:01:00', NOW, '23小时前'],
  ['exactly 24 h before', '2024-03-09 12:00:00', NOW, '昨天'],
  ['25 h before, across the New York DST change', '2024-03-09 11:00:00', NOW, '昨天'],
  ['50 h before', '2024-03-08 10:00:00', NOW, '前天'],
  ['71 h 59 min 59 s before', '2024-03-07 12:00:01', NOW, '前天'],
  ['exactly 72 h before', '2024-03-07 12:00:00', NOW, '2024-03-07 12:00:00'],
  ['a year before', '2023-03-10 12:00:00', NOW, '2023-03-10 12:00:00'],
  ['one second in the future', '2024-03-10 12:00:01', NOW, '0分钟前'],
  ['now 0 (no responseTime)', '2024-03-10 12:00:00', 0, '0分钟前'],
  ['a text that is no date', 'gestern', NOW, '0分钟前'],
  ['an impossible day', '2024-02-31 12:00:00', NOW, '0分钟前'],
  ['an empty text', '', NOW, '0分钟前'],
];

describe('dateDiff', () => {
  it.each(dateCases)('%s gives the expected text', (_name, time, now, expected) => {
    expect(dateDiff(time, now)).toBe(expected);
  });

  it('reads the server time as Shanghai wall clock, not UTC', () => {
    // 00:30 UTC is 08:30 in Shanghai; a publishing time of 08:00 is half an hour old.
    expect(dateDiff('2024-06-01 08:00:00', Date.UTC(2024, 5, 1, 0, 30))).toBe('30分钟前');
  });

  // The cast gets these values past the compiler; the typeof check must stop them before trim() is
  // called.
  it.each([[null], [undefined], [42]])('treats a missing time (%p) as unreadable', (time) => {
    expect(dateDiff(time as unknown as string, NOW)).toBe('0分钟前');
  });

  it.each(['America/New_York', 'Asia/Kolkata', 'Pacific/Chatham'])(
    'gives the same texts on a device set to %s',
    (zone) => {
      const root = path.resolve(__dirname, '../..');
      // With -e the relative require resolves from the working directory, so cwd has to be the
      // project root. The table survives as JSON because it holds only strings and finite numbers.
      const script =
        `const { dateDiff } = require('./src/format/index.ts');` +
        `const cases = ${JSON.stringify(dateCases)};` +
        `process.stdout.write(JSON.stringify(cases.map(([, t, n]) => dateDiff(t, n))));`;
      // TZ is set for a fresh process, which leaves the zone of the running tests alone; a failing
      // child makes execFileSync throw.
      const out = execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
        cwd: root,
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(JSON.parse(out)).toEqual(dateCases.map((row) => row[3]));
    }
  );
});

describe('numberToText', () => {
  // 11500 / 10000 prints as 1.15 and stays 1.15万; cutting by arithmetic would give 1.14, since
  // 1.15 * 100 is 114.99999999999999.
  it.each([
    [9999, 9999],
    [10000, '1.00万'],
    [12345, '1.23万'],
    [15000, '1.50万'],
    [129999, '12.99万'],
    [19999, '1.99万'],
    [11500, '1.15万'],
    [100000000, '10000.00万'],
    [0, 0],
    [-20000, -20000],
    [Number.NaN, Number.NaN],
  ])('%p gives %p', (value, expected) => {
    expect(numberToText(value)).toEqual(expected);
  });

  it.each([
    [2500, 1000, '2.50万'],
    [999, 1000, 999],
    [5000, 0, 5000],
    [5000, -1, 5000],
  ])('%p with unit %p gives %p', (value, unit, expected) => {
    expect(numberToText(value, unit)).toEqual(expected);
  });

  it('writes very large counts in plain digits', () => {
    // String() gives 1.5e+21 here, so the digits 15 are padded with zeros to 22 places.
    expect(numberToText(1.5e21, 1)).toBe('1500000000000000000000.00万');
  });

  it('accepts counts that arrive as text', () => {
    expect(numberToText('23456')).toBe('2.34万');
    expect(numberToText('12')).toBe('12');
  });
});

describe('encodeUri', () => {
  it.each([
    ['https://a.cn/头像 1.png', 'https://a.cn/%E5%A4%B4%E5%83%8F%201.png'],
    ['https://a.cn/p?x=1&y=2#top', 'https://a.cn/p?x=1&y=2#top'],
    ["https://a.cn/-_.!~*'();/?:@&=+$,#", "https://a.cn/-_.!~*'();/?:@&=+$,#"],
    ['https://a.cn/50%.png', 'https://a.cn/50%25.png'],
    ['https://a.cn/[1]', 'https://a.cn/%5B1%5D'],
    ['😀', '%F0%9F%98%80'],
  ])('encodes %p as %p', (text, expected) => {
    expect(encodeUri(text)).toBe(expected);
  });

  // encodeURI throws on each of these texts, so they reach the repair in the catch branch. In the
  // reversed pair neither half has its partner in the right place, hence two replacement
  // characters, each EF BF BD in UTF-8.
  it.each([
    ['a lone high surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
    ['a lone low surrogate', 'a\uDC00b', 'a%EF%BF%BDb'],
    ['a reversed pair', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
  ])('repairs %s instead of throwing', (_name, text, expected) => {
    expect(encodeUri(text)).toBe(expected);
  });

  it.each([[null], [undefined]])('gives an empty text for %p', (text) => {
    expect(encodeUri(text)).toBe('');
  });
});
