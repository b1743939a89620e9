import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Start-up weight of a web export: the scripts index.html loads before the first paint
 * (gzip and raw), and every chunk that is only fetched on first use.
 *
 *   npx expo export --platform web --output-dir dist && npx tsx scripts/bench-web-size.ts [dist]
 */
const dist = process.argv[2] ?? join(__dirname, '..', 'dist');

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const startScripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) =>
  join(dist, decodeURI(match[1]).replace(/^\//, ''))
);
const allScripts = walk(dist).filter((path) => path.endsWith('.js'));

let startGzip = 0;
let startRaw = 0;
console.log('Loaded at start:');
for (const path of startScripts) {
  const bytes = readFileSync(path);
  const gzip = gzipSync(bytes, { level: 9 }).length;
  startGzip += gzip;
  startRaw += bytes.length;
  console.log(`  ${relative(dist, path)}: ${kb(gzip)} gzip, ${kb(bytes.length)} raw`);
}
console.log('Fetched on first use:');
for (const path of allScripts.filter((file) => !startScripts.includes(file))) {
  const bytes = readFileSync(path);
  console.log(`  ${relative(dist, path)}: ${kb(gzipSync(bytes, { level: 9 }).length)} gzip`);
}
console.log(`start-up JS: ${kb(startGzip)} gzip (${kb(startRaw)} raw)`);
