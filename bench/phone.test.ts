/*
 * Tests the phone figures on a hand-written Metro bundle and source map, without exporting
 * anything. fixture joins the module texts into a script and builds a matching map; readBundle,
 * startModules and startCode then have to recover the table, the start-up set and its bytes from
 * the two. The bytecode and report tests use small maps and figures of their own, with sizes
 * chosen to land on a goal or one byte past it.
 */
import { encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

import {
  bytecodeBySource,
  phoneReport,
  readBundle,
  startCode,
  startModules,
  type PhoneBuild,
  type StartCode,
} from './phone';

// A minified Metro bundle in small: 8 is set up first, then 0 is the app's entry.
const PRELUDE = [
  'var __BUNDLE_START_TIME__=Date.now(),__DEV__=false;',
  "!(function(e){e.__d=function(){},e.__r=function(){}})('undefined'!=typeof globalThis?globalThis:global);",
];
/**
 * In a factory, d[n] is a position in the list that ends the definition, not a module id: in
 * module 0, d[2] is module 4. An index followed by the map's .paths marks an import(), any other
 * read a require. Module 5 names its map _d, which checks that the name is taken from the seventh
 * parameter. Nothing refers to module 7, so it must stay out of the start.
 */
const MODULES = [
  {
    id: 0,
    source: 'index.ts',
    // 1 at once, 5 from a function (counted), 2 on first use through the async loader 4.
    text: '__d(function(g,r,i,a,m,e,d){var t=r(d[0]),n=()=>r(d[2])(d[1],d.paths);e.later=n;e.open=()=>r(d[3])},0,[1,2,4,5]);',
  },
  {
    id: 1,
    source: 'src/shell/App.tsx',
    // A template literal with a line break, and text that is more bytes than characters.
    text: '__d(function(g,r,i,a,m,e,d){e.title=`首页\n我的`;r(d[0])},1,[3]);',
  },
  {
    id: 2,
    source: 'src/screens/LaterScreen.tsx',
    text: '__d(function(g,r,i,a,m,e,d){e.screen=r(d[0])},2,[6]);',
  },
  // A factory that reads no dependency has no parameter for them.
  { id: 3, source: 'node_modules/react/index.js', text: '__d(function(g,r,i,a,m,e){e.x=1},3,[]);' },
  {
    id: 4,
    source: 'node_modules/expo/internal/async-require-module.js',
    text: '__d(function(g,r,i,a,m,e,d){m.exports=function(){}},4,[null]);',
  },
  {
    id: 5,
    source: 'src/services/encrypt.ts',
    text: '__d(function(g,r,i,a,m,_e,_d){_e.rsa=()=>r(_d[1])(_d[0],_d.paths)},5,[9,4]);',
  },
  {
    id: 6,
    source: 'node_modules/react-native-reanimated/src/index.ts',
    text: '__d(function(g,r,i,a,m,e){e.engine=1},6,[]);',
  },
  {
    id: 7,
    source: 'node_modules/unused/index.js',
    text: '__d(function(g,r,i,a,m,e){e.unused=1},7,[]);',
  },
  {
    id: 8,
    source: 'node_modules/react-native/Libraries/Core/InitializeCore.js',
    text: '__d(function(g,r,i,a,m,e,d){r(d[0])},8,[9]);',
  },
  {
    id: 9,
    source: 'src/services/rsa.ts',
    text: '__d(function(g,r,i,a,m,e,d){e.rsa=1},9,[]);',
  },
];
/**
 * Its leading slash and ../ steps must be stripped before it compares equal to a path from the
 * project's root.
 */
const POLYFILL = '/../../node_modules/@react-native/js-polyfills/console.js';

/** The script and its source map; the floor's maps name files from bench/floor, hence ../../. */
function fixture(modules = MODULES) {
  const lines: string[] = [...PRELUDE];
  // One entry per generated line, each segment being generated column, source index, original line
  // and original column. The first prelude line has no mapping and the second belongs to source 0,
  // the polyfill.
  const mapped: number[][][] = [[], [[0, 0, 0, 0]]];
  const sources = [POLYFILL];
  for (const module of modules) {
    sources.push(`/../../${module.source}`);
    // Module 1 contains a line break and so fills two lines. Each needs its own entry in mapped,
    // or the mappings of later modules would slip by a line.
    for (const line of module.text.split('\n')) {
      lines.push(line);
      mapped.push([[0, sources.length - 1, 0, 0]]);
    }
  }
  // The first __r line also closes the last module; without it the source map comment would be
  // counted as part of that module.
  lines.push('__r(8);', '__r(0);', '//# sourceMappingURL=index.js.map');
  return {
    script: lines.join('\n'),
    map: { sources, mappings: encode(mapped as SourceMapMappings) },
  };
}

/**
 * Counts UTF-8 bytes plus one for the line break, as readModule does. The four Chinese characters
 * in module 1 take 12 bytes, so a count by string length would come out too small.
 */
const bytesOf = (ids: number[]) =>
  ids.reduce(
    (sum, id) => sum + Buffer.byteLength(MODULES.find((module) => module.id === id)!.text) + 1,
    0
  );

describe("the module table of a phone's bundle", () => {
  it('names each module by its source map and splits what it requires from what it imports', () => {
    const { script, map } = fixture();
    const bundle = readBundle(script, map);
    // The order in which the bundle runs them, not the order of their ids.
    expect(bundle.entries).toEqual([8, 0]);
    // join puts a break between the two lines; the added 1 is the break after the last.
    expect(bundle.prelude).toBe(Buffer.byteLength(PRELUDE.join('\n')) + 1);
    expect(bundle.preludeSources).toEqual(['node_modules/@react-native/js-polyfills/console.js']);
    const table = [...bundle.modules.values()].map(({ id, source, requires, imports }) => ({
      id,
      source,
      requires,
      imports,
    }));
    expect(table).toEqual(MODULES.map(({ id, source }) => expect.objectContaining({ id, source })));
    // Both lists follow the dependency list, not the order of use in the text, where 4 is read
    // before 2.
    expect(bundle.modules.get(0)).toMatchObject({ requires: [1, 4, 5], imports: [2] });
    expect(bundle.modules.get(1)).toMatchObject({ requires: [3], bytes: bytesOf([1]) });
    // The list of module 4 holds a null, for a dependency that did not resolve; it must not turn
    // up as an id.
    expect(bundle.modules.get(4)).toMatchObject({ requires: [], imports: [] });
    expect(bundle.modules.get(5)).toMatchObject({ requires: [4], imports: [9] });
  });

  it('counts as start-up what the entries reach through requires, not what waits for import()', () => {
    const { script, map } = fixture();
    // The walk takes ids off a stack, so its result is in no useful order and is sorted below. The
    // default sort compares text, which agrees with number order while ids have one digit.
    const start = startModules(readBundle(script, map));
    // 9 is imported lazily by 5 but required by 8 at once; 2 and what only it needs wait.
    expect(start.map((module) => module.id).sort()).toEqual([0, 1, 3, 4, 5, 8, 9]);
    expect(startCode(script, map).bytes).toBe(bytesOf([0, 1, 3, 4, 5, 8, 9]));
  });

  // The missing module is noticed by startModules, when it follows module 1 to 3. The other three
  // cases are thrown by readBundle, before any walk starts.
  it.each([
    [
      'a dependency index beyond the list (a shadowing name)',
      () =>
        fixture([
          ...MODULES.slice(0, 9),
          { ...MODULES[9], text: '__d(function(g,r,i,a,m,e,d){e.rsa=d=>d[3]},9,[]);' },
        ]),
      /src\/services\/rsa\.ts \(module 9\) reads dependency 3 of 0/,
    ],
    [
      'a required module the bundle does not define',
      () => fixture(MODULES.filter((module) => module.id !== 3)),
      /Module 3 is required but not defined/,
    ],
    [
      'a module without the end Metro writes',
      () =>
        fixture([{ ...MODULES[0], text: '__d(function(g,r,i,a,m,e,d){r(d[0])});' }, ...MODULES]),
      /no end Metro writes/,
    ],
    [
      'a script that is no Metro bundle',
      () => ({ script: 'console.log(1);\n', map: { sources: [], mappings: '' } }),
      /No Metro module table/,
    ],
  ])('is refused for %s', (_, make, message) => {
    // Built outside the expect, so an error in the fixture itself fails the test and cannot pass
    // for the refusal.
    const { script, map } = make();
    expect(() => startCode(script, map)).toThrow(message);
  });
});

describe('bytecode by source file', () => {
  it("gives each file the bytecode up to the next mapping, the floor's paths read alike", () => {
    // The columns 0, 10, 25, 40 and 41 cut stretches of 10, 15, 15 and 1 bytes. The lone [41]
    // names no source and just ends the stretch before it; a line's last segment has no end and is
    // not counted.
    const map = {
      sources: ['/node_modules/a/x.js', '/src/y.ts', '/../../node_modules/a/x.js'],
      mappings: encode([[[0, 0, 1, 0], [10, 1, 1, 0], [25, 0, 9, 0], [40, 2, 9, 4], [41]]]),
    };
    // The first and third source become the same path, so their stretches add up under one key.
    expect(Object.fromEntries(bytecodeBySource(map))).toEqual({
      'node_modules/a/x.js': 10 + 15 + 1,
      'src/y.ts': 15,
    });
  });
});

describe('the phone rows of the benchmark', () => {
  // phoneReport prints raw and not gzip, so half of raw is merely a filler.
  const build = (raw: number, bytecode: Record<string, number>): PhoneBuild => ({
    bundle: { platform: 'android', file: 'index.hbc', raw, gzip: raw / 2 },
    bytecode: new Map(Object.entries(bytecode)),
  });
  // The total is summed from the modules, as startCode does. Every start made here has the same
  // prelude file, which is how streams.js gets marked as a polyfill below.
  const start = (bytes: Record<string, number>): StartCode => ({
    modules: Object.entries(bytes).map(([source, size], id) => ({
      id,
      source,
      bytes: size,
      requires: [],
      imports: [],
    })),
    bytes: Object.values(bytes).reduce((sum, size) => sum + size, 0),
    prelude: 2048,
    preludeSources: ['node_modules/expo/virtual/streams.js'],
  });

  it('prints project ÷ floor against each goal, and the largest modules with where they run', () => {
    // The numbers meet both goals exactly: 8192 + 6144 is 14.0 KB against 10.0 KB, or 1.40, and 18
    // KB against 10 KB is 1.80. The ios error has a second line to show that the row keeps the
    // first alone.
    const report = phoneReport({
      android: {
        app: build(18 * 1024, {
          'node_modules/react-native-reanimated/src/index.ts': 9000,
          'node_modules/expo/virtual/streams.js': 6000,
          'src/services/rsa.ts': 100,
          'node_modules/react/index.js': 3000,
        }),
        floor: build(10 * 1024, {
          'node_modules/expo/virtual/streams.js': 6000,
          'node_modules/react/index.js': 3000,
        }),
        start: {
          app: start({
            'node_modules/react-native-reanimated/src/index.ts': 8192,
            'node_modules/react/index.js': 6144,
          }),
          floor: start({ 'node_modules/react/index.js': 10240 }),
        },
      },
      ios: new Error('ios: expected one bundle in _expo/static/js/ios, found 0\nmore'),
    });
    expect(report.rows).toEqual([
      [
        'android: module code run before the first frame (minified JS)',
        '14.0 KB (2 modules)',
        '10.0 KB (1 modules)',
        '1.40 ×',
        '≤ 1.4 × (met)',
      ],
      ['android bundle (Hermes bytecode)', '18.0 KB', '10.0 KB', '1.80 ×', '≤ 1.8 × (met)'],
      [
        'ios bundle (Hermes bytecode)',
        'error: ios: expected one bundle in _expo/static/js/ios, found 0',
      ],
    ]);
    // Skips the header row. The order is by bytecode size, and the last column stays empty for a
    // file the floor does not have.
    expect(report.largest.slice(1)).toEqual([
      ['node_modules/react-native-reanimated/src/index.ts', '8.8 KB', 'yes', ''],
      ['node_modules/expo/virtual/streams.js', '5.9 KB', 'yes (polyfill)', '5.9 KB'],
      ['node_modules/react/index.js', '2.9 KB', 'yes', '2.9 KB'],
      ['src/services/rsa.ts', '0.1 KB', 'no', ''],
    ]);
    // The dot does not match a line break, so both parts must stand in one note. Here the
    // library's 8192 bytes are all above the floor, while react is smaller than the floor's and
    // drops out.
    expect(report.notes.join('\n')).toMatch(
      /start above the floor.*react-native-reanimated \+8\.0 KB/
    );
  });

  it('marks a goal missed just above it', () => {
    // One byte over each limit is enough, because the verdict compares the unrounded quotient.
    const android = {
      app: build(18 * 1024 + 1, {}),
      floor: build(10 * 1024, {}),
      start: { app: start({ a: 14 * 1024 + 1 }), floor: start({ a: 10 * 1024 }) },
    };
    // The same figures serve for ios, yet there are three rows, not four: the start row is made
    // from android alone.
    const { rows } = phoneReport({ android, ios: android });
    expect(rows.map((row) => row[4])).toEqual([
      '≤ 1.4 × (missed)',
      '≤ 1.8 × (missed)',
      '≤ 1.8 × (missed)',
    ]);
  });
});
