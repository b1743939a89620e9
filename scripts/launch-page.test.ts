/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

function nativeLaunchScreen() {
  // A copy, because Object.assign below changes process.env in place; the finally block puts the
  // saved values back even when the config throws.
  const saved = { ...process.env };
  Object.assign(process.env, {
    ENV: 'development',
    QUENZO_PUBLIC_KEY: 'TESTPUBLICKEY',
    QUENZO_UPLOAD_KEY: 'k3y0f16lowercase',
  });
  try {
    // Required here and not imported at the top, so the settings above are in place before the
    // config module is loaded.
    const config = (require('../app.config').default as (context: object) => ExpoConfig)({
      config: {},
    });
    // A plugin entry may be a bare name or a pair of name and options; only the pair carries the
    // launch settings.
    const plugin = config.plugins?.find(
      (entry): entry is [string, Record<string, unknown>] =>
        Array.isArray(entry) && entry[0] === 'expo-splash-screen'
    );
    if (!plugin) throw new Error('app.config.ts has no expo-splash-screen settings');
    return plugin[1] as { image: string; backgroundColor: string; imageWidth: number };
  } finally {
    process.env = saved;
  }
}

/** The declarations of one rule of a plain stylesheet. */
function rule(css: string, selector: string): Record<string, string> {
  // Comments are stripped first, and the brace must follow the selector directly, so `.launch`
  // does not match the rule of `.launch img`. The selector's dots are escaped to match literally;
  // group 2 holds the declarations.
  const body = new RegExp(`(^|\\})\\s*${selector.replace(/[.#]/g, '\\$&')}\\s*\\{([^}]*)\\}`).exec(
    css.replace(/\/\*[\s\S]*?\*\//g, '')
  )?.[2];
  if (body === undefined) throw new Error(`no rule for ${selector}`);
  // `width: 10px;` becomes ['width', '10px']; the empty piece after the last semicolon is filtered
  // out.
  return Object.fromEntries(
    body
      .split(';')
      .map((declaration) => declaration.split(':').map((part) => part.trim()))
      .filter(([name]) => name)
  );
}

describe('the web page before the script arrives', () => {
  const page = read('public/index.html');
  const css = read('public/launch.css');

  it('draws the launch look of the native launch screen: its colour, its picture, its width', () => {
    const native = nativeLaunchScreen();
    expect(rule(css, '.launch')['background-color'].toLowerCase()).toBe(
      native.backgroundColor.toLowerCase()
    );
    // The native width is a bare number, so 10 there has to be `10px` here.
    expect(rule(css, '.launch img').width).toBe(`${native.imageWidth}px`);
    // The PNG the phones show is rendered from this vector.
    expect(native.image).toBe('./src/assets/common/splash.png');
    expect(read('public/launch.svg')).toBe(read('scripts/artwork/common/splash.svg'));
  });

  it('puts the launch look inside the root, which the first frame of the app replaces', () => {
    expect(page).toMatch(
      /<div id="root">\s*<div class="launch">\s*<img src="\/launch\.svg" alt="Quenzo"[^>]*\/>[\s\S]*?<\/div>\s*<\/div>/
    );
  });

  it('has no inline script or style, so a policy of the own origin only lets it draw', () => {
    // Any script tag fails this, even one with a src, as do style attributes and handlers such as
    // `onload=`.
    expect(page).not.toMatch(/<script\b|<style\b|\sstyle=|\son[a-z]+=/i);
    expect(page).toContain('<link rel="stylesheet" href="/launch.css" />');
  });
});
