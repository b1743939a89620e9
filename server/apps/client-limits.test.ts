/*
 * Pins down how the backends hold back a client that asks, guesses or uploads too much, and that
 * other clients are still served. Each test runs inside withBackends, which starts fresh backends
 * with the given limits, puts them in the shared b and closes them afterwards. Requests from other
 * loopback addresses stand for other clients, and b.advance moves the test clock past waits and
 * locks. The parallel upload test uses raw sockets, since it has to control when each half of a
 * body is sent.
 */
import { existsSync, readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';

import type { BackendSettings } from '../core/context';
import { LI, startTestBackends, type TestBackends, ZHOU } from '../testing/harness';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

let b: TestBackends;

async function withBackends(settings: Partial<BackendSettings>, test: () => Promise<void>) {
  b = await startTestBackends({ settings });
  try {
    await test();
  } finally {
    await b.close();
  }
}

const WAIT = /^操作太频繁，请\d+秒钟后再试$/;
const unknownNumber = '13612340000';

describe('questions that tell whether a number is registered', () => {
  const unknown = '13612340000';
  // Functions rather than ready requests, because this table is built while the tests are being
  // declared, before b holds anything to encrypt with.
  const asks: [string, (client: TestBackends['main'], mobile: string) => Promise<{ body: any }>][] =
    [
      ['a registration code', (c, mobile) => c.get('app/user/sendSmsCode', { mobile, type: 0 })],
      ['a reset code', (c, mobile) => c.get('app/user/sendSmsCode', { mobile, type: 1 })],
      [
        'a registration',
        (c, mobile) =>
          c.post('app/auth/register', {
            username: b.encrypt(mobile),
            code: '123456',
            password: b.encrypt('Fresh@2026'),
          }),
      ],
      [
        'a password reset',
        (c, mobile) =>
          c.get('app/user/forgotPwd', {
            mobile: b.encrypt(mobile),
            code: '123456',
            newPwd: b.encrypt('Fresh@2026'),
          }),
      ],
    ];

  it('gives every number the same waiting answer once a client has used its allowance', () =>
    withBackends({ lookupClientMax: 4 }, async () => {
      // asks.length is 4, so the first loop sends four requests for one and the same number. They
      // still use up the allowance of 4: requests count, not different numbers.
      const guesser = b.from('127.0.0.2').main as TestBackends['main'];
      // Requests of all four kinds count together, refused or not.
      for (const [, ask] of asks) await ask(guesser, `1361111000${asks.length}`);

      // Eight more requests, two of each kind, all past the allowance. Whole bodies are compared,
      // so even the seconds in the message must match for both numbers.
      for (const [name, ask] of asks) {
        const registered = await ask(guesser, ZHOU.phone);
        const stranger = await ask(guesser, unknown);
        expect([name, registered.body]).toEqual([name, stranger.body]);
        expect(registered.body).toMatchObject({ success: false, msg: expect.stringMatching(WAIT) });
      }

      // Another address still gets its answers, and so does this one after the window.
      expect((await asks[0][1](b.main, ZHOU.phone)).body.msg).toBe('该手机号已注册，请直接登录');
      b.advance(10 * MINUTE);
      expect((await asks[0][1](guesser, ZHOU.phone)).body.msg).toBe('该手机号已注册，请直接登录');
    }));
});

describe('moving an account to another number', () => {
  it('tells nobody who holds a number, and counts against the look-up allowance', () =>
    withBackends({ lookupClientMax: 5 }, async () => {
      const { token } = await b.signIn(ZHOU.phone, ZHOU.password);
      // The current number proven on this session, as the app does first (one look-up).
      await b.main.get('app/user/sendSmsCode', { mobile: ZHOU.phone, type: 3 }, token);
      const proof = { type: 3, code: await b.lastSmsCode(ZHOU.phone), password: ZHOU.password };
      expect((await b.main.get('/app/user/modify/verifyCode', proof, token)).body.success).toBe(
        true
      );
      // No code was requested for the new number, so the answer has to come from that fact alone,
      // before anything depends on who holds the number.
      const move = (mobile: string) =>
        b.main.get(
          '/app/user/modify/modifymobile',
          { code: '123456', mobile, password: 'Moved#2026' },
          token
        );

      const registered = await move(LI.phone);
      const stranger = await move(unknownNumber);
      expect(registered.body).toEqual(stranger.body);
      expect(registered.body).toMatchObject({ success: false, msg: '请先获取验证码' });

      // Adds up to the allowance: one code request, the two moves above and these two make 5, so
      // the next move is over it whichever number it names.
      await move('13612340001');
      await move('13612340002');
      for (const mobile of [LI.phone, unknownNumber]) {
        expect((await move(mobile)).body).toMatchObject({
          success: false,
          msg: expect.stringMatching(WAIT),
        });
      }
    }));
});

describe('wrong passwords', () => {
  const login = (client: { post: TestBackends['main']['post'] }, password: string) =>
    client.post('app/auth/login', {
      username: b.encrypt(ZHOU.phone),
      password: b.encrypt(password),
    });
  const locked = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;

  it("lock out the address that sent them, not the owner's", () =>
    withBackends({}, async () => {
      const stranger = b.from('127.0.0.2').main;
      for (let i = 0; i < 5; i++) {
        expect((await login(stranger, 'Wrong@2026')).body.msg).toBe('手机号或密码错误');
      }

      // The sixth attempt has the right password and is still refused, so a locked address learns
      // nothing from guessing on.
      expect((await login(stranger, ZHOU.password)).body.msg).toBe(locked(15));
      expect((await login(b.main, ZHOU.password)).body.success).toBe(true);
    }));

  it('lock a guessing address out for twice as long each time', () =>
    withBackends({}, async () => {
      const stranger = b.from('127.0.0.2').main;
      // Each round sends five wrong passwords to set the lock and a sixth to read its length, then
      // moves the clock to exactly the end of the lock: 15, 30, then 60 minutes.
      for (const minutes of [15, 30, 60]) {
        for (let i = 0; i < 5; i++) await login(stranger, 'Wrong@2026');
        expect((await login(stranger, 'Wrong@2026')).body.msg).toBe(locked(minutes));
        b.advance(minutes * MINUTE);
      }
      // A right password starts the address over.
      expect((await login(stranger, ZHOU.password)).body.success).toBe(true);
      // Had the earlier locks still counted, this one would not be back at 15 minutes.
      for (let i = 0; i < 5; i++) await login(stranger, 'Wrong@2026');
      expect((await login(stranger, ZHOU.password)).body.msg).toBe(locked(15));
    }));

  it('from many addresses lock the person, except for addresses that signed in before', () =>
    withBackends({ loginAccountMaxFailures: 8 }, async () => {
      // Has to sign in before the guessing starts, as this is what makes the address a known one
      // for the account.
      const phone = b.from('127.0.0.5').main;
      expect((await login(phone, ZHOU.password)).body.success).toBe(true);
      // Two addresses with 4 failures each reach the account limit of 8, while each stays under
      // the 5 that would lock the address itself.
      for (const address of ['127.0.0.2', '127.0.0.3']) {
        for (let i = 0; i < 4; i++) await login(b.from(address).main, 'Wrong@2026');
      }

      // A new address is refused even with the right password...
      expect((await login(b.from('127.0.0.4').main, ZHOU.password)).body.msg).toBe(locked(15));
      // ...while the owner's known one signs in.
      expect((await login(phone, ZHOU.password)).body.success).toBe(true);
      b.advance(15 * MINUTE);
      expect((await login(b.from('127.0.0.4').main, ZHOU.password)).body.success).toBe(true);
    }));

  it('from many addresses lock the person for twice as long each time', () =>
    withBackends({ loginAccountMaxFailures: 8 }, async () => {
      // Runs on across the rounds: 10 and 11 guess and 12 checks, then 13, 14 and 15, then 16, 17
      // and 18. The checking address has sent no wrong password, so its refusal can only come from
      // the account's lock.
      let address = 10;
      for (const minutes of [15, 30, 60]) {
        // Fresh addresses each round, each below its own allowance.
        for (const guesser of [address++, address++]) {
          for (let i = 0; i < 4; i++) await login(b.from(`127.0.0.${guesser}`).main, 'Wrong@2026');
        }
        const stranger = b.from(`127.0.0.${address++}`).main;
        expect((await login(stranger, ZHOU.password)).body.msg).toBe(locked(minutes));
        b.advance(minutes * MINUTE);
      }
    }));
});

describe('uploads', () => {
  const stored = (url: string) => existsSync(join(b.dataDir, 'uploads', url.split('/').pop()!));

  it('take a few files per window from one address', () =>
    withBackends({ uploadClientMax: 2 }, async () => {
      const client = b.from('127.0.0.2');
      for (let i = 0; i < 2; i++) expect((await client.upload()).body.state).toBe(0);

      const refused = await client.upload();
      expect(refused.status).toBe(200);
      expect(refused.body).toEqual({
        state: 1,
        message: expect.stringMatching(/^上传太频繁，请\d+秒钟后再试$/),
        safeUrl: '',
      });
      expect((await b.from('127.0.0.3').upload()).body.state).toBe(0);
      b.advance(10 * MINUTE);
      expect((await client.upload()).body.state).toBe(0);
    }));

  it('take a limited volume per day from one address and keep nothing beyond it', () =>
    withBackends({ uploadClientDailyBytes: 100 }, async () => {
      const client = b.from('127.0.0.2');
      expect((await client.upload()).body.state).toBe(0);

      const beyond = await client.upload();
      expect(beyond.body).toEqual({
        state: 1,
        message: '今日上传已达上限，请明天再试',
        safeUrl: '',
      });
      expect((await b.from('127.0.0.3').upload()).body.state).toBe(0);
      b.advance(24 * HOUR);
      expect((await client.upload()).body.state).toBe(0);
    }));

  it('cannot pass the daily volume together when sent in parallel', () =>
    withBackends({ uploadClientDailyBytes: 2000 }, async () => {
      // At 600 bytes a file, three make 1800 and fit into 2000; a fourth would make 2400.
      const bytes = Buffer.alloc(600, 7);
      Buffer.from('89504e470d0a1a0a', 'hex').copy(bytes);
      const form = b.pictureForm();
      form.set('Filedata', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
      // This request is not sent. It serves to encode the form, and its content-type header
      // carries the boundary that the encoded body uses.
      const encoded = new Request(b.running.urls.upload, { method: 'POST', body: form });
      const body = Buffer.from(await encoded.arrayBuffer());
      const { port } = new URL(b.running.urls.upload);
      // Content-Length names the full body, so the server keeps waiting after the first half.
      // Connection: close makes it end the socket after answering, which is what completes each
      // answer below.
      const head =
        `POST /uploadOSS HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n` +
        `Content-Type: ${encoded.headers.get('content-type')}\r\n` +
        `Content-Length: ${body.length}\r\n\r\n`;
      const half = body.length >> 1;

      // Ten uploads from one address, each holding back the second half of its body until
      // every one of them has been answered or has started writing its file.
      const sends = Array.from({ length: 10 }, () => {
        const socket = connect({
          host: '127.0.0.1',
          port: Number(port),
          localAddress: '127.0.0.2',
        });
        // An error event without a listener would be thrown and end the run; close follows an
        // error anyway.
        socket.on('error', () => {});
        const received: Buffer[] = [];
        const send = {
          socket,
          answered: false,
          answer: new Promise<any>((resolve) => {
            socket.on('data', (chunk: Buffer) => {
              send.answered = true;
              received.push(chunk);
            });
            socket.on('close', () => {
              // Joined before decoding, so a character split between two chunks stays whole. The 4
              // skips the blank line after the headers; the rest must be plain JSON, not chunked.
              const text = Buffer.concat(received).toString('utf8');
              resolve(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)));
            });
          }),
        };
        socket.write(head);
        socket.write(body.subarray(0, half));
        return send;
      });
      const arriving = () =>
        readdirSync(join(b.dataDir, 'uploads')).filter((name) => name.startsWith('.incoming-'))
          .length;
      // Polls in real time, as sockets do not follow the test clock. Say 3 uploads are being
      // written and 7 are answered: that makes 10 and the wait ends. It gives up after about five
      // seconds.
      for (let waited = 0; arriving() + sends.filter((s) => s.answered).length < 10; waited++) {
        if (waited > 500) throw new Error('the uploads never got under way');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // Releases the rest once all ten are under way together. A server that added up just the
      // finished files would have seen none so far and let in 6000 bytes.
      for (const { socket, answered } of sends) if (!answered) socket.write(body.subarray(half));

      const answers = await Promise.all(sends.map((s) => s.answer));
      const kept = answers.filter((a) => a.state === 0);
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.length * bytes.length).toBeLessThanOrEqual(2000);
      for (const refused of answers.filter((a) => a.state !== 0)) {
        expect(refused).toEqual({ state: 1, message: '今日上传已达上限，请明天再试', safeUrl: '' });
      }
    }));

  it('are removed a day after arriving when no account shows them', () =>
    withBackends({}, async () => {
      const { token, ctcToken } = await b.signIn(ZHOU.phone, ZHOU.password);
      const avatar = await b.uploadPicture();
      const head = await b.uploadPicture();
      const unused = await b.uploadPicture();
      await b.main.get('/app/user/updateHeadSculpture', { headSculpture: avatar }, token);
      await b.ctc.post(
        'user/api/userInfo/updateAppUserInfo',
        { nickName: '', headUrl: head },
        ctcToken
      );

      b.advance(23 * HOUR);
      await b.restart();
      const fresh = await b.uploadPicture();
      expect([avatar, head, unused, fresh].map(stored)).toEqual([true, true, true, true]);

      // Now the first three are 25 hours old and fresh is 2. Just unused is both past a day and
      // unclaimed; fresh is unclaimed too but still young.
      b.advance(2 * HOUR);
      await b.restart();
      expect([avatar, head, unused, fresh].map(stored)).toEqual([true, true, false, true]);
    }));
});
