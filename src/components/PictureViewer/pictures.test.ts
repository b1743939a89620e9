import { openablePictures, pictureAddress, picturesOf } from './pictures';

const A = 'https://cdn.test/a.png';
const B = 'https://cdn.test/b.png';

describe('picturesOf', () => {
  it.each<[string, string, string[]]>([
    ['pictures in order', `<p><img src="${A}"></p><p>字</p><img src='${B}'>`, [A, B]],
    ['an unquoted address', `<img src=${A} alt=x>`, [A]],
    ['capitals and spaces', `<IMG  ALT="" SRC = "${A}" >`, [A]],
    ['a picture without an address', `<img alt="x"><img src="${A}">`, ['', A]],
    ['the first of two addresses', `<img src="${A}" src="${B}">`, [A]],
    ['a slash before the address', `<img/src="${A}">`, [A]],
    ['a ">" inside a quoted value', `<img alt="a>b" src="${A}">`, [A]],
    [
      'escaped characters',
      '<img src="https://cdn.test/a.png?x=1&amp;y=&#50;&#x33;">',
      ['https://cdn.test/a.png?x=1&y=23'],
    ],
    [
      '"&amp" without its semicolon',
      '<img src="https://cdn.test/?a=1&amp=2&ampx">',
      ['https://cdn.test/?a=1&amp=2&ampx'],
    ],
    ['"<image>", which a page reads as a picture', `<image src="${A}">`, [A]],
    ['no picture in a comment', `<!-- <img src="${B}"> --><img src="${A}">`, [A]],
    ['comments that end at once', `<!--><img src="${A}"><!---><img src="${B}">`, [A, B]],
    ['a comment ended by "--!>"', `<!-- x --!><img src="${A}">`, [A]],
    ['no picture inside a text area', `<textarea><img src="${B}"></textarea><img src="${A}">`, [A]],
    ['no picture inside a title', `<title><img src="${B}"></TITLE><img src="${A}">`, [A]],
    // The page parses the fragment as a template's content, with scripting off.
    ['a picture inside noscript', `<noscript><img src="${B}"></noscript><img src="${A}">`, [B, A]],
    ['no picture in a style', `<style>a{}/*<img src="${B}">*/</style><img src="${A}">`, [A]],
    ['a look-alike end tag', `<script>"</scripts><img src=${B}>"</script><img src="${A}">`, [A]],
    ['nothing after plaintext', `<img src="${A}"><plaintext><img src="${B}">`, [A]],
    ['no picture in a template', `<template><img src="${B}"></template><img src="${A}">`, [A]],
    ['an svg image is no picture', `<svg><image href="${B}"></image></svg><img src="${A}">`, [A]],
    ['a picture ends an open svg', `<svg><img src="${A}"><image src="${B}">`, [A, B]],
    ['declarations and stray brackets', `<!DOCTYPE html><?x?>a < b </ c><img src="${A}">`, [A]],
    ['no picture in a tag the text ends inside', `<img src="${A}"><img src="${B}`, [A]],
    ['no picture in a tag without its ">"', `<img src="${A}"><img src=${B}`, [A]],
    ['nothing', '', []],
  ])('finds %s', (_case, html, expected) => {
    expect(picturesOf(html)).toEqual(expected);
  });

  it.each([[null], [undefined]])('finds nothing in %p', (html) => {
    expect(picturesOf(html)).toEqual([]);
  });
});

describe('pictureAddress', () => {
  const LOCAL = ['http://127.0.0.1:9106'];

  it.each<[string, string, string | null]>([
    ['https', A, A],
    ['https in capitals', 'HTTPS://cdn.test/a.png', 'HTTPS://cdn.test/a.png'],
    ['spaces around it', `  ${A}\n`, A],
    ['line breaks inside it', 'https://cdn.test/\na.png', A],
    [
      'Chinese and spaces, escaped',
      'https://cdn.test/春 节.png',
      'https://cdn.test/%E6%98%A5%20%E8%8A%82.png',
    ],
    ['escapes kept as they are', 'https://cdn.test/a%20b.png', 'https://cdn.test/a%20b.png'],
    [
      'the local backend',
      'http://127.0.0.1:9106/img/photo-1.png',
      'http://127.0.0.1:9106/img/photo-1.png',
    ],
    ['plain http', 'http://cdn.test/a.png', null],
    ['another port of the local host', 'http://127.0.0.1:9107/img/a.png', null],
    ['a look-alike of the local backend', 'http://127.0.0.1:9106.evil.test/a.png', null],
    ['a user name before another host', 'http://127.0.0.1:9106@evil.test/a.png', null],
    ['a relative address', '/img/photo-1.png', null],
    ['a protocol-relative address', '//cdn.test/a.png', null],
    ['data', 'data:image/png;base64,AAAA', null],
    ['javascript', 'javascript:alert(1)', null],
    ['blob', 'blob:https://cdn.test/1', null],
    ['a lone surrogate', 'https://cdn.test/\ud800.png', null],
    ['nothing', '', null],
  ])('%s', (_case, src, expected) => {
    expect(pictureAddress(src, LOCAL)).toBe(expected);
  });

  it('opens no plain http address outside development', () => {
    expect(pictureAddress('http://127.0.0.1:9106/img/a.png', [])).toBeNull();
  });

  it('opens the pictures of the local backend in a development build', () => {
    // The tests' build is a development build on the local backend.
    expect(pictureAddress('http://127.0.0.1:9106/img/a.png')).toBe(
      'http://127.0.0.1:9106/img/a.png'
    );
  });
});

describe('openablePictures', () => {
  it('keeps each picture that opens with its place among all of them', () => {
    const html = `<img src="http://cdn.test/x.png"><img src="${A}"><img><img src="${B}">`;
    expect(openablePictures(html, [])).toEqual([
      { index: 1, address: A },
      { index: 3, address: B },
    ]);
  });
});
