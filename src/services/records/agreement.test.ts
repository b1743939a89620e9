/*
 * Checks that toAgreement answers a complete agreement for whatever it is given, with '' for each
 * field it cannot read as text.
 */
import { toAgreement } from './agreement';

describe('toAgreement', () => {
  // Null, a list or a bare text as data gives the empty agreement, not undefined, so callers tell
  // a missing agreement by its empty content. A record as content becomes '' where plain string
  // conversion would give "[object Object]".
  it.each([
    [
      'a full record',
      { agreementSn: 'zarn1000001', agreementName: '用户协议', agreementContent: '<p>条款</p>' },
      { sn: 'zarn1000001', title: '用户协议', content: '<p>条款</p>' },
    ],
    [
      'a serial number sent as a number',
      { agreementSn: 495256942, agreementContent: '<p>x</p>' },
      { sn: '495256942', title: '', content: '<p>x</p>' },
    ],
    [
      'null fields',
      { agreementSn: null, agreementName: null, agreementContent: null },
      { sn: '', title: '', content: '' },
    ],
    [
      'a content that is a record',
      { agreementContent: { html: '<p>x</p>' } },
      { sn: '', title: '', content: '' },
    ],
    ['null data', null, { sn: '', title: '', content: '' }],
    ['a list for data', [{ agreementContent: '<p>x</p>' }], { sn: '', title: '', content: '' }],
    ['a text for data', '<p>x</p>', { sn: '', title: '', content: '' }],
  ])('reads %s', (_name, raw, expected) => {
    expect(toAgreement(raw)).toEqual(expected);
  });
});
