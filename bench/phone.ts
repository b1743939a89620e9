/**
 * The phones' figures of `npm run bench`, each against the floor app built the same way: the
 * module code a phone runs before its first frame, and the size of each release bundle (Hermes
 * bytecode), with the modules that weigh most. On its own, without the rest of the benchmark:
 *
 *   npx tsx bench/phone.ts
 *
 * A phone loads its one bundle whole, then runs the entry's module and, at once, everything that
 * module requires, and so on; only what is reached through `import()` waits for its first use.
 * The bytecode does not show which module requires which, so that is read from the same bundle
 * exported as JavaScript (Metro's `__d(factory, id, [dependencies])` table). The count is static:
 * a require inside a function the start never calls counts too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decode as decodeMappings } from '@jridgewell/sourcemap-codec';

import { ratio } from './stats';
import { table } from './table';
import { kb } from '../scripts/bench-web-size';
import {
  exportEnv,
  exportNative,
  exportNativeScript,
  NATIVE_PLATFORMS,
  type NativeBundle,
  type NativePlatform,
} from '../scripts/export-native';

const root = path.join(__dirname, '..');
const floorDir = path.join(root, 'bench', 'floor');

/** The goals: code before the first frame, and the whole bundle, against the floor's. */
export const START_GOAL = 1.4;
export const BUNDLE_GOAL = 1.8;
const TOP = 20;

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** One module of a Metro bundle. */
export interface BundleModule {
  id: number;
  /** The file it was built from, from the project's root: `node_modules/…`, `src/…`. */
  source: string;
  /** Minified bytes of its definition, `__d(…);` and its line break. */
  bytes: number;
  /** What its factory requires when it runs (or may: a require inside a function counts). */
  requires: number[];
  /** What it only loads through `import()`, on first use. */
  imports: number[];
}

export interface BundleModules {
  /** Bytes before the first module: Metro's runtime and the polyfills. */
  prelude: number;
  /** The files those come from. */
  preludeSources: string[];
  modules: Map<number, BundleModule>;
  /** The modules the bundle's last lines run (`__r(id);`). */
  entries: number[];
}

/** A map's file name from the project's root: the floor's maps climb out of bench/floor. */
const projectPath = (source: string) => source.replace(/^\/+/, '').replace(/^(\.\.\/)+/, '');

const MODULE_START = /^__d\(function\(([^)]*)\)/;
// The factory's end, its id, its dependencies (null for an optional one that did not resolve).
const MODULE_END = /\},(\d+),\[((?:\d+|null)(?:,(?:\d+|null))*)?\](?:,"[^"]*")?\);$/;
const ENTRY = /^__r\((\d+)\);$/;

/** The file most of these generated lines come from, by the bytes its mappings cover. */
function mainSource(map: SourceMap, mappings: number[][][], lines: string[], first: number) {
  const bytes = new Map<number, number>();
  for (let line = first; line < first + lines.length; line++) {
    const segments = mappings[line] ?? [];
    segments.forEach((segment, i) => {
      if (segment.length < 2) return;
      const end = i + 1 < segments.length ? segments[i + 1][0] : lines[line - first].length;
      bytes.set(segment[1], (bytes.get(segment[1]) ?? 0) + end - segment[0]);
    });
  }
  const [best] = [...bytes].sort((a, b) => b[1] - a[1]);
  return best ? projectPath(map.sources[best[0]]) : '(unmapped)';
}

function readModule(
  lines: string[],
  first: number,
  map: SourceMap,
  mappings: number[][][]
): BundleModule {
  const text = lines.join('\n');
  const end = MODULE_END.exec(lines[lines.length - 1]);
  if (!end) throw new Error(`The module at line ${first + 1} has no end Metro writes`);
  const id = Number(end[1]);
  const source = mainSource(map, mappings, lines, first);
  const dependencies = end[2] ? end[2].split(',').map((dep) => (dep === 'null' ? null : +dep)) : [];
  // The factory's seventh parameter is the dependency map; the minifier names it.
  const name = MODULE_START.exec(lines[0])![1].split(',')[6];
  const uses = new Map<number, { required: boolean }>();
  if (name) {
    const quoted = name.replace(/\$/g, '\\$');
    const use = new RegExp(`(?<![\\w$.])${quoted}\\[(\\d+)\\](,${quoted}\\.paths)?`, 'g');
    for (const [, index, lazy] of text.matchAll(use)) {
      const at = Number(index);
      // An index past the list means a variable of the same name shadows the map here: the
      // module's requires cannot be read from the text.
      if (at >= dependencies.length)
        throw new Error(
          `${source} (module ${id}) reads dependency ${at} of ${dependencies.length}`
        );
      const seen = uses.get(at) ?? { required: false };
      // `asyncRequire(map[i], map.paths)` is what Metro makes of import().
      if (!lazy) seen.required = true;
      uses.set(at, seen);
    }
  }
  const requires: number[] = [];
  const imports: number[] = [];
  dependencies.forEach((dep, at) => {
    const seen = uses.get(at);
    if (dep === null || !seen) return;
    (seen.required ? requires : imports).push(dep);
  });
  return { id, source, bytes: Buffer.byteLength(text) + 1, requires, imports };
}

/** The module table of a minified Metro bundle, each module named by its source map. */
export function readBundle(script: string, map: SourceMap): BundleModules {
  const lines = script.split('\n');
  const mappings = decodeMappings(map.mappings);
  const modules = new Map<number, BundleModule>();
  const entries: number[] = [];
  let prelude = 0;
  const preludeSources = new Set<string>();
  let open: { first: number; lines: string[] } | undefined;
  const close = () => {
    if (!open) return;
    const module = readModule(open.lines, open.first, map, mappings);
    modules.set(module.id, module);
    open = undefined;
  };
  lines.forEach((line, at) => {
    if (MODULE_START.test(line)) {
      close();
      open = { first: at, lines: [line] };
    } else if (ENTRY.test(line)) {
      close();
      entries.push(Number(ENTRY.exec(line)![1]));
    } else if (open) {
      // A template literal with a line break: the module goes on.
      open.lines.push(line);
    } else if (!modules.size && !entries.length && !line.startsWith('//# ')) {
      prelude += Buffer.byteLength(line) + 1;
      for (const segment of mappings[at] ?? [])
        if (segment.length > 1) preludeSources.add(projectPath(map.sources[segment[1]!]));
    }
  });
  close();
  if (!modules.size || !entries.length)
    throw new Error('No Metro module table in the script (not a minified Metro bundle?)');
  return { prelude, preludeSources: [...preludeSources], modules, entries };
}

/** Every module the entries reach through requires: what runs before the first frame. */
export function startModules(bundle: BundleModules): BundleModule[] {
  const reached = new Map<number, BundleModule>();
  const waiting = [...bundle.entries];
  while (waiting.length) {
    const id = waiting.pop()!;
    if (reached.has(id)) continue;
    const module = bundle.modules.get(id);
    if (!module) throw new Error(`Module ${id} is required but not defined in the bundle`);
    reached.set(id, module);
    waiting.push(...module.requires);
  }
  return [...reached.values()];
}

/**
 * Bytecode bytes by source file, from a Hermes bundle's map: its one line's columns are offsets
 * into the bytecode, each stretch up to the next mapping coming from the mapping's file.
 */
export function bytecodeBySource(map: SourceMap): Map<string, number> {
  const bytes = new Map<string, number>();
  for (const segments of decodeMappings(map.mappings))
    segments.forEach((segment, i) => {
      if (segment.length < 2 || i + 1 >= segments.length) return;
      const source = projectPath(map.sources[segment[1]!]);
      bytes.set(source, (bytes.get(source) ?? 0) + segments[i + 1][0] - segment[0]);
    });
  return bytes;
}

/** Where a file's bytes come from: a library by package name, the app by its top folder. */
export function originOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const parts = source.split('/');
  return parts[0] === 'src' && parts.length > 2 ? `app: src/${parts[1]}` : `app: ${parts[0]}`;
}

const readMap = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as SourceMap;

export interface PhoneBuild {
  bundle: NativeBundle;
  /** Bytecode bytes by source file. */
  bytecode: Map<string, number>;
}

export interface StartCode {
  modules: BundleModule[];
  bytes: number;
  prelude: number;
  preludeSources: string[];
}

export interface PhonePlatform {
  app: PhoneBuild;
  floor: PhoneBuild;
  /** Android only: the start traced in the JavaScript export. */
  start?: { app: StartCode; floor: StartCode };
}

export type PhoneFigures = Record<NativePlatform, PhonePlatform | Error>;

/** The start-up code of a JavaScript export of the bundle. */
export function startCode(script: string, map: SourceMap): StartCode {
  const bundle = readBundle(script, map);
  const modules = startModules(bundle);
  const bytes = modules.reduce((sum, module) => sum + module.bytes, 0);
  return { modules, bytes, prelude: bundle.prelude, preludeSources: bundle.preludeSources };
}

async function build(
  project: string,
  platform: NativePlatform,
  out: string,
  env: NodeJS.ProcessEnv
) {
  // As a release build compiles it: React Native's Gradle plugin runs hermesc with
  // `-O -output-source-map`, and with the map beside it the bytecode holds less debug data
  // (without it both bundles come out about a quarter larger).
  const bundle = await exportNative(project, platform, out, env, { sourceMaps: true });
  const bytecode = bytecodeBySource(readMap(path.join(out, `${bundle.file}.map`)));
  return { bundle, bytecode };
}

async function traceStart(project: string, out: string, env: NodeJS.ProcessEnv) {
  const script = await exportNativeScript(project, 'android', out, env);
  return startCode(fs.readFileSync(script, 'utf8'), readMap(`${script}.map`));
}

/** Exports the app and the floor for each phone platform into `work` and measures them. */
export async function measurePhones(
  work: string,
  env: NodeJS.ProcessEnv,
  log: (line: string) => void = () => undefined
): Promise<PhoneFigures> {
  const figures = {} as PhoneFigures;
  for (const platform of NATIVE_PLATFORMS) {
    log(`exporting the ${platform} bundles`);
    try {
      const floor = await build(floorDir, platform, path.join(work, `floor-${platform}`), env);
      const app = await build(root, platform, path.join(work, `app-${platform}`), env);
      const measured: PhonePlatform = { app, floor };
      if (platform === 'android') {
        log('exporting the android bundles as JavaScript, for their module tables');
        measured.start = {
          floor: await traceStart(floorDir, path.join(work, 'floor-android-js'), env),
          app: await traceStart(root, path.join(work, 'app-android-js'), env),
        };
      }
      figures[platform] = measured;
    } catch (error) {
      figures[platform] = error instanceof Error ? error : new Error(String(error));
    }
  }
  return figures;
}

function goal(text: string, met: boolean): string {
  return `${text} ${met ? '(met)' : '(missed)'}`;
}

/** What the project holds beyond the floor, by origin, biggest first. */
function aboveFloor(app: Map<string, number>, floor: Map<string, number>): string {
  const byOrigin = (bytes: Map<string, number>) => {
    const total = new Map<string, number>();
    for (const [source, size] of bytes)
      total.set(originOf(source), (total.get(originOf(source)) ?? 0) + size);
    return total;
  };
  const floorOrigins = byOrigin(floor);
  return [...byOrigin(app)]
    .map(([origin, size]) => [origin, size - (floorOrigins.get(origin) ?? 0)] as const)
    .filter(([, size]) => size >= 4096)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([origin, size]) => `${origin} +${kb(size)}`)
    .join(', ');
}

const bySource = (modules: BundleModule[]) =>
  new Map(modules.map((module) => [module.source, module.bytes]));

export interface PhoneReport {
  /** Rows of the benchmark's table: figure, project, floor, ratio, goal. */
  rows: string[][];
  /** The largest modules of the Android bundle, as a table of its own. */
  largest: string[][];
  notes: string[];
}

/** The phone figures as rows of the benchmark's table, a table of the largest modules, notes. */
export function phoneReport(figures: PhoneFigures): PhoneReport {
  const rows: string[][] = [];
  const notes: string[] = [];
  let largest: string[][] = [];
  const android = figures.android;
  if (android instanceof Error) {
    rows.push(['android: code run before the first frame', `error: ${firstLine(android)}`]);
  } else if (android.start) {
    const { app, floor } = android.start;
    rows.push([
      'android: module code run before the first frame (minified JS)',
      `${kb(app.bytes)} (${app.modules.length} modules)`,
      `${kb(floor.bytes)} (${floor.modules.length} modules)`,
      ratio(app.bytes, floor.bytes),
      goal(`≤ ${START_GOAL} ×`, app.bytes / floor.bytes <= START_GOAL),
    ]);
    notes.push(
      `Android start above the floor, minified, by origin: ${aboveFloor(bySource(app.modules), bySource(floor.modules))}. Before the modules both run ${kb(app.prelude)} and ${kb(floor.prelude)} of Metro's runtime and polyfills (not counted).`
    );
  }
  for (const platform of NATIVE_PLATFORMS) {
    const measured = figures[platform];
    if (measured instanceof Error) {
      rows.push([`${platform} bundle (Hermes bytecode)`, `error: ${firstLine(measured)}`]);
      continue;
    }
    const { app, floor } = measured;
    rows.push([
      `${platform} bundle (Hermes bytecode)`,
      kb(app.bundle.raw),
      kb(floor.bundle.raw),
      ratio(app.bundle.raw, floor.bundle.raw),
      goal(`≤ ${BUNDLE_GOAL} ×`, app.bundle.raw / floor.bundle.raw <= BUNDLE_GOAL),
    ]);
    if (platform !== 'android') continue;
    notes.push(
      `Android bundle above the floor, bytecode by source map, by origin: ${aboveFloor(app.bytecode, floor.bytecode)}.`
    );
    const start = measured.start?.app;
    const atStart = new Set(start?.modules.map((module) => module.source));
    const inPrelude = new Set(start?.preludeSources);
    largest = [
      [`Android bundle: the ${TOP} largest modules`, 'bytecode', 'before the first frame', 'floor'],
      ...[...app.bytecode]
        .sort((a, b) => b[1] - a[1])
        .slice(0, TOP)
        .map(([source, size]) => [
          source,
          kb(size),
          inPrelude.has(source) ? 'yes (polyfill)' : atStart.has(source) ? 'yes' : 'no',
          floor.bytecode.has(source) ? kb(floor.bytecode.get(source)!) : '',
        ]),
    ];
  }
  return { rows, largest, notes };
}

const firstLine = (error: Error) => error.message.split('\n')[0];

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzo-phone-'));
  try {
    const figures = await measurePhones(work, exportEnv(path.join(work, 'keys')), (line) =>
      process.stderr.write(`[phone] ${line}\n`)
    );
    const report = phoneReport(figures);
    console.log(
      [
        table([['Figure', 'Project', 'Floor', 'Ratio', 'Goal'], ...report.rows]),
        '',
        report.largest.length ? table(report.largest) : '',
        '',
        ...report.notes.map((note) => `- ${note}`),
      ].join('\n')
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module)
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
