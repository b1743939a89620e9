import type * as Forge from 'node-forge';

export type ForgeModule = typeof Forge;

/** Loads the RSA library as its own chunk, so it stays out of the start-up bundle. */
export function loadForge(): Promise<ForgeModule> {
  return import('node-forge').then(
    (mod) => ((mod as { default?: ForgeModule }).default ?? mod) as ForgeModule
  );
}
