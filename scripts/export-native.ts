import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { ensureKeys } from '../server/core/keys';

/**
 * The Android and iOS JavaScript bundles as a release build makes them (Hermes bytecode), so a
 * native-only import that does not resolve, or code only the web bundler takes, fails here and
 * not on a phone. CI runs it; `npm run export:native [outDir]` on its own. Metro's cache is in
 * TMPDIR.
 *
 * The bundles carry no keys (a native build reads its settings from the app's native config),
 * but app.config.ts wants them: without QUENZO_PUBLIC_KEY / QUENZO_UPLOAD_KEY a key pair made
 * for the export alone is used.
 */

export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];

const run = promisify(execFile);
const root = path.join(__dirname, '..');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

/** The first four bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03]);

export interface NativeBundle {
  platform: NativePlatform;
  /** Path inside the export, e.g. _expo/static/js/android/index-….hbc */
  file: string;
  raw: number;
  gzip: number;
}

/** The one bundle of a native export; throws when there is none or it is not Hermes bytecode. */
export function nativeBundle(dist: string, platform: NativePlatform): NativeBundle {
  const folder = path.join('_expo', 'static', 'js', platform);
  const names = existsSync(path.join(dist, folder)) ? readdirSync(path.join(dist, folder)) : [];
  const scripts = names.filter((name) => /\.(hbc|js)$/.test(name));
  if (scripts.length !== 1)
    throw new Error(`${platform}: expected one bundle in ${folder}, found ${scripts.length}`);
  const file = path.join(folder, scripts[0]);
  const bytes = readFileSync(path.join(dist, file));
  if (!file.endsWith('.hbc') || !bytes.subarray(0, 4).equals(HERMES_MAGIC))
    throw new Error(`${platform}: ${file} is not Hermes bytecode`);
  return { platform, file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** The settings app.config.ts needs, with keys of the caller's or of a throw-away data folder. */
export function exportEnv(keysDir: string, env: NodeJS.ProcessEnv = process.env) {
  const given = env.QUENZO_PUBLIC_KEY && env.QUENZO_UPLOAD_KEY;
  const keys = given ? undefined : ensureKeys(keysDir);
  return {
    ...env,
    CI: '1',
    EXPO_OFFLINE: '1',
    ENV: env.ENV || 'development',
    QUENZO_PUBLIC_KEY: env.QUENZO_PUBLIC_KEY || keys!.publicKey,
    QUENZO_UPLOAD_KEY: env.QUENZO_UPLOAD_KEY || keys!.uploadKey,
  };
}

async function expoExport(
  projectDir: string,
  platform: NativePlatform,
  outDir: string,
  env: NodeJS.ProcessEnv,
  options: string[]
) {
  rmSync(outDir, { recursive: true, force: true });
  await run(expoBin, ['export', '--platform', platform, '--output-dir', outDir, ...options], {
    cwd: projectDir,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * `expo export` of one native platform into `outDir`; resolves to its bundle. With `sourceMaps`
 * the bytecode's map lies beside it (`….hbc.map`).
 */
export async function exportNative(
  projectDir: string,
  platform: NativePlatform,
  outDir: string,
  env: NodeJS.ProcessEnv,
  { sourceMaps = false }: { sourceMaps?: boolean } = {}
): Promise<NativeBundle> {
  await expoExport(projectDir, platform, outDir, env, sourceMaps ? ['--source-maps'] : []);
  return nativeBundle(outDir, platform);
}

/**
 * The same bundle before the Hermes step: minified JavaScript with its source map, whose module
 * table (`__d(factory, id, dependencies)`) the bytecode no longer shows. Resolves to its path.
 */
export async function exportNativeScript(
  projectDir: string,
  platform: NativePlatform,
  outDir: string,
  env: NodeJS.ProcessEnv
): Promise<string> {
  await expoExport(projectDir, platform, outDir, env, ['--no-bytecode', '--source-maps']);
  const folder = path.join(outDir, '_expo', 'static', 'js', platform);
  const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
  if (scripts.length !== 1)
    throw new Error(`${platform}: expected one script in ${folder}, found ${scripts.length}`);
  return path.join(folder, scripts[0]);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export function describeBundle(bundle: NativeBundle): string {
  return `${bundle.platform}: ${bundle.file} ${mb(bundle.raw)} Hermes bytecode (${mb(bundle.gzip)} gzip)`;
}

async function main() {
  const out = path.resolve(process.argv[2] ?? path.join(os.tmpdir(), 'quenzo-native'));
  const env = exportEnv(path.join(out, 'keys'));
  let failed = false;
  for (const platform of NATIVE_PLATFORMS) {
    try {
      console.log(
        describeBundle(await exportNative(root, platform, path.join(out, platform), env))
      );
    } catch (error) {
      failed = true;
      const { stderr, stdout } = error as { stderr?: string; stdout?: string };
      console.error(`${platform} export failed:\n${stderr || stdout || String(error)}`);
    }
  }
  process.exit(failed ? 1 : 0);
}

if (require.main === module) void main();
