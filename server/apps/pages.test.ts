/*
 * Checks over real HTTP what the pages server hands out: the HTML shells with their security
 * policy, the article API behind the site, generated pictures and the sample video. Most cases
 * share one set of backends started before the first test. Those that need other settings, or a
 * second independent server, start their own and close it in a finally block, so a failed
 * expectation does not leave it running.
 */
import { startTestBackends, type TestBackends } from '../testing/harness';

let b: TestBackends;
let pages: string;

beforeAll(async () => {
  b = await startTestBackends();
  // This address ends in a slash, so the paths below are appended without a leading one.
  pages = b.running.urls.pages;
});

afterAll(async () => {
  await b.close();
});

describe('web portal and site pages', () => {
  it.each([
    ['portal/operate.html', 'Quenzo门户', '/assets/portal.js'],
    ['site/', 'Quenzo文旅资讯', '/assets/site.js'],
  ])('serves %s as a titled page with its script', async (path, title, script) => {
    const page = await fetch(`${pages}${path}`);
    const html = await page.text();

    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`<script src="${script}"></script>`);
    // slice(1) drops the leading slash of the script path: /assets/portal.js becomes
    // assets/portal.js, which fits behind the base address.
    const js = await fetch(`${pages}${script.slice(1)}`);
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });

  it.each(['portal/operate.html', 'site/'])(
    "keeps %s out of other sites' frames, its base address and forms where they are",
    async (path) => {
      // The allowed frame parents depend on corsOrigins, which is fixed at start-up, so this case
      // cannot use the shared backends.
      const local = await startTestBackends({ corsOrigins: ['https://app.quenzo.example'] });
      try {
        const page = await fetch(`${local.running.urls.pages}${path}`);
        // Turns the policy header into a map from directive name to its values: "script-src
        // 'self'; base-uri 'none'" gives script-src → ['self'] and base-uri → ['none'], quotes
        // included. A missing header gives no usable entries, so the expectations fail instead of
        // the parsing.
        const directives = new Map(
          (page.headers.get('content-security-policy') ?? '').split(/;\s*/).map((directive) => {
            const [name, ...values] = directive.trim().split(/\s+/);
            return [name, values];
          })
        );
        expect(directives.get('base-uri')).toEqual(["'none'"]);
        expect(directives.get('form-action')).toEqual(["'none'"]);
        // arrayContaining lets the list hold further origins, which is why the wildcard is ruled
        // out separately below.
        expect(directives.get('frame-ancestors')).toEqual(
          expect.arrayContaining(['http://127.0.0.1:8081', 'https://app.quenzo.example'])
        );
        expect(directives.get('frame-ancestors')).not.toContain('*');
        expect(directives.get('script-src')).toEqual(["'self'"]);
      } finally {
        await local.close();
      }
    }
  );

  it('lets the portal script read the hash route and its query, writing values as text only', async () => {
    const js = await (await fetch(`${pages}assets/portal.js`)).text();
    expect(js).toContain("r.path === '/sales-tool'");
    expect(js).toContain("r.params.get('activeSolution')");
    // The portal script includes the helpers it shares with the site script, so using innerHTML in
    // one of those helpers would fail here too. The site script does use it, for article bodies.
    expect(js).not.toContain('innerHTML');
  });

  it('sends the portal root to its page', async () => {
    // Without manual mode fetch would follow the redirect and report the target page's status
    // instead of 302.
    const moved = await fetch(`${pages}portal`, { redirect: 'manual' });
    expect(moved.status).toBe(302);
    expect(moved.headers.get('location')).toBe('/portal/operate.html');
  });

  it('gives the site page the shared article with pictures on this server', async () => {
    const article = await (await fetch(`${pages}site/api/articles/1001`)).json();
    expect(article.data.title).toBe('清晨的西湖：一场与薄雾的约会');
    expect(article.data.content).toContain(`src="${pages}img/photo-`);
  });

  it.each([
    ['a withdrawn article', '1015', 404],
    ['an unknown article', '424242', 404],
    ['an id that is not a number', 'abc', 400],
  ])('answers %s with a failure', async (_case, id, status) => {
    const missing = await fetch(`${pages}site/api/articles/${id}`);
    expect(missing.status).toBe(status);
  });
});

describe('pictures', () => {
  it.each([
    ['ad-1', 690, 360],
    ['photo-30', 600, 400],
    ['avatar-12', 240, 240],
  ])('draws %s as a PNG of %d × %d', async (name, width, height) => {
    const picture = await fetch(`${pages}img/${name}.png`);
    const png = Buffer.from(await picture.arrayBuffer());

    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG starts with an 8-byte signature and a 4-byte chunk length, so the first chunk's type
    // sits at bytes 12 to 15. Its width and height follow as big-endian 32-bit numbers at 16 and
    // 20.
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  it('draws the same picture every time', async () => {
    const one = Buffer.from(await (await fetch(`${pages}img/cover-3.png`)).arrayBuffer());
    // A second server has its own data folder and process state to start from, so equal bytes show
    // that the picture follows from its name.
    const local = await startTestBackends();
    try {
      const other = Buffer.from(
        await (await fetch(`${local.running.urls.pages}img/cover-3.png`)).arrayBuffer()
      );
      expect(other.equals(one)).toBe(true);
    } finally {
      await local.close();
    }
  });

  // photo-31 and photo-0 lie just outside the numbers that are drawn. The slash in the last name
  // is encoded so that the client does not resolve the dots itself and the server receives the
  // name as written.
  it.each(['photo-31', 'photo-0', 'nothing-1', '..%2Fquenzo.db'])(
    'answers %s with 404',
    async (name) => {
      expect((await fetch(`${pages}img/${name}.png`)).status).toBe(404);
    }
  );
});

describe('sample video', () => {
  // A function, because pages has no value until beforeAll has run.
  const url = () => `${pages}media/sample.mp4`;

  it('serves the whole clip, and byte ranges for seeking', async () => {
    const whole = Buffer.from(await (await fetch(url())).arrayBuffer());
    const part = await fetch(url(), { headers: { range: 'bytes=100-199' } });

    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    // Range ends are inclusive and subarray ends are not: bytes=100-199 is 100 bytes, the same as
    // subarray(100, 200).
    expect(Buffer.from(await part.arrayBuffer()).equals(whole.subarray(100, 200))).toBe(true);
    const tail = await fetch(url(), { headers: { range: 'bytes=-10' } });
    expect(Buffer.from(await tail.arrayBuffer()).equals(whole.subarray(-10))).toBe(true);
    // The last valid offset is length - 1, so a range starting at the length itself has nothing to
    // return.
    const beyond = await fetch(url(), { headers: { range: `bytes=${whole.length}-` } });
    expect(beyond.status).toBe(416);
  });
});
