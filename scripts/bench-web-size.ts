import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';

/**
 * Start-up weight of a web export: the scripts index.html loads before the first paint
 * (gzip and raw), and every chunk that is only fetched on first use, with what it holds.
 * `npm run bench` uses these helpers; on its own:
 *
 *   npx expo export --platform web --output-dir dist && npx tsx scripts/bench-web-size.ts [dist]
 *
 * Given an Android or iOS export it prints the size of its one Hermes bundle.
 */

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

// Source-map comments are a build option, not weight a user pays for.
function shipped(path: string): Buffer {
  const text = readFileSync(path, 'utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');
  return Buffer.from(text);
}

export interface ScriptSize {
  /** Path inside the export, e.g. _expo/static/js/web/index-….js */
  file: string;
  gzip: number;
  raw: number;
}

export function scriptSize(dist: string, file: string): ScriptSize {
  const bytes = shipped(join(dist, file));
  return { file, gzip: gzipSync(bytes, { level: 9 }).length, raw: bytes.length };
}

/** The scripts that index.html itself loads. */
export function startScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) =>
    decodeURI(match[1]).replace(/^\//, '')
  );
}

export function allScripts(dist: string): string[] {
  return walk(dist)
    .filter((path) => path.endsWith('.js'))
    .map((path) => relative(dist, path));
}

/** Each mapped stretch of generated code: its line, first and end column, and source index. */
function* segments(map: SourceMap, lineLengths?: number[]) {
  const lines = decode(map.mappings);
  for (let line = 0; line < lines.length; line++) {
    const starts = lines[line];
    for (let i = 0; i < starts.length; i++) {
      const column = starts[i][0];
      const end = i + 1 < starts.length ? starts[i + 1][0] : (lineLengths?.[line] ?? column);
      yield { line, column, end, source: starts[i].length > 1 ? starts[i][1] : undefined };
    }
  }
}

/** The source file that generated code at (line, column) comes from, by the map's mappings. */
function sourceAt(map: SourceMap, line: number, column: number): string | undefined {
  let found: number | undefined;
  for (const segment of segments(map)) {
    if (segment.line > line) break;
    if (segment.line === line && segment.column <= column && segment.source !== undefined)
      found = segment.source;
  }
  return found === undefined ? undefined : map.sources[found];
}

/** Where a file's bytes come from: a library by package name, the app by its top folder. */
function originOf(source: string): string {
  const pkg = packageOf(source);
  if (pkg) return pkg;
  const parts = trimmed(source).split('/');
  return parts[0] === 'src' && parts.length > 2 ? `app: src/${parts[1]}` : `app: ${parts[0]}`;
}

/** Minified bytes of a script by the source file they come from ("(unmapped)" for the rest). */
export function bytesBySource(dist: string, file: string): Map<string, number> {
  const bytes = new Map<string, number>();
  const map = readMap(dist, file);
  if (!map) return bytes;
  const lengths = readFileSync(join(dist, file), 'utf8')
    .split('\n')
    .map((text) => text.length);
  for (const segment of segments(map, lengths)) {
    const source = segment.source === undefined ? '(unmapped)' : map.sources[segment.source];
    bytes.set(source, (bytes.get(source) ?? 0) + segment.end - segment.column);
  }
  return bytes;
}

/** Minified bytes of a script by origin (package, or the app's folder), from its source map. */
export function composition(dist: string, file: string): Map<string, number> {
  const bytes = new Map<string, number>();
  for (const [source, count] of bytesBySource(dist, file)) {
    const origin = source === '(unmapped)' ? source : originOf(source);
    bytes.set(origin, (bytes.get(origin) ?? 0) + count);
  }
  return bytes;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

function readMap(dist: string, file: string): SourceMap | undefined {
  const path = join(dist, `${file}.map`);
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as SourceMap) : undefined;
}

/** The package a source file belongs to, by its last node_modules folder. */
export function packageOf(source: string): string | undefined {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

const appSource = (source: string) => source.replace(/^\/+/, '').startsWith('src/');
const trimmed = (source: string) => source.replace(/^\/+/, '');

export interface ChunkContents {
  /** Screens whose own file is in the chunk, e.g. ["ArticleDetailScreen"]. */
  screens: string[];
  /** App files of the chunk when no screen is among them, or libraries when nothing of the app is. */
  holds: string[];
  /** The app files whose `import()` fetches this chunk. */
  importedBy: string[];
}

/** What a lazily fetched chunk holds and who asks for it, from the export's source maps. */
export function chunkContents(dist: string, file: string): ChunkContents | undefined {
  const map = readMap(dist, file);
  if (!map) return undefined;
  const screens = map.sources
    .filter((source) => /\/src\/screens\/.+Screen\.tsx?$/.test(source))
    .map((source) => source.replace(/^.*\//, '').replace(/\.tsx?$/, ''));
  const own = map.sources.filter(appSource).map(trimmed);
  const packages = [...new Set(map.sources.map(packageOf).filter(Boolean))] as string[];
  const holds = screens.length ? [] : own.length ? own : packages;

  const importedBy = new Set<string>();
  const wanted = `/${file}`;
  for (const other of allScripts(dist)) {
    if (other === file) continue;
    const lines = readFileSync(join(dist, other), 'utf8').split('\n');
    const otherMap = readMap(dist, other);
    lines.forEach((text, line) => {
      for (
        let column = text.indexOf(wanted);
        column >= 0;
        column = text.indexOf(wanted, column + 1)
      ) {
        const source = otherMap && sourceAt(otherMap, line, column);
        if (source && appSource(source)) importedBy.add(trimmed(source));
      }
    });
  }
  return { screens, holds, importedBy: [...importedBy] };
}

export function describeChunk(contents: ChunkContents | undefined): string {
  if (!contents) return 'unknown (no source map)';
  const what = contents.screens.length
    ? contents.screens.join(', ')
    : contents.holds.slice(0, 3).join(', ') + (contents.holds.length > 3 ? ', …' : '');
  return contents.importedBy.length ? `${what} (from ${contents.importedBy.join(', ')})` : what;
}

function printNative(dist: string): boolean {
  // Imported here so the web benches do not load the backend's key code.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const native = require('./export-native') as typeof import('./export-native');
  const found = native.NATIVE_PLATFORMS.filter((platform) =>
    existsSync(join(dist, '_expo', 'static', 'js', platform))
  );
  for (const platform of found)
    console.log(native.describeBundle(native.nativeBundle(dist, platform)));
  return found.length > 0;
}

if (require.main === module) {
  const dist = process.argv[2] ?? join(__dirname, '..', 'dist');
  // A phone export (npm run export:native) has one bundle and no index.html.
  if (!existsSync(join(dist, 'index.html')) && printNative(dist)) process.exit(0);
  const start = startScripts(dist);
  let startGzip = 0;
  let startRaw = 0;
  console.log('Loaded at start:');
  for (const file of start) {
    const size = scriptSize(dist, file);
    startGzip += size.gzip;
    startRaw += size.raw;
    console.log(`  ${file}: ${kb(size.gzip)} gzip, ${kb(size.raw)} raw`);
  }
  console.log('Fetched on first use:');
  for (const file of allScripts(dist).filter((path) => !start.includes(path))) {
    console.log(
      `  ${file}: ${kb(scriptSize(dist, file).gzip)} gzip, ${describeChunk(chunkContents(dist, file))}`
    );
  }
  console.log(`start-up JS: ${kb(startGzip)} gzip (${kb(startRaw)} raw)`);
}
