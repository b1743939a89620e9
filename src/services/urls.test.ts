/*
 * Checks the URL helpers as pure functions, comparing whole strings so that order, separators and
 * escaping all count. Slashes are joined first, then fields encoded, then encoded fields placed
 * into an existing URL.
 */
import { encodeFields, joinUrl, withQuery } from './urls';

describe('joinUrl', () => {
  it.each([
    ['http://h/api', 'a/b'],
    ['http://h/api/', 'a/b'],
    ['http://h/api', '/a/b'],
    ['http://h/api/', '/a/b'],
    ['http://h/api//', '//a/b'],
  ])('joins %j and %j with one "/"', (base, path) => {
    expect(joinUrl(base, path)).toBe('http://h/api/a/b');
  });
});

describe('encodeFields', () => {
  it('URL-encodes every field in order and leaves out empty ones', () => {
    // `b` stays ahead of `a` because nothing is sorted. Zero and false are kept, as only null and
    // undefined are dropped.
    expect(
      encodeFields({ b: 'a b+c&d=e/f?', a: '中文', n: 0, f: false, none: null, gone: undefined })
    ).toBe('b=a%20b%2Bc%26d%3De%2Ff%3F&a=%E4%B8%AD%E6%96%87&n=0&f=false');
  });

  it('repeats the key of a list and writes objects as JSON', () => {
    expect(encodeFields({ id: [1, 2], o: { a: 1 } })).toBe('id=1&id=2&o=%7B%22a%22%3A1%7D');
  });
});

describe('withQuery', () => {
  // With `?y=2#top` the fragment is cut off first, the remaining `?` calls for `&`, and `#top`
  // goes back on the end.
  it.each([
    ['http://h/a', { x: 1 }, 'http://h/a?x=1'],
    ['http://h/a?y=2', { x: 1 }, 'http://h/a?y=2&x=1'],
    ['http://h/a?', { x: 1 }, 'http://h/a?x=1'],
    ['http://h/a?y=2&', { x: 1 }, 'http://h/a?y=2&x=1'],
    ['http://h/a#top', { x: 1 }, 'http://h/a?x=1#top'],
    ['http://h/a?y=2#top', { x: 'a b' }, 'http://h/a?y=2&x=a%20b#top'],
    ['http://h/a', { gone: undefined, none: null }, 'http://h/a'],
  ])('adds to %j the fields %j', (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });
});
