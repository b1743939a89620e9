/**
 * The start-up budget: the JS a browser fetches before the first paint (the scripts index.html
 * loads, and whatever they fetch before the paint), gzip, against `startup-budget.json`. When it
 * is over, the report names the modules that grew, from the export's source maps: a library by
 * its package, the app by its file.
 *
 *   npm run budget               builds an export with source maps and checks it
 *   npm run budget -- --write    the same, then writes what it measured as the new budget
 *   npm run budget -- <dist>     checks an export made with --source-maps
 *
 * The browser tests check their own export (e2e/startup-budget.e2e.ts), with the scripts the page
 * really fetched before "首页" painted.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bytesBySource, kb, packageOf, scriptSize, startScripts } from './bench-web-size';

export const BUDGET_FILE = join(__dirname, 'startup-budget.json');

/** Growth of a module below this many minified bytes is noise, not news. */
const NOTABLE = 1024;
/** The room a written budget leaves above what it measured. */
const HEADROOM = 4 * 1024;

export interface Budget {
  /** Most gzip bytes the start-up scripts may weigh together. */
  gzip: number;
  /** Minified bytes of each module when the budget was written: what growth is measured from. */
  modules: Record<string, number>;
}

export interface StartupWeight {
  files: { file: string; gzip: number }[];
  gzip: number;
  /** Minified bytes by module (package or app file); null when the export has no source maps. */
  modules: Record<string, number> | null;
}

/** A library by its package, the app by its file, e.g. "src/components/gestures/PictureGallery.tsx". */
function moduleOf(source: string): string {
  return packageOf(source) ?? source.replace(/^\/+/, '');
}

/** The weight of the start-up scripts: those of index.html, and `fetched` (paths in the export). */
export function measureStartup(dist: string, fetched: string[] = []): StartupWeight {
  const files = [...new Set([...startScripts(dist), ...fetched])];
  const sizes = files.map((file) => ({ file, gzip: scriptSize(dist, file).gzip }));
  const modules: Record<string, number> = {};
  let mapped = true;
  for (const file of files) {
    const bytes = bytesBySource(dist, file);
    if (!bytes.size) mapped = false;
    for (const [source, count] of bytes) {
      const name = moduleOf(source);
      modules[name] = (modules[name] ?? 0) + count;
    }
  }
  return {
    files: sizes,
    gzip: sizes.reduce((sum, size) => sum + size.gzip, 0),
    modules: mapped ? modules : null,
  };
}

export interface Verdict {
  within: boolean;
  report: string;
}

/** The weight against the budget; over it, which modules grew, most first. */
export function checkBudget(weight: StartupWeight, budget: Budget): Verdict {
  const within = weight.gzip <= budget.gzip;
  const lines = [
    `Start-up JS ${kb(weight.gzip)} gzip, budget ${kb(budget.gzip)} (${weight.files.length} scripts): ${within ? 'within' : 'OVER'}.`,
  ];
  if (within) return { within, report: lines.join('\n') };
  if (!weight.modules) {
    lines.push('The export has no source maps: build it with --source-maps to see what grew.');
    return { within, report: lines.join('\n') };
  }
  const grown = Object.entries(weight.modules)
    .map(([name, bytes]) => ({ name, bytes, before: budget.modules[name] }))
    .filter(({ bytes, before }) => bytes - (before ?? 0) >= NOTABLE)
    .sort((a, b) => b.bytes - (b.before ?? 0) - (a.bytes - (a.before ?? 0)));
  lines.push(
    grown.length
      ? 'Modules that grew (minified):'
      : 'No module grew by 1 KB or more: many small ones did.'
  );
  for (const { name, bytes, before } of grown.slice(0, 25))
    lines.push(
      before === undefined
        ? `  ${name}: +${kb(bytes)} (new in the start-up scripts)`
        : `  ${name}: +${kb(bytes - before)} (${kb(before)} → ${kb(bytes)})`
    );
  if (grown.length > 25) lines.push(`  … and ${grown.length - 25} more`);
  lines.push(
    'Load it later (import() on first use), or raise the budget on purpose: npm run budget -- --write.'
  );
  return { within, report: lines.join('\n') };
}

export function readBudget(file = BUDGET_FILE): Budget {
  return JSON.parse(readFileSync(file, 'utf8')) as Budget;
}

/** The budget for what was measured: its weight with some room, its modules as they are. */
export function budgetOf(weight: StartupWeight): Budget {
  if (!weight.modules) throw new Error('A budget needs an export with source maps');
  const modules = Object.fromEntries(
    Object.entries(weight.modules).sort(([a], [b]) => a.localeCompare(b))
  );
  return { gzip: Math.ceil((weight.gzip + HEADROOM) / 1024) * 1024, modules };
}

async function main(args: string[]) {
  const write = args.includes('--write');
  let dist = args.find((arg) => !arg.startsWith('--'));
  let temporary: string | undefined;
  if (!dist) {
    // Imported here: checking an export needs no build tools.
    const { exportWeb } = await import('./web-build');
    temporary = mkdtempSync(join(tmpdir(), 'quenzo-budget-'));
    dist = join(temporary, 'dist');
    await exportWeb(
      {
        outputDir: dist,
        cache: 'budget',
        // The keys' values do not change the code's size.
        env: {
          ENV: 'development',
          QUENZO_PUBLIC_KEY: process.env.QUENZO_PUBLIC_KEY || 'BUDGETPUBLICKEY',
          QUENZO_UPLOAD_KEY: process.env.QUENZO_UPLOAD_KEY || 'k3y0f16lowercase',
        },
        sourceMaps: true,
      },
      'pipe'
    );
  }
  try {
    const weight = measureStartup(dist);
    if (write) {
      writeFileSync(BUDGET_FILE, `${JSON.stringify(budgetOf(weight), null, 2)}\n`);
      console.log(`${BUDGET_FILE}: ${kb(budgetOf(weight).gzip)} for ${kb(weight.gzip)} measured`);
      return;
    }
    const verdict = checkBudget(weight, readBudget());
    console.log(verdict.report);
    if (!verdict.within) process.exitCode = 1;
  } finally {
    if (temporary) rmSync(temporary, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
