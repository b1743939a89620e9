/*
 * Checks which texts from the rich text page count as a height or a picture tap and which are
 * dropped as null. Both readers share one decoding step, so the tables feed them plain, once
 * escaped and twice escaped JSON. The rejected cases then cover broken decoding, wrong shapes and
 * values out of range.
 */
import { readHeightMessage, readPictureMessage } from './pageMessage';

const once = (text: string) => encodeURIComponent(text);

describe('readHeightMessage', () => {
  // Unescaped JSON passes the double decoding unchanged because these texts contain no percent
  // sign.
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

  // The broken escape is a cut-off UTF-8 sequence, on which decodeURIComponent throws. 1e999 is
  // valid JSON but parses to Infinity, so only the finiteness check stops it.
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

  it.each([[undefined], [null], [42], [{ type: 'setHeight', height: 3 }]])(
    'ignores a message that is no text: %p',
    (value) => {
      expect(readHeightMessage(value)).toBeNull();
    }
  );
});

describe('readPictureMessage', () => {
  it.each([
    ['plain JSON', '{"type":"openPicture","index":2,"src":"https://cdn.test/2.png"}', 2],
    ['the first picture', '{"type":"openPicture","index":0,"src":"a.png"}', 0],
    ['escaped twice', once(once('{"type":"openPicture","index":4,"src":"b.png"}')), 4],
    ['a picture without an address', '{"type":"openPicture","index":3,"src":""}', 3],
  ])('takes %s', (_name, text, index) => {
    // The expected address is decoded from the same text, so the table need not repeat it.
    expect(readPictureMessage(text)).toEqual({
      index,
      src: (JSON.parse(decodeURIComponent(decodeURIComponent(text))) as { src: string }).src,
    });
  });

  // 9007199254740993 is 2^53 + 1 and is rounded to 2^53 when parsed, which is beyond what
  // isSafeInteger accepts.
  it.each([
    ['a height message', '{"type":"setHeight","height":300}'],
    ['no index', '{"type":"openPicture"}'],
    ['a negative index', '{"type":"openPicture","index":-1}'],
    ['a fractional index', '{"type":"openPicture","index":1.5}'],
    ['an index as text', '{"type":"openPicture","index":"1"}'],
    ['an endless index', '{"type":"openPicture","index":1e999}'],
    ['a huge index', '{"type":"openPicture","index":9007199254740993}'],
    ['not JSON', 'openPicture 1'],
    [
      'a picture address instead of an index',
      '{"type":"openPicture","src":"https://evil.test/a.png"}',
    ],
    ['an index without the address', '{"type":"openPicture","index":1}'],
    ['an address that is no text', '{"type":"openPicture","index":1,"src":{"url":"a.png"}}'],
  ])('ignores %s', (_name, text) => {
    expect(readPictureMessage(text)).toBeNull();
  });

  it('reads no height from a picture message', () => {
    // The height here is valid by itself; the type alone makes the reader refuse it.
    expect(readHeightMessage('{"type":"openPicture","index":1,"height":5}')).toBeNull();
  });
});
