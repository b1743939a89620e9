/*
 * Checks the readers that turn sign-in and profile answers into what the user store takes. They
 * differ in how they treat bad input: toUserProfile gives an empty object, toAccount gives
 * undefined, and toLoginAnswer and toCtcSession fill in empty values. The toLoginAnswer cases also
 * cover the first two readers working inside it.
 */
import { toAccount, toCtcSession, toLoginAnswer, toUserProfile } from './user';

describe('toUserProfile', () => {
  it.each([
    ['null', null, {}],
    ['a list', [{ nickName: 'x' }], {}],
    ['a text', 'zhouwen', {}],
    [
      'numbers as text fields',
      { userId: 7, phone: 13800138000 },
      { userId: '7', phone: '13800138000' },
    ],
    ['null fields as empty texts', { email: null, avatar: null }, { email: '', avatar: '' }],
    ['a record where a text belongs', { nickName: { zh: '周文' } }, { nickName: '' }],
    [
      'fields the store does not keep',
      { nickName: '周文', token: 't', first: true },
      { nickName: '周文' },
    ],
  ])('reads %s', (_name, raw, expected) => {
    expect(toUserProfile(raw)).toEqual(expected);
  });

  // Undefined and null part ways here: an undefined email is skipped, while a null one in the
  // cases above becomes ''.
  it('leaves out what the record omits, so a refresh keeps the stored value', () => {
    const profile = toUserProfile({ nickName: '周文', email: undefined });
    expect(profile).toEqual({ nickName: '周文' });
    // toEqual ignores keys whose value is undefined, so only this check proves that the key itself
    // is absent.
    expect('email' in profile).toBe(false);
  });
});

describe('toAccount', () => {
  it.each([
    ['null', null],
    ['a text', 'zhouwen'],
    ['a list', ['zhouwen']],
    ['a record without username', { userId: 7 }],
    ['an empty username', { username: '' }],
    ['a username that is a record', { username: { name: 'x' } }],
  ])('drops %s', (_name, raw) => {
    expect(toAccount(raw)).toBeUndefined();
  });

  // The unlisted `type` survives because the record is spread first; the text fields are written
  // over it afterwards.
  it('fills missing fields, turns numbers into text and keeps the rest of the record', () => {
    expect(toAccount({ username: 'zhouwen_biz', userId: 8, avatar: null, type: 'biz' })).toEqual({
      username: 'zhouwen_biz',
      userId: '8',
      phone: '',
      avatar: '',
      type: 'biz',
    });
  });
});

describe('toLoginAnswer', () => {
  // Of the three userList entries only the first has a usable username, so null and the empty one
  // drop out.
  it('reads a whole answer', () => {
    expect(
      toLoginAnswer({
        token: 'main',
        first: 'true',
        userCenterToken: 'center',
        userVo: { nickName: '周文', userId: 7 },
        userList: [{ username: 'zhouwen' }, null, { username: '' }],
      })
    ).toEqual({
      token: 'main',
      first: true,
      userCenterToken: 'center',
      user: { nickName: '周文', userId: '7' },
      userList: [{ username: 'zhouwen', userId: '', phone: '', avatar: '' }],
    });
  });

  // No kind of bad answer throws, so a caller finds a missing token as '' and not as an exception.
  it.each([
    ['null', null],
    ['an empty record', {}],
    ['a list', [1]],
    ['fields of the wrong kind', { token: null, first: 'no', userVo: 'x', userList: { a: 1 } }],
  ])('gives empty values for %s', (_name, raw) => {
    expect(toLoginAnswer(raw)).toEqual({
      token: '',
      first: false,
      userCenterToken: '',
      user: {},
      userList: [],
    });
  });
});

describe('toCtcSession', () => {
  // The bare text 'ctc' is not a record, so it is not taken for the token itself.
  it.each([
    [{ userToken: 'ctc' }, 'ctc'],
    [{ userToken: 42 }, '42'],
    [{}, ''],
    [null, ''],
    ['ctc', ''],
  ])('reads the token of %p', (raw, expected) => {
    expect(toCtcSession(raw)).toEqual({ userToken: expected });
  });
});
