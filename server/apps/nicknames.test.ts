/*
 * Runs one table of nicknames against two backends, the main API and the content platform, and
 * expects the same stored text or the same refusal from both. One sign-in supplies the tokens for
 * both, and the cases then change that one account's nickname in turn. Each backend is wrapped in
 * a function from the nickname sent to a single string, so a case needs just one expected value.
 */
import { startTestBackends, type TestBackends, ZHOU } from '../testing/harness';

let b: TestBackends;
let token: string;
let ctcToken: string;

beforeAll(async () => {
  b = await startTestBackends();
  ({ token, ctcToken } = await b.signIn(ZHOU.phone, ZHOU.password));
});

afterAll(async () => {
  await b.close();
});

/** Sets the nickname on one backend and yields the stored one, or the refusal's message. */
const backends: [string, (nickName: string) => Promise<string>][] = [
  [
    'the main API',
    async (nickName) => {
      // This call's answer is used only to spot a refusal. The nickname is read back with a second
      // request, so the comparison is with what the server kept and not with what was sent.
      const set = await b.main.get('/app/user/updateNickName', { nickName }, token);
      if (!set.body.success) return `refused: ${set.body.msg}`;
      return (await b.main.get('/app/user/detail', undefined, token)).body.data.nickName;
    },
  ],
  [
    'the content platform',
    async (nickName) => {
      const set = await b.ctc.post(
        'user/api/userInfo/updateAppUserInfo',
        { nickName, headUrl: '' },
        ctcToken
      );
      // This backend returns the nickname in the answer to the update, so no second read is
      // needed. Code 0 marks success here, where the main API uses a success flag.
      return set.body.code === 0 ? set.body.data.nickName : `refused: ${set.body.message}`;
    },
  ],
];

/**
 * Both backends must give this exact wording, since the cases compare the whole string.
 */
const HIDDEN = 'refused: 昵称不能包含控制字符或不可见字符';

describe.each(backends)('nicknames on %s', (_backend, setNickName) => {
  it.each([
    ['surrounding spaces', '  周文  ', '周文'],
    ['a decomposed letter', 'A\u030angström', '\u00c5ngström'],
    ['an emoji sequence', '旅行者👨\u200d👩\u200d👧', '旅行者👨\u200d👩\u200d👧'],
    ['twenty characters after trimming', ` ${'名'.repeat(20)} `, '名'.repeat(20)],
    ['a direction override and a zero-width space', '\u202e官方客服\u200b', HIDDEN],
    ['a direction isolate', '\u2066周文\u2069', HIDDEN],
    ['a zero-width joiner between letters', '周\u200d文', HIDDEN],
    ['a control character', '周\u0007文', HIDDEN],
    ['a line separator', '周\u2028文', HIDDEN],
    ['a byte-order mark inside', '周\ufeff文', HIDDEN],
    ['a name of Hangul fillers alone', '\u3164\u3164', HIDDEN],
    ['a Hangul choseong filler', '周\u115f文', HIDDEN],
    ['a halfwidth Hangul filler', '周\uffa0文', HIDDEN],
    ['a blank Braille cell', '\u2800周文', HIDDEN],
    ['a Mongolian vowel separator', '周\u180e文', HIDDEN],
    ['a tag character', '周文\u{e0041}', HIDDEN],
    ['a variation selector after a letter', '周\ufe0f文', HIDDEN],
    ['an ideographic variation selector', '周\u{e0100}文', HIDDEN],
    ['a soft hyphen', '周\u00ad文', HIDDEN],
    ['an emoji asking for its picture look', '爱心❤\ufe0f', '爱心❤\ufe0f'],
    ['a profession with a skin tone', '码农👩🏽\u200d💻', '码农👩🏽\u200d💻'],
    [
      'a subdivision flag',
      '球迷🏴\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}',
      '球迷🏴\u{e0067}\u{e0062}\u{e0065}\u{e006e}\u{e0067}\u{e007f}',
    ],
  ])('takes %j as it should', async (_case, nickName, expected) => {
    expect(await setNickName(nickName)).toBe(expected);
  });
});
