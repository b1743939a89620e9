/*
 * Starts the backends for a test and returns helpers that talk to them over HTTP. The helpers
 * share two variables: `running`, which a restart replaces, and `time`, which the backends read
 * through their clock. Addresses are looked up at the moment of each call, so the same helpers go
 * on working after a restart. Replies take one shape whether they were sent with `fetch` or from a
 * chosen local address. A test must end with `close`, which stops the servers and deletes the data
 * folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import forge from 'node-forge';

import { type RunningBackends, type StartOptions, startBackends } from '../index';

export const SITE = 'site100001';
export const ZHOU = { phone: '13800138000', password: 'Quenzo@2026' };
export const LI = { phone: '13900139000', password: 'Init@2026' };

export type Query = Record<string, string | number>;

/**
 * `body` is the parsed JSON, or the raw text when parsing fails, so an empty reply gives an empty
 * string.
 */
export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

async function answer(response: Response): Promise<Answer> {
  // A response body can be read only once, so it is taken as text first; after a failed
  // `response.json()` the text would be gone.
  const raw = await response.text();
  let body: unknown = raw;
  try {
    body = JSON.parse(raw);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body, headers: response.headers };
}

/** One request sent from `localAddress` (any 127.x address on Linux), as another client. */
function sendFrom(
  localAddress: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's own client is used because `fetch` has no option for the local address.
    const sent = httpRequest(url, {
      method: init.method ?? 'GET',
      headers: init.headers,
      localAddress,
    });
    sent.on('error', reject);
    sent.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          // Node delivers `set-cookie` as an array, so that header does not appear in this answer.
          if (typeof value === 'string') headers.set(name, value);
        }
        // Chunks are joined before decoding, since a multi-byte character may be split between two
        // of them.
        const raw = Buffer.concat(chunks).toString('utf8');
        let body: unknown = raw;
        try {
          body = JSON.parse(raw);
        } catch {
          // not JSON: keep the text
        }
        resolve({ status: response.statusCode ?? 0, body, headers });
      });
    });
    sent.end(init.body);
  });
}

function withQuery(url: string, query?: Query): string {
  if (!query) return url;
  // Encodes names and values: `{ page: 1, q: 'a b' }` becomes `?page=1&q=a+b`.
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return `${url}?${params}`;
}

/**
 * A fresh backend on a temporary data folder and random ports, with a clock the test moves,
 * plus the calls the app makes, spelled the way the app sends them.
 */
export async function startTestBackends(options: Partial<StartOptions> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quenzo-test-'));
  // Months count from zero here, so 4 is May.
  let time = Date.UTC(2025, 4, 20, 2, 0, 0);
  // The options are spread last and win over the defaults. A test that passes its own `clock`
  // takes it out of reach of `advance`.
  const start = () =>
    startBackends({
      dataDir,
      dev: true,
      quiet: true,
      ports: { main: 0, ctc: 0, upload: 0, pages: 0 },
      // Reads the variable at each call, so `advance` is seen by a backend that is already
      // running.
      clock: () => time,
      ...options,
    });
  let running: RunningBackends = await start();
  // Taken once from the first start. After a restart `encrypt` still uses it, so it relies on the
  // key pair staying the same for the same data folder.
  const publicKey = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(running.keys.publicKey))
  ) as forge.pki.rsa.PublicKey;

  // The padding is random, so encrypting a value twice gives different texts and they cannot be
  // compared. The text becomes UTF-8 bytes first because forge encrypts byte strings.
  const encrypt = (value: string) =>
    forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(value), 'RSAES-PKCS1-V1_5'));

  const main = {
    // Paths are appended as they are, without a leading slash, as in `app/auth/login`. With no
    // token given, the header is still sent, but empty.
    get: async (path: string, query?: Query, token = '') =>
      answer(await fetch(withQuery(`${running.urls.main}${path}`, query), { headers: { token } })),
    post: async (path: string, body: unknown, token = '') =>
      answer(
        await fetch(`${running.urls.main}${path}`, {
          method: 'POST',
          headers: { token, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ),
    // Adds no token or content type, so a test can send malformed or unusual requests.
    raw: async (path: string, init: RequestInit) =>
      answer(await fetch(`${running.urls.main}${path}`, init)),
  };

  const ctcHeaders = (token: string) => ({
    apitoken: token,
    siteCode: SITE,
    'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
  });
  const ctc = {
    get: async (path: string, query?: Query, token = '') =>
      answer(
        await fetch(withQuery(`${running.urls.ctc}${path}`, query), { headers: ctcHeaders(token) })
      ),
    // Unlike `main.post`, this sends the values as a URL-encoded form, with numbers turned into
    // text.
    post: async (path: string, form: Query, token = '') =>
      answer(
        await fetch(`${running.urls.ctc}${path}`, {
          method: 'POST',
          headers: ctcHeaders(token),
          body: new URLSearchParams(
            Object.entries(form).map(([k, v]) => [k, String(v)])
          ).toString(),
        })
      ),
    raw: async (path: string, init: RequestInit) =>
      answer(await fetch(`${running.urls.ctc}${path}`, init)),
  };

  /** Signs in with the mobile number and password, then exchanges for the content token. */
  const signIn = async (phone: string, password: string) => {
    // The login must come first, because the exchange needs the `userCenterToken` it returns. The
    // two services report success differently, `success` here and `code` 0 there, and a refusal
    // throws at once so that the test does not fail later for an unclear reason.
    const login = await main.post('app/auth/login', {
      username: encrypt(phone),
      password: encrypt(password),
    });
    if (!login.body.success) throw new Error(`sign-in refused: ${login.body.msg}`);
    const exchange = await ctc.post('user/api/userBind/redirectLinkValid', {
      zarnToken: login.body.data.userCenterToken,
    });
    if (exchange.body.code !== 0) throw new Error(`exchange refused: ${exchange.body.message}`);
    return {
      token: login.body.data.token as string,
      ctcToken: exchange.body.data.userToken as string,
      data: login.body.data,
    };
  };

  /** Stores a small PNG on the upload service, as the avatar screen does, and yields its address. */
  const uploadPicture = async () => {
    // 64 filler bytes whose first 8 are replaced by the PNG signature. That is enough for the
    // server's type check, though it is not a picture that can be drawn.
    const bytes = Buffer.alloc(64, 7);
    Buffer.from('89504e470d0a1a0a', 'hex').copy(bytes);
    const form = new FormData();
    form.append('Filedata', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
    form.append('key', running.keys.uploadKey);
    form.append('path', 'app');
    // No content type is set by hand: `fetch` derives it from the form, including the boundary the
    // server needs to split the parts.
    const stored = await answer(await fetch(running.urls.upload, { method: 'POST', body: form }));
    if (stored.body.state !== 0) throw new Error(`upload refused: ${stored.body.message}`);
    return stored.body.safeUrl as string;
  };

  /** The small PNG form of `uploadPicture`, for sending it another way. */
  const pictureForm = () => {
    const bytes = Buffer.alloc(64, 7);
    Buffer.from('89504e470d0a1a0a', 'hex').copy(bytes);
    const form = new FormData();
    form.append('Filedata', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
    form.append('key', running.keys.uploadKey);
    form.append('path', 'app');
    return form;
  };

  /** The app's calls sent from another loopback address, as a second client would. */
  const from = (localAddress: string) => ({
    main: {
      get: (path: string, query?: Query, token = '') =>
        sendFrom(localAddress, withQuery(`${running.urls.main}${path}`, query), {
          headers: { token },
        }),
      post: (path: string, body: unknown, token = '') =>
        sendFrom(localAddress, `${running.urls.main}${path}`, {
          method: 'POST',
          headers: { token, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }),
    },
    upload: async (form: FormData = pictureForm()) => {
      // The request is never sent; it only turns the form into bytes. Header and body must come
      // from this same object, because the boundary in the header has to match the one in the
      // bytes.
      const encoded = new Request(running.urls.upload, { method: 'POST', body: form });
      return sendFrom(localAddress, running.urls.upload, {
        method: 'POST',
        headers: { 'content-type': encoded.headers.get('content-type')! },
        body: Buffer.from(await encoded.arrayBuffer()),
      });
    },
  });

  const lastSmsCode = async (mobile: string) => {
    // Reads the code through a development route of the backend, which is started with `dev: true`
    // by default.
    const found = await main.get(`__dev/sms/${mobile}`);
    return found.body.data.code as string;
  };

  return {
    // A getter, so that reading it after a restart gives the new servers. A copy taken earlier
    // still points to the closed ones.
    get running() {
      return running;
    },
    /** Stops the servers and starts them again on the same data and clock (new ports). */
    restart: async () => {
      // The old servers are closed before new ones open the same data folder. Addresses saved
      // before this call no longer work.
      await running.close();
      running = await start();
    },
    dataDir,
    encrypt,
    main,
    ctc,
    signIn,
    uploadPicture,
    pictureForm,
    from,
    lastSmsCode,
    // Moves only the time the backends read; it does not make any timer fire.
    advance: (ms: number) => {
      time += ms;
    },
    now: () => time,
    // The servers stop first, so nothing is still using the folder when it is deleted.
    close: async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestBackends = Awaited<ReturnType<typeof startTestBackends>>;
