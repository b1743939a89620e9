/** @jest-environment node */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { splitStartupScript } from './split-bundle';
import { decodeMappings, encodeMappings, type Segment } from './vlq';

const WEB = '_expo/static/js/web';
/**
 * Must fit the "index-<hex>.js" form that the splitter looks for; the runtime script's name does
 * not, so it must be left in place.
 */
const START = `index-${'a'.repeat(32)}.js`;
const RUNTIME = `__expo-metro-runtime-${'b'.repeat(32)}.js`;

let dist: string;

function put(path: string, content: string) {
  mkdirSync(dirname(join(dist, path)), { recursive: true });
  writeFileSync(join(dist, path), content);
}
const read = (path: string) => readFileSync(join(dist, path), 'utf8');

/**
 * The script tags are spelled exactly as the splitter's pattern expects, with src, then defer, and
 * nothing else.
 */
const page = (scripts: string[]) =>
  `<!DOCTYPE html><html><head><link rel="stylesheet" href="/launch.css"></head><body><div id="root"></div>${scripts
    .map((file) => `<script src="/${WEB}/${file}" defer></script>`)
    .join('')}</body></html>`;

/**
 * A bundle in Metro's form: modules of uneven size, one spread over a licence comment, then the
 * run statements and the trailer. Module n logs n when it runs and requires the next one.
 */
function bundle(count: number) {
  const lines: string[] = [];
  const mapLines: Segment[][] = [];
  const sources: string[] = [];
  for (let n = 0; n < count; n++) {
    sources.push(`/app/src/module${n}.ts`);
    // Three lines without mappings push the later modules down: from module 3 on, module n stands
    // on generated line n + 3. mapLines needs an entry for each of them to stay in step with
    // lines.
    if (n === 3) {
      lines.push('/**', ' * @license Something', ' */');
      mapLines.push([], [], []);
    }
    // The filler grows by 40 characters per module, so the middle of the code is not the middle
    // module. The last module requires nothing, which ends the chain.
    const body = `log.push(${n});x="${'x'.repeat(n * 40)}";${n + 1 < count ? `r(d[0]);` : ''}`;
    lines.push(`__d(function(g,r,i,a,m,e,d){var x;${body}},${n},[${n + 1 < count ? n + 1 : ''}]);`);
    // The code of module n comes from line n of its own file; its "log" is a name.
    mapLines.push([
      [0, n, 0, 0],
      [29, n, 1, 4, n % 2],
      [40, n, 2 + n, 0],
    ]);
  }
  lines.push('__r(0);');
  mapLines.push([]);
  // The two trailer lines name the whole script, so a half that kept them would point to the wrong
  // map.
  const code = `${lines.join('\n')}\n//# sourceMappingURL=/${WEB}/${START}.map\n//# debugId=00000000-0000-0000-0000-000000000000`;
  const map = {
    version: 3,
    sources,
    sourcesContent: sources.map((source) => `// ${source}`),
    x_facebook_sources: sources.map(() => null),
    x_google_ignoreList: [1, count - 1],
    names: ['log', 'push'],
    mappings: encodeMappings(mapLines),
    debugId: '00000000-0000-0000-0000-000000000000',
  };
  return { code, map, lines };
}

/**
 * Writes the export into dist and returns the bundle, so a test can compare the halves with the
 * whole.
 */
function exportOf(count: number, { withMap = true } = {}) {
  const made = bundle(count);
  put('index.html', page([RUNTIME, START]));
  put(`${WEB}/${RUNTIME}`, 'var __d,__r;');
  put(`${WEB}/${START}`, made.code);
  if (withMap) put(`${WEB}/${START}.map`, JSON.stringify(made.map));
  return made;
}

/** What index.html loads, in order. */
const loaded = () =>
  [...read('index.html').matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((m) => m[1]);

/** Runs scripts the way the page does: one global scope, in order, with a tiny module system. */
function run(codes: string[]) {
  // The log array is created out here and handed in, so what the modules push can be read after
  // the scripts have run.
  const context: Record<string, unknown> = { log: [] };
  // This require keeps no cache and runs a module again on each call. That is enough here, as each
  // module is required once.
  runInNewContext(
    `var modules = {};
     function __d(factory, id, deps) { modules[id] = { factory: factory, deps: deps }; }
     function __r(id) {
       var m = { exports: {} }, mod = modules[id];
       mod.factory(this, function (dep) { return __r(dep); }, null, null, m, m.exports, mod.deps);
       return m.exports;
     }`,
    context
  );
  for (const code of codes) runInNewContext(code, context);
  return context.log;
}

/** Where a generated position comes from, by a map: [source, line, column, name]. */
function origin(map: any, line: number, column: number) {
  // Looks for a segment that starts at exactly this column, not the nearest one before it, so a
  // shifted mapping gives undefined.
  const segment = decodeMappings(map.mappings)[line]?.find((fields) => fields[0] === column);
  if (!segment || segment.length === 1) return undefined;
  return [
    map.sources[segment[1]],
    segment[2],
    segment[3],
    segment.length > 4 ? map.names[segment[4]] : undefined,
  ];
}

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'quenzo-split-'));
});

afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe("an export's start-up script cut in two", () => {
  it('is loaded as two scripts in its place, which together define and run what it did', () => {
    const { code } = exportOf(12);
    // The result is taken from the code in memory, as the split deletes the original file.
    const before = run([code]);
    const halves = splitStartupScript(dist);

    // The halves must stand after the runtime script, where the old tag was.
    expect(loaded()).toEqual([`${WEB}/${RUNTIME}`, ...halves.map((name) => `${WEB}/${name}`)]);
    expect(existsSync(join(dist, WEB, START))).toBe(false);
    expect(existsSync(join(dist, WEB, `${START}.map`))).toBe(false);

    const [first, second] = halves.map((name) => read(`${WEB}/${name}`));
    // Guards the comparison below: two empty logs would be equal as well.
    expect(before).toEqual([...Array(12).keys()]);
    expect(run([first, second])).toEqual(before);
    // The first half only defines modules: nothing runs until the second has arrived.
    expect(run([first])).toEqual([]);
    // A cut at a module's start, near the middle of the code.
    expect(second.startsWith('__d(function(')).toBe(true);
    // For 12 modules the cut falls before module 8, giving about 1,700 and 1,800 characters
    // without the trailers, well within a quarter of the code.
    const [a, b] = [first, second].map((text) => text.split('\n//#')[0].length);
    expect(Math.abs(a - b)).toBeLessThan(code.length / 4);
  });

  it('names each half by its content and gives it its own map and debug id', () => {
    exportOf(12);
    const halves = splitStartupScript(dist);

    for (const name of halves) {
      const text = read(`${WEB}/${name}`);
      // The hash covers only the text before the trailer, since the trailer contains the name made
      // from that hash.
      const [body] = text.split('\n//# sourceMappingURL=');
      expect(name).toBe(`index-${createHash('md5').update(body).digest('hex')}.js`);
      const map = JSON.parse(read(`${WEB}/${name}.map`));
      expect(text).toContain(
        `\n//# sourceMappingURL=/${WEB}/${name}.map\n//# debugId=${map.debugId}\n`
      );
      expect(map.debugId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
    expect(new Set(halves).size).toBe(2);
  });

  it("maps every position of each half to where the whole script's map sent it", () => {
    const { map, lines } = exportOf(12);
    const halves = splitStartupScript(dist);
    const maps = halves.map((name) => JSON.parse(read(`${WEB}/${name}.map`)));
    // The number of lines in the first half is also the index of the second half's first line.
    // With 12 modules it is 11: modules 0 to 7 and the three licence lines.
    const cut = read(`${WEB}/${halves[0]}`).split('\n//#')[0].split('\n').length;

    let compared = 0;
    decodeMappings(map.mappings).forEach((segments, line) => {
      for (const [column] of segments) {
        const [half, at] = line < cut ? [0, line] : [1, line - cut];
        expect(origin(maps[half], at, column)).toEqual(origin(map, line, column));
        compared++;
      }
    });
    // 12 modules with three segments each; the count shows that the loop did not pass by comparing
    // nothing.
    expect(compared).toBe(36);
    expect(lines.length).toBeGreaterThan(cut);

    // Each half carries the sources it uses, with their content and ignore flags.
    const [one, two] = maps;
    // Sources are listed in order of first use and no module is divided, so the two lists joined
    // give the whole list without repeats.
    expect([...one.sources, ...two.sources]).toEqual(map.sources);
    for (const part of maps) {
      expect(part.sourcesContent).toEqual(part.sources.map((source: string) => `// ${source}`));
      expect(part.x_facebook_sources).toHaveLength(part.sources.length);
      // Indices differ between the maps, so they are compared by source name: module11 is 11 in
      // the whole map but 3 in the second half, whose sources start at module8.
      expect(part.x_google_ignoreList.map((i: number) => part.sources[i])).toEqual(
        map.x_google_ignoreList
          .map((i: number) => map.sources[i])
          .filter((s: string) => part.sources.includes(s))
      );
    }
  });

  it('works on an export made without source maps', () => {
    const { code } = exportOf(6, { withMap: false });
    const halves = splitStartupScript(dist);
    const texts = halves.map((name) => read(`${WEB}/${name}`));
    expect(texts.join('')).not.toContain('sourceMappingURL');
    expect(halves.some((name) => existsSync(join(dist, WEB, `${name}.map`)))).toBe(false);
    expect(run(texts)).toEqual(run([code]));
  });

  // Each row holds the title, the change that spoils a good export, and a part of the expected
  // error.
  it.each([
    ['whose page loads no start-up script', () => put('index.html', page([RUNTIME])), 'loads 0'],
    [
      'whose page loads two',
      () => put('index.html', page([START, `index-${'c'.repeat(32)}.js`])),
      'loads 2',
    ],
    [
      'whose start-up script holds one module',
      () => put(`${WEB}/${START}`, '__d(function(){},0,[]);\n__r(0);'),
      'fewer than two modules',
    ],
  ])('refuses an export %s, and leaves it as it was', (_, spoil, message) => {
    exportOf(6);
    spoil();
    // Read after the spoiling, so the page is compared with what the splitter was given.
    const html = read('index.html');
    expect(() => splitStartupScript(dist)).toThrow(message);
    expect(read('index.html')).toBe(html);
    // The checks that throw come before the splitter's first write or delete, which is why a
    // refused export keeps its script.
    expect(existsSync(join(dist, WEB, START))).toBe(true);
  });
});
