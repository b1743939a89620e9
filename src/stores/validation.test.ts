/*
 * Pins down the table of input rules by example. Each row of `cases` gives a rule, a text and the
 * expected verdict, which both testRule and the raw pattern must return. Separate tests cover the
 * password punctuation, the messages, absent and numeric values, the order of the table and its
 * resistance to writes.
 */
import { testRule, ValidationRules, type RuleKey } from './validation';

/**
 * The quote and the backslash are escaped here, but each counts as one character, which keeps the
 * list at 32 entries.
 */
const PUNCTUATION = '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~'.split('');

/**
 * Many rows come in pairs on both sides of a limit: 'Ab1!' with 16 more letters makes 20
 * characters, the longest password accepted, and a 17th fails. In the same way a 63-character
 * domain label passes in an email and 64 fails. Two patterns accept more than a single clean
 * value: `url` has no end anchor, so text after the address still matches, and `chineseChar` has
 * the m flag, so one line made up wholly of Chinese characters is enough.
 */
const cases: [RuleKey, string, boolean][] = [
  ['account', 'abc123', true],
  ['account', 'abcde12345', true],
  ['account', 'abc12', false],
  ['account', 'abcde123456', false],
  ['account', 'abc_123', false],

  ['password', 'Abcdefgh1234', false],
  ['password', 'Abcdefgh123!', true],
  ['password', 'Ab1!xyzw', true],
  ['password', 'Ab1!xyz', false],
  ['password', 'Ab1!' + 'x'.repeat(16), true],
  ['password', 'Ab1!' + 'x'.repeat(17), false],
  ['password', 'Ab1! xyzwv', false],
  ['password', ' Ab1!xyzwv', false],
  ['password', 'abcdefg1!', false],
  ['password', 'ABCDEFG1!', false],
  ['password', 'Abcdefgh!!', false],
  ['password', 'Abcdefg1！', false],
  ['password', 'Abcdefg1!中', false],
  ['password', 'Abcdefg1!\nx', false],

  ['phone', '13812345678', true],
  ['phone', '19912345678', true],
  ['phone', '12812345678', false],
  ['phone', '1381234567', false],
  ['phone', '138123456789', false],
  ['phone', '23812345678', false],

  ['messageCode', '123456', true],
  ['messageCode', '12345', false],
  ['messageCode', '1234567', false],
  ['messageCode', '12345a', false],
  ['messageCode', '１２３４５６', false],

  ['tel400', '400-820-8820', true],
  ['tel400', '4008208820', true],
  ['tel400', '400-220-8820', false],

  ['tel', '010-62345678', true],
  ['tel', '2345678', true],
  ['tel', '12345678', false],
  ['tel', '010-12345678', false],

  ['ID', '11010519491231002X', true],
  ['ID', '110105194912310021', true],
  ['ID', '110105491231002', true],
  ['ID', '11010519491331002X', false],
  ['ID', '1101051949123100', false],
  ['ID', '110105194912|1002X', false],
  ['ID', '1101054912|1002', false],

  ['postcode', '100101', true],
  ['postcode', '010101', false],
  ['postcode', '1001011', false],

  ['integer', '0', true],
  ['integer', '123', true],
  ['integer', '-1', false],
  ['integer', '1.5', false],
  ['integer', '', false],

  ['url', 'http://a.cn', true],
  ['url', 'HTTPS://A.CN:8080/p/q.html?x=1&y=2#top', true],
  ['url', 'https://a.cn/p and more text', true],
  ['url', 'ftp://a.cn', false],
  ['url', 'a.cn', false],

  ['httpsUrl', 'https://a.cn/x', true],
  ['httpsUrl', 'http://a.cn/x', false],

  ['relativeApi', '/api/v1/list?x=1#a', true],
  ['relativeApi', '/api/v1 list', false],

  ['ip', '192.168.1.1', true],
  ['ip', '255.255.255.254', true],
  ['ip', '192.168.1.255', false],
  ['ip', '256.1.1.1', false],
  ['ip', '1.2.3', false],

  ['email', 'a.b-c_d@mail.example.cn', true],
  ['email', '.ab@example.cn', false],
  ['email', 'a..b@example.cn', false],
  ['email', `a@${'x'.repeat(63)}.cn`, true],
  ['email', `a@${'x'.repeat(64)}.cn`, false],
  ['email', 'a@-example.cn', false],
  ['email', 'a@example', true],

  ['domain', 'example.cn', true],
  ['domain', 'www.example.cn:8080', true],
  ['domain', 'example', false],
  ['domain', '-a.cn', false],

  ['englishLetters', 'Quenzo', true],
  ['englishLetters', 'Quenzo1', false],

  ['chineseChar', '文旅', true],
  ['chineseChar', '文旅a', false],
  ['chineseChar', 'abc\n文旅', true],
  ['chineseChar', 'abc\ndef', false],

  ['license', '91350100M000100Y43', true],
  ['license', '91350100O000100Y43', false],
  ['license', '91350100M000100Y4', false],

  ['field', 'userName2', true],
  ['field', 'UserName', false],
  ['field', '2user', false],
  ['field', 'user_name', false],

  ['courierNo', 'SF1234567890', true],
  ['courierNo', 'A'.repeat(20), true],
  ['courierNo', 'A'.repeat(21), false],
  ['courierNo', 'SF-123', false],
];

describe('ValidationRules', () => {
  // Object.keys gives these names in insertion order and toEqual compares arrays by position, so
  // adding, removing or moving a rule means editing this list too.
  it('holds the twenty rules in table order', () => {
    expect(Object.keys(ValidationRules)).toEqual([
      'account',
      'password',
      'phone',
      'messageCode',
      'tel400',
      'tel',
      'ID',
      'postcode',
      'integer',
      'url',
      'httpsUrl',
      'relativeApi',
      'ip',
      'email',
      'domain',
      'englishLetters',
      'chineseChar',
      'license',
      'field',
      'courierNo',
    ]);
  });

  // %j prints the text as JSON, which keeps spaces and line breaks visible in the test name.
  it.each(cases)('%s: %j → %p', (key, value, expected) => {
    expect(testRule(key, value)).toBe(expected);
    // The raw pattern is what forms use directly; it must agree and keep no state between calls.
    expect(ValidationRules[key].pattern.test(value)).toBe(expected);
    // With a g or y flag, a match would leave lastIndex at its end, and this repeated call would
    // then fail for a text that was just accepted.
    expect(ValidationRules[key].pattern.test(value)).toBe(expected);
  });

  it.each(PUNCTUATION)('password accepts the punctuation character %j', (char) => {
    // 'Abcdefg1' already has a lower-case letter, an upper-case letter, a digit and the minimum of
    // 8 characters, so the verdict depends on the added character alone.
    expect(testRule('password', `Abcdefg1${char}`)).toBe(true);
  });

  it('password needs one of the 32 punctuation characters, nothing else counts', () => {
    expect(PUNCTUATION).toHaveLength(32);
    for (const char of [' ', '·', '¥', '€', '\t']) {
      // These characters fail twice over: they don't satisfy the punctuation lookahead, and the
      // class for the whole text doesn't admit them either.
      expect(testRule('password', `Abcdefg1${char}`)).toBe(false);
    }
  });

  it.each([
    ['phone', '请输入11位正确的手机号'],
    ['password', '请输入8-20位包含大小写字母、数字以及特殊符号的密码'],
    ['messageCode', '请输入6位数验证码'],
    ['email', '请输入正确的邮箱'],
  ] as const)('the %s rule used by the forms carries its message', (key, message) => {
    expect(ValidationRules[key].message).toBe(message);
  });

  it('tests absent values as an empty text', () => {
    // Both absent values become "", and the rule decides: `integer` needs at least one digit,
    // while every part of `relativeApi` is optional, so the empty text matches.
    expect(testRule('integer', undefined)).toBe(false);
    expect(testRule('relativeApi', null)).toBe(true);
    // A number is turned into its decimal text before matching.
    expect(testRule('phone', 13812345678)).toBe(true);
  });

  it('cannot be changed', () => {
    // Swallows the possible TypeError, so the test rests on the values read after both writes and
    // not on how the write was refused.
    const attempt = (write: () => void) => {
      try {
        write();
      } catch {
        // Strict code throws on a frozen object; sloppy code ignores the write. Both are fine.
      }
    };
    // Replacing a whole rule is stopped by the freeze on the table.
    attempt(() => {
      (ValidationRules as Record<string, unknown>).phone = { pattern: /.*/, message: '' };
    });
    // Object.freeze is shallow, so changing a field inside a rule is stopped only because each
    // rule is frozen as well.
    attempt(() => {
      (ValidationRules.phone as { message: string }).message = 'x';
    });
    expect(testRule('phone', 'abc')).toBe(false);
    expect(ValidationRules.phone.message).toBe('请输入11位正确的手机号');
  });
});
