/*
 * Runs the height reader over tables of inputs, expecting the exact number for a well-formed
 * message and null, not an exception, for the rest.
 */
import { readHeightMessage } from './heightMessage';

const once = (text: string) => encodeURIComponent(text);

describe('readHeightMessage', () => {
  // Text without percent signs passes both decodes unchanged, so the plain, once escaped and twice
  // escaped forms are all readable.
  it.each([
    ['plain JSON', '{"type":"setHeight","height":812}', 812],
    ['a fractional height', '{"type":"setHeight","height":120.5}', 120.5],
    ['a zero height', '{"type":"setHeight","height":0}', 0],
    ['escaped once', once('{"type":"setHeight","height":300}'), 300],
    ['escaped twice', once(once('{"type":"setHeight","height":300}')), 300],
    ['extra members', '{"type":"setHeight","height":5,"x":1}', 5],
  ])('takes %s', (_name, text, height) => {
    expect(readHeightMessage(text)).toBe(height);
  });

  // The rows stop at different steps: the broken escape makes decodeURIComponent throw, null is
  // replaced by an object without a type, and 1e999 parses to Infinity.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a broken escape', '%E4%B8{"type":"setHeight","height":3}'],
    ['another type', '{"type":"scroll","height":300}'],
    ['no type', '{"height":300}'],
    ['null', 'null'],
    ['a bare number', '300'],
    ['an array', '[{"type":"setHeight","height":300}]'],
    ['a height as text', '{"type":"setHeight","height":"300"}'],
    ['a missing height', '{"type":"setHeight"}'],
    ['a null height', '{"type":"setHeight","height":null}'],
    ['a negative height', '{"type":"setHeight","height":-10}'],
    ['an endless height', '{"type":"setHeight","height":1e999}'],
    ['an empty text', ''],
  ])('ignores %s', (_name, text) => {
    expect(readHeightMessage(text)).toBeNull();
  });

  // Non-strings are turned away before any decoding, even an object already in the right shape.
  it.each([[undefined], [null], [42], [{ type: 'setHeight', height: 3 }]])(
    'ignores a message that is no text: %p',
    (value) => {
      expect(readHeightMessage(value)).toBeNull();
    }
  );
});
