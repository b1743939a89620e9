/*
 * Exercises the backends where clients or their surroundings misbehave: broken uploads, stalled
 * connections, leftovers of a crash, an older database, foreign Host headers and headers that are
 * too large. Much of it writes raw bytes to a socket, since an ordinary HTTP client would not send
 * such requests. The servers listen on real ports and use real time, so several cases depend on
 * short timeouts set at start-up. Groups that only send requests share one set of backends, while
 * those that depend on start options or on a data folder's contents start their own.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { checkDevHost, isLoopbackHost, startBackends } from '../index';
import { startTestBackends, type TestBackends } from '../testing/harness';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('malformed uploads', () => {
  let b: TestBackends;
  const lines: string[] = [];
  let log: jest.SpyInstance;

  beforeAll(async () => {
    // The spy has to be in place before the backends start, and quiet must be off, or there would
    // be no log lines to search for failures.
    log = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    b = await startTestBackends({ quiet: false });
  });
  afterAll(async () => {
    await b.close();
    log.mockRestore();
  });
  beforeEach(() => {
    // Emptied in place, because the spy keeps pushing into this same array.
    lines.length = 0;
  });

  const failures = () => lines.filter((line) => line.includes('failed'));
  const leftovers = () => readdirSync(join(b.dataDir, 'uploads'));
  // Builds the head of one multipart section for the boundary x. The extra text carries the
  // filename, and its presence also adds the image content type, which makes the section a file
  // instead of a plain field. The caller appends the content and, if the form is meant to be
  // complete, the closing boundary.
  const part = (name: string, extra = '') =>
    `--x\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n` +
    (extra ? 'Content-Type: image/png\r\n' : '') +
    '\r\n';

  it.each([
    ['no boundary', 'multipart/form-data', `${part('key')}abc\r\n--x--\r\n`],
    [
      'a file cut off',
      'multipart/form-data; boundary=x',
      `${part('Filedata', '; filename="a.png"')}\x89PNG\r\n\x1a\n`,
    ],
    ['a form cut off after a field', 'multipart/form-data; boundary=x', `${part('key')}abc`],
    ['no parts at all', 'multipart/form-data; boundary=x', 'hello world'],
  ])("refuses %s as the client's mistake, not a fault", async (_case, type, body) => {
    const response = await fetch(b.running.urls.upload, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    const envelope = await response.json();

    // A 4xx, or a refusal in the envelope: never a server fault.
    expect(response.status).toBeLessThan(500);
    expect(envelope.state).not.toBe(0);
    expect(failures()).toEqual([]);
    // A file cut off halfway must not stay in the uploads folder, under a temporary name or a
    // final one.
    expect(leftovers()).toEqual([]);
  });

  it('does not log a client that goes away in the middle of a file as a failure', async () => {
    const { port } = new URL(b.running.urls.upload);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // The header promises 100000 bytes and little more than 2000 follow, so the server is still
    // waiting for the rest of the file when the socket is destroyed.
    socket.write(
      'POST /uploadOSS HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n' +
        `${part('Filedata', '; filename="a.png"')}\x89PNG\r\n\x1a\n${'a'.repeat(2000)}`
    );
    // Gives the server time to start on the file before the connection breaks. The second pause
    // lets it notice the break and clean up before the checks.
    await sleep(100);
    socket.destroy();
    await sleep(200);

    expect(failures()).toEqual([]);
    expect(leftovers()).toEqual([]);
  });
});

describe('slow clients', () => {
  let b: TestBackends;

  beforeAll(async () => {
    // The idle limit is well below the limit for the whole request, so the two tests below can
    // tell them apart: silence runs into the first, a steady trickle only into the second.
    b = await startTestBackends({
      settings: { idleTimeoutMs: 300, requestTimeoutMs: 800, uploadRequestTimeoutMs: 800 },
    });
  });
  afterAll(async () => {
    await b.close();
  });

  const servers = () =>
    (['main', 'ctc', 'upload', 'pages'] as const).map(
      (name) => [name, Number(new URL(b.running.urls[name]).port)] as const
    );

  /** Starts a POST whose body never arrives in full; resolves once the server has closed it. */
  function halfRequest(port: number, trickle: boolean) {
    const socket = net.connect(port, '127.0.0.1');
    // The server may reset the connection, and an error event without a listener would be thrown
    // and end the test run. The close event that follows is what counts.
    socket.on('error', () => {});
    socket.write(
      'POST /app/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":"'
    );
    // One byte each 100 ms keeps the connection from being idle for 300 ms, so only the 800 ms
    // request limit can end it. At that pace the promised 1000 bytes would take over a minute and
    // a half.
    const drip = trickle ? setInterval(() => socket.write('a'), 100) : undefined;
    return new Promise<void>((resolve) =>
      socket.once('close', () => {
        // Without this the timer would go on writing to a closed socket. When there was no trickle
        // the value is undefined, which clearInterval ignores.
        clearInterval(drip);
        resolve();
      })
    );
  }

  it('closes a connection whose body stops arriving, on every server', async () => {
    // There is no expectation because closing is the result: a server that keeps the connection
    // open leaves its promise pending, and the test fails by Jest's timeout.
    await Promise.all(servers().map(([, port]) => halfRequest(port, false)));
  });

  it('closes a connection whose body arrives a byte at a time, on every server', async () => {
    await Promise.all(servers().map(([, port]) => halfRequest(port, true)));
  });
});

describe('start-up', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'quenzo-start-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  // Port 0 asks the system for a free port, so these starts do not collide with other servers on
  // the machine.
  const start = () =>
    startBackends({
      dataDir,
      quiet: true,
      ports: { main: 0, ctc: 0, upload: 0, pages: 0 },
    });

  it('removes the files of uploads that a crash left half-written, and keeps stored ones', async () => {
    const uploads = join(dataDir, 'uploads');
    mkdirSync(uploads, { recursive: true });
    const stored = `${'b'.repeat(32)}.png`;
    writeFileSync(join(uploads, stored), 'png');
    for (const name of ['.incoming-0123456789abcdef', '.incoming-fedcba9876543210']) {
      writeFileSync(join(uploads, name), 'partial');
    }

    const running = await start();
    try {
      // The exact list checks both halves at once: the two .incoming- files are gone and the
      // stored picture is still there.
      expect(readdirSync(uploads)).toEqual([stored]);
    } finally {
      await running.close();
    }
  });

  it('upgrades a data folder of the previous version and keeps its accounts', async () => {
    // The first start only creates a current database, which is then cut back to the older shape.
    // It has to be closed before the file is changed by hand.
    const first = await start();
    await first.close();
    // The previous schema, without the columns this version added.
    const db = new Database(join(dataDir, 'quenzo.db'));
    // The index goes first, because SQLite refuses to drop a column that an index still uses.
    db.exec(`DROP INDEX sms_codes_client;
      ALTER TABLE sms_codes DROP COLUMN client;
      ALTER TABLE exchange_tokens DROP COLUMN login_digest;
      ALTER TABLE sessions DROP COLUMN login_digest;
      ALTER TABLE persons DROP COLUMN locks;`);
    // The version number has to go back together with the columns, so that the next start sees an
    // older database and not a current one with columns missing.
    db.pragma('user_version = 1');
    db.close();

    const again = await start();
    try {
      const login = await fetch(`${again.urls.main}app/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'x', password: 'y' }),
      });
      // The usual refusal for wrong credentials, and not a server error, shows that login works on
      // the upgraded tables. The text message request below does the same for the codes table.
      expect((await login.json()).msg).toBe('手机号或密码错误');
      const code = await fetch(`${again.urls.main}app/user/sendSmsCode?mobile=13655556666&type=0`);
      expect((await code.json()).success).toBe(true);
    } finally {
      await again.close();
    }
  });
});

describe('development mode', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.3.2.1', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['quenzo.example.com', false],
  ])('knows whether %s is reached from this machine only', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each(['0.0.0.0', '::', '192.168.1.20'])(
    'refuses to listen on %s, where anyone on the network could read the codes',
    async (host) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'quenzo-dev-'));
      try {
        // The message must name the setting that lifts the refusal. The s flag lets the dot match
        // line breaks, so the text may run over several lines.
        await expect(
          startBackends({ dataDir, dev: true, host, quiet: true, ports: { main: 0 } })
        ).rejects.toThrow(/Development mode refuses to listen on .*QUENZO_DEV_PUBLIC=1/s);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  );

  /** A GET of the main API's agreement with the given `Host` header. */
  function withHost(url: string, host: string): Promise<{ status: number; body: any }> {
    return new Promise((resolve, reject) => {
      // The connection goes to the address in the URL while the Host header says something else,
      // as when a foreign name resolves to this machine.
      const sent = request(`${url}app/auth/getAgreementInfo?agreementSn=zarn1000001`, {
        headers: { host },
      });
      sent.on('error', reject);
      sent.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
          })
        );
      });
      sent.end();
    });
  }

  it.each([
    [{ dev: true }, 'rebound.example.com:9103', 403],
    [{ dev: true }, '192.168.1.20', 403],
    [{ dev: true }, '127.0.0.1:9103', 200],
    [{ dev: true }, 'localhost', 200],
    [{ dev: true }, '[::1]:9103', 200],
    [{ dev: true, allowPublicDev: true }, 'quenzo.lan:9103', 200],
    [{ dev: false }, 'rebound.example.com', 200],
  ])('with %j answers a request for host %j with %i', async (options, host, status) => {
    // The options are fixed at start-up, so each row gets its own backends. In development mode
    // only loopback names pass, with or without a port; allowPublicDev or leaving development mode
    // lifts the check.
    const local = await startTestBackends(options);
    try {
      const answer = await withHost(local.running.urls.main, host);
      expect(answer.status).toBe(status);
      if (status === 403) expect(answer.body).toMatchObject({ success: false });
      else expect(answer.body.success).toBe(true);
    } finally {
      await local.close();
    }
  });

  it('hands out its IPv6 loopback addresses in brackets', async () => {
    const local = await startTestBackends({ host: '::1' });
    try {
      // Without the brackets the colons of the address could not be told from the one before the
      // port.
      expect(local.running.urls.main).toMatch(/^http:\/\/\[::1\]:\d+\/$/);
      expect(local.running.buildEnv.QUENZO_CTC_PAGE).toMatch(/^http:\/\/\[::1\]:\d+\/site\/#\/$/);
      const agreement = await local.main.get('app/auth/getAgreementInfo', {
        agreementSn: 'zarn1000001',
      });
      expect(agreement.body.success).toBe(true);
    } finally {
      await local.close();
    }
  });

  it('listens on another address when told so explicitly, or without development mode', () => {
    expect(() => checkDevHost('0.0.0.0', true, true)).not.toThrow();
    expect(() => checkDevHost('0.0.0.0', false, false)).not.toThrow();
  });
});

describe('requests the HTTP parser refuses', () => {
  let b: TestBackends;
  beforeAll(async () => {
    b = await startTestBackends();
  });
  afterAll(async () => {
    await b.close();
  });

  /** Sends a request whose headers exceed Node's limit and reads the raw answer. */
  function oversized(port: number): Promise<{ status: number; type: string; body: unknown }> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      const chunks: Buffer[] = [];
      socket.on('error', reject);
      socket.on('data', (chunk) => chunks.push(chunk));
      // The answer is complete only when the server closes the connection, so a server that left
      // it open would make this wait until the test times out.
      socket.on('close', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        // The first blank line separates the headers from the body. The status is the second word
        // of the first line: "HTTP/1.1 431 ..." gives 431.
        const [head, body] = raw.split('\r\n\r\n');
        resolve({
          status: Number(head.split(' ')[1]),
          type: /content-type: ([^\r]+)/i.exec(head)?.[1] ?? '',
          body: JSON.parse(body),
        });
      });
      // 20,000 characters go past Node's default limit of 16 KiB for the headers as a whole. The
      // parser gives up before a route is chosen, so the path does not matter.
      socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
    });
  }

  it.each([
    ['main', { success: false, code: 'error_too_large', msg: '请求头过大', data: null }],
    ['ctc', { code: 3, message: '请求头过大', data: null, datas: [], page: null }],
    ['upload', { state: 1, message: '请求头过大', safeUrl: '' }],
    ['pages', { code: 1, message: '请求头过大' }],
  ] as const)(
    'answers oversized headers on %s with 431 in its envelope',
    async (name, envelope) => {
      // Each server has its own error format, and a refusal made this early must still use it, so
      // that clients can read the message as they read other errors.
      const answer = await oversized(Number(new URL(b.running.urls[name]).port));
      expect(answer.status).toBe(431);
      expect(answer.type).toBe('application/json; charset=utf-8');
      expect(answer.body).toMatchObject(envelope);
    }
  );
});
