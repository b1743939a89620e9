import { toChannel, toChannelList, toHeadline, toHeadlinePage } from './home';

describe('toChannel', () => {
  // The code is trimmed before the emptiness check, so '  ' counts as none. With a code but no id,
  // the code 'c' serves as the id, which keeps the chip's key from being empty.
  it.each([
    [
      'a full record',
      { id: 101, name: '文旅要闻', channelCode: 'wlyw' },
      { id: '101', name: '文旅要闻', channelCode: 'wlyw' },
    ],
    [
      'an id as text',
      { id: '7', name: 'x', channelCode: 'c' },
      { id: '7', name: 'x', channelCode: 'c' },
    ],
    [
      'no id: keyed by its code',
      { name: 'x', channelCode: 'c' },
      { id: 'c', name: 'x', channelCode: 'c' },
    ],
    [
      'a null name',
      { id: 1, name: null, channelCode: 'c' },
      { id: '1', name: '', channelCode: 'c' },
    ],
    ['no code', { id: 1, name: 'x' }, undefined],
    ['a blank code', { id: 1, name: 'x', channelCode: '  ' }, undefined],
    ['not a record', 'wlyw', undefined],
    ['null', null, undefined],
  ])('reads %s', (_case, raw, expected) => {
    expect(toChannel(raw)).toEqual(expected);
  });
});

describe('toChannelList', () => {
  it.each([
    // No list in the answer: no channels.
    ['no data', undefined, []],
    ['a null data', null, []],
    ['subset missing', {}, []],
    ['a null subset', { subset: null }, []],
    ['an empty subset', { subset: [] }, []],
    // Something else where the record or the list belongs: a broken answer.
    ['data a list', [], undefined],
    ['data a text', 'sqtt', undefined],
    ['subset not a list', { subset: { channelCode: 'a' } }, undefined],
    [
      'a subset with a broken item',
      { subset: [{ id: 1, name: 'A', channelCode: 'a' }, null, { id: 2 }] },
      [{ id: '1', name: 'A', channelCode: 'a' }],
    ],
  ])('reads %s', (_case, data, expected) => {
    expect(toChannelList(data)).toEqual(expected);
  });
});

describe('toHeadline', () => {
  // Just the id is required; nulls elsewhere become ''. The cover is trimmed so that a blank one
  // equals '' and is not taken for a picture address.
  it.each([
    [
      'a full record',
      {
        id: 1,
        title: 'T',
        publishTime: '2026-01-01 08:00:00',
        cover: 'http://c/1.png',
        channelName: '文旅要闻',
      },
      {
        id: '1',
        title: 'T',
        publishTime: '2026-01-01 08:00:00',
        cover: 'http://c/1.png',
        channelName: '文旅要闻',
      },
    ],
    [
      'nulls',
      { id: '2', title: null, publishTime: null, cover: null, channelName: null },
      { id: '2', title: '', publishTime: '', cover: '', channelName: '' },
    ],
    [
      'a blank cover',
      { id: 3, cover: '  ' },
      { id: '3', title: '', publishTime: '', cover: '', channelName: '' },
    ],
    ['no id', { title: 'T' }, undefined],
    ['not a record', 42, undefined],
  ])('reads %s', (_case, raw, expected) => {
    expect(toHeadline(raw)).toEqual(expected);
  });
});

describe('toHeadlinePage', () => {
  // totalPage is the server's figure read from the text '3' and is unrelated to the rows: dropping
  // 'x' leaves one row and does not change it.
  it('reads rows, total pages and the server time', () => {
    expect(
      toHeadlinePage({
        datas: [{ id: 1 }, 'x'],
        page: { totalPage: '3' },
        responseTime: 1700000000000,
      })
    ).toEqual({
      rows: [{ id: '1', title: '', publishTime: '', cover: '', channelName: '' }],
      totalPage: 3,
      responseTime: 1700000000000,
    });
  });

  // The rows decide whether there is a page at all: an empty datas with unusable paging still
  // gives a page with zeros, while a missing datas gives undefined even though totalPage is 1. The
  // number 5 as page reads as an empty record, and -2 is raised to 0.
  it.each([
    ['no page and no time', { datas: [] }, { rows: [], totalPage: 0, responseTime: 0 }],
    [
      'a page that is not a record',
      { datas: [], page: 5 },
      { rows: [], totalPage: 0, responseTime: 0 },
    ],
    [
      'a negative total',
      { datas: [], page: { totalPage: -2 } },
      { rows: [], totalPage: 0, responseTime: 0 },
    ],
    ['datas missing', { page: { totalPage: 1 } }, undefined],
    ['datas not a list', { datas: { id: 1 } }, undefined],
    ['not a record', null, undefined],
  ])('reads an answer with %s', (_case, envelope, expected) => {
    expect(toHeadlinePage(envelope)).toEqual(expected);
  });
});
