/**
 * Cuts the start-up script of a web export in two at a module boundary, each half with its own
 * source map, both loaded by index.html in order. The browser compiles a script off the main
 * thread while it arrives; two halves are compiled side by side, and the first runs (it only
 * defines its modules) while the second is still compiling. In A/B loads of the app's 1 MB
 * script, "首页" painted 15–30 ms sooner.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { decodeMappings, encodeMappings, type Segment } from './vlq';

const SCRIPTS = '/_expo/static/js/web/';
/** The start-up bundle that index.html loads: "index-<md5>.js". */
const START_TAG = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)" defer><\/script>/g;
/** Every module of a Metro bundle starts a line with its definition. */
const MODULE_START = '__d(';
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=/;

interface SourceMap {
  version: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  x_facebook_sources?: unknown[];
  x_google_ignoreList?: number[];
  names: string[];
  mappings: string;
  debugId?: string;
  [field: string]: unknown;
}

interface Part {
  name: string;
  code: string;
  map?: SourceMap;
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** A debug id of the same form as Metro's, taken from the content so that builds repeat. */
function debugIdOf(hash: string): string {
  return `${hash.slice(0, 8)}-${hash.slice(8, 12)}-${hash.slice(12, 16)}-${hash.slice(16, 20)}-${hash.slice(20, 32)}`;
}

/** The line where the second half starts: the module start nearest the middle of the code. */
function cutLine(lines: string[]): number {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  let best = -1;
  let bestDistance = Infinity;
  let before = 0;
  let modules = 0;
  for (let i = 0; i < lines.length; i++) {
    if (lines[i].startsWith(MODULE_START) && modules++ > 0) {
      const distance = Math.abs(total / 2 - before);
      if (distance < bestDistance) [best, bestDistance] = [i, distance];
    }
    before += lines[i].length + 1;
  }
  if (best < 0) throw new Error('The start-up script holds fewer than two modules');
  return best;
}

/** The map of some of the generated lines, holding only the sources they use. */
function partOfMap(map: SourceMap, lines: Segment[][], debugId: string): SourceMap {
  const sources = new Map<number, number>();
  const names = new Map<number, number>();
  const renumber = (index: number, seen: Map<number, number>) => {
    if (!seen.has(index)) seen.set(index, seen.size);
    return seen.get(index)!;
  };
  const mapped = lines.map((segments) =>
    segments.map(([column, source, line, originalColumn, name]) =>
      source === undefined
        ? [column]
        : name === undefined
          ? [column, renumber(source, sources), line, originalColumn]
          : [column, renumber(source, sources), line, originalColumn, renumber(name, names)]
    )
  );
  const kept = [...sources.keys()];
  const part: SourceMap = {
    ...map,
    sources: kept.map((index) => map.sources[index]),
    names: [...names.keys()].map((index) => map.names[index]),
    mappings: encodeMappings(mapped),
    debugId,
  };
  if (map.sourcesContent) part.sourcesContent = kept.map((i) => map.sourcesContent![i] ?? null);
  if (map.x_facebook_sources)
    part.x_facebook_sources = kept.map((i) => map.x_facebook_sources![i] ?? null);
  if (map.x_google_ignoreList)
    part.x_google_ignoreList = map.x_google_ignoreList
      .filter((index) => sources.has(index))
      .map((index) => sources.get(index)!);
  return part;
}

function halves(code: string, map: SourceMap | undefined): Part[] {
  const all = code.split('\n');
  // The source map and debug id lines name the whole script: each half gets its own.
  let end = all.length;
  while (end > 0 && (TRAILER.test(all[end - 1]) || all[end - 1] === '')) end--;
  const lines = all.slice(0, end);
  const cut = cutLine(lines);
  const mapLines = map ? decodeMappings(map.mappings) : undefined;
  return [lines.slice(0, cut), lines.slice(cut)].map((body, i) => {
    const first = i === 0 ? 0 : cut;
    const text = body.join('\n');
    const hash = md5(text);
    const name = `index-${hash}.js`;
    const debugId = debugIdOf(hash);
    if (!mapLines) return { name, code: `${text}\n` };
    const code = `${text}\n//# sourceMappingURL=${SCRIPTS}${name}.map\n//# debugId=${debugId}\n`;
    const own = mapLines.slice(first, first + body.length);
    return { name, code, map: partOfMap(map!, own, debugId) };
  });
}

/** Replaces the export's one start-up script with its two halves; returns their names. */
export function splitStartupScript(dist: string): string[] {
  const root = resolve(dist);
  const page = join(root, 'index.html');
  const html = readFileSync(page, 'utf8');
  const found = [...html.matchAll(START_TAG)];
  if (found.length !== 1)
    throw new Error(`index.html should load one start-up script, it loads ${found.length}`);
  const [tag, file] = found[0];
  const path = join(root, SCRIPTS, file);
  const mapPath = `${path}.map`;
  const map = existsSync(mapPath)
    ? (JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap)
    : undefined;
  const parts = halves(readFileSync(path, 'utf8'), map);

  for (const part of parts) {
    writeFileSync(join(root, SCRIPTS, part.name), part.code);
    if (part.map) writeFileSync(join(root, SCRIPTS, `${part.name}.map`), JSON.stringify(part.map));
  }
  rmSync(path);
  rmSync(mapPath, { force: true });
  const tags = parts.map((part) => tag.replace(file, part.name)).join('');
  writeFileSync(page, html.replace(tag, tags));
  return parts.map((part) => part.name);
}
