/*
 * Checks the basic readers that the other record modules build on. Each takes an unknown value and
 * answers one plain type without throwing, using a default where the value does not fit. The cases
 * fix the borders between valid and unfit values, so a change here shifts the results of the
 * readers for articles, channels, advertisements and agreements as well.
 */
import { asBoolean, asList, asNumber, asRecord, asText, asTextList } from './fields';

describe('wire readers', () => {
  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['null', null, {}],
    ['a list', [1, 2], {}],
    ['a text', 'x', {}],
    ['a number', 3, {}],
    ['undefined', undefined, {}],
  ])('asRecord of %s', (_name, value, expected) => {
    expect(asRecord(value)).toEqual(expected);
  });

  // Zero becomes '0', which is truthy, so an id of 0 survives the emptiness checks made on ids
  // elsewhere. NaN and Infinity give the fallback, not their names.
  it.each([
    ['a text', '周文', '周文'],
    ['an empty text', '', ''],
    ['a number', 7, '7'],
    ['zero', 0, '0'],
    ['a boolean', false, 'false'],
    ['NaN', Number.NaN, ''],
    ['Infinity', Number.POSITIVE_INFINITY, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a record', { nickName: 'x' }, ''],
    ['a list', ['x'], ''],
  ])('asText of %s', (_name, value, expected) => {
    expect(asText(value)).toBe(expected);
  });

  // An empty text is still a text, so it is returned as it is and does not trigger the fallback.
  it('asText hands back its fallback for what is no text', () => {
    expect(asText(null, '--')).toBe('--');
    expect(asText('', '--')).toBe('');
  });

  // '12条' gives 0 because Number converts the whole text or nothing; parseFloat would have
  // answered 12.
  it.each([
    ['a number', 12, 12],
    ['a negative number', -3, -3],
    ['a number as text', '12', 12],
    ['a decimal as text', '2.5', 2.5],
    ['text with spaces around', ' 8 ', 8],
    ['an empty text', '', 0],
    ['blank text', '   ', 0],
    ['text that is no number', '12条', 0],
    ['NaN', Number.NaN, 0],
    ['Infinity', Number.POSITIVE_INFINITY, 0],
    ['null', null, 0],
    ['a boolean', true, 0],
    ['a list', [3], 0],
  ])('asNumber of %s', (_name, value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });

  // '0' must give 0 and not the fallback 5, which rules out a shortcut such as `Number(value) ||
  // fallback`.
  it('asNumber hands back its fallback for what is no number', () => {
    expect(asNumber('abc', -1)).toBe(-1);
    expect(asNumber(null, 5)).toBe(5);
    expect(asNumber('0', 5)).toBe(0);
  });

  // Truthiness does not count: 2 and {} are truthy in JavaScript but read as false here.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
    [2, false],
    [{}, false],
  ])('asBoolean(%p) is %p', (value, expected) => {
    expect(asBoolean(value)).toBe(expected);
  });

  // The record with a 0 key and a length looks like an array, yet only a real one passes
  // Array.isArray.
  it.each([
    ['a list', [1, 'x', 2], [1, 2]],
    ['an empty list', [], []],
    ['a record where a list belongs', { 0: 1, length: 1 }, []],
    ['null', null, []],
    ['a text', '1,2', []],
    ['undefined', undefined, []],
  ])('asList of %s keeps the items that convert', (_name, value, expected) => {
    const numbers = (item: unknown) => (typeof item === 'number' ? item : undefined);
    expect(asList(value, numbers)).toEqual(expected);
  });

  it.each([
    ['texts and numbers', ['文旅达人', 3, '摄影师'], ['文旅达人', '3', '摄影师']],
    ['empty and odd items', ['', null, {}, [], 'a'], ['a']],
    ['a text instead of a list', '文旅达人/摄影师', []],
  ])('asTextList of %s', (_name, value, expected) => {
    expect(asTextList(value)).toEqual(expected);
  });
});
