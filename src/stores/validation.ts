/** The app's one table of named input rules: a pattern and the message shown on a mismatch. */

export interface ValidationRule {
  readonly pattern: RegExp;
  readonly message: string;
}

// The 32 printable ASCII punctuation characters: !"#$%&'()*+,-./ :;<=>?@ [\]^_` {|}~
const PUNCT = '!-/:-@\\[-`{-~';

const table = {
  account: {
    pattern: /^[0-9a-zA-Z]{6,10}$/,
    message: '请输入6-10位由字母和数字组合的字符',
  },
  password: {
    pattern: new RegExp(
      `^(?=.*[a-z])(?=.*[A-Z])(?=.*\\d)(?=.*[${PUNCT}])[a-zA-Z\\d${PUNCT}]{8,20}$`
    ),
    message: '请输入8-20位包含大小写字母、数字以及特殊符号的密码',
  },
  phone: {
    pattern: /^1[3-9]\d{9}$/,
    message: '请输入11位正确的手机号',
  },
  messageCode: {
    pattern: /^\d{6}$/,
    message: '请输入6位数验证码',
  },
  tel400: {
    pattern: /^400-?[016789]\d{2}-?\d{4}$/,
    message: '请输入正确400电话',
  },
  tel: {
    pattern: /^(?:0[1-9][0-9]{1,2}-?)?[2-8][0-9]{6,7}$/,
    message: '请输入正确的固话',
  },
  ID: {
    // Day digits as a plain class: "[0|1|2]" would also have let a "|" through.
    pattern:
      /^(^[1-9]\d{7}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}$)|(^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])((\d{4})|\d{3}[Xx])$)$/,
    message: '请输入正确的身份证号码',
  },
  postcode: {
    pattern: /^[1-9]\d{5}(?!\d)$/,
    message: '请输入正确的邮政编码',
  },
  integer: {
    pattern: /^\d+$/,
    message: '请输入整数',
  },
  url: {
    pattern:
      /^(https?:\/\/)([0-9-a-zA-Z.]+)(:[0-9]+)?([/0-9-a-zA-Z.]+)?(\?[0-9-a-zA-Z&=]+)?(#[0-9-a-zA-Z]+)?/i,
    message: '请输入正确的网址',
  },
  httpsUrl: {
    pattern:
      /^(https:\/\/)([0-9-a-zA-Z.]+)(:[0-9]+)?([/0-9-a-zA-Z.]+)?(\?[0-9-a-zA-Z&=]+)?(#[0-9-a-zA-Z]+)?/i,
    message: '请输入正确的https网址',
  },
  relativeApi: {
    pattern: /^([/0-9-a-zA-Z.]+)?(\?[0-9-a-zA-Z&=]+)?(#[0-9-a-zA-Z]+)?$/,
    message: '请输入正确的api地址',
  },
  ip: {
    pattern:
      /^([1]?\d{1,2}|2[0-4][0-9]|25[0-5])\.((0|[1]?\d{1,2}|2[0-4][0-9]|25[0-5])\.){2}(0|[1]?\d{1,2}|2[0-4][0-9]|25[0-4])$/,
    message: '请输入正确的IP地址',
  },
  email: {
    pattern:
      /^[a-zA-Z\d_-](\.?[a-zA-Z\d_-])*@[a-zA-Z\d](?:[a-zA-Z\d-]{0,61}[a-zA-Z\d])?(?:\.[a-zA-Z\d](?:[a-zA-Z\d-]{0,61}[a-zA-Z\d])?)*$/,
    message: '请输入正确的邮箱',
  },
  domain: {
    pattern:
      /^(?=^.{3,255}$)[a-zA-Z0-9][-a-zA-Z0-9]{0,62}(\.[a-zA-Z0-9][-a-zA-Z0-9]{0,62})+(:\d{1,5})*$/,
    message: '请输入正确的域名地址',
  },
  englishLetters: {
    pattern: /^[a-zA-Z]+$/,
    message: '请输入英文字母',
  },
  chineseChar: {
    pattern: /^[\u4e00-\u9fa5]+$/m,
    message: '请输入汉字',
  },
  license: {
    pattern: /^(?:(?![IOZSV])[\dA-Z]){2}(\d{6}|\d{3})(?:(?![IOZSV])[\dA-Z]){10}$/,
    message: '请输入正确的营业执照号',
  },
  field: {
    pattern: /^[a-z]+[a-zA-Z0-9]*$/,
    message: '字段名只能包含字母和数字，不能以数字开头，且为小驼峰格式',
  },
  courierNo: {
    pattern: /^[0-9a-zA-Z]{1,20}$/,
    message: '快递单号只能为数字和字母，长度不能大于20',
  },
} satisfies Record<string, ValidationRule>;

export type RuleKey = keyof typeof table;

for (const rule of Object.values(table)) Object.freeze(rule);

/** Read-only: forms look rules up by key and show `message` when `pattern` does not match. */
export const ValidationRules: Readonly<Record<RuleKey, ValidationRule>> = Object.freeze(table);

/** Whether `value` satisfies the rule; absent values are tested as "". */
export function testRule(key: RuleKey, value: string | number | null | undefined): boolean {
  const { pattern } = ValidationRules[key];
  // No rule carries the g or y flag, so test() keeps no position between calls.
  return pattern.test(value === null || value === undefined ? '' : String(value));
}
