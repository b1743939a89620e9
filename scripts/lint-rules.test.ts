/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.join(__dirname, '..');

/**
 * Lints `code` as if it were stored at `file`, which need not exist: the path only decides which
 * parts of the config apply. With `overrideConfigFile: true` ESLint looks up no config file of its
 * own, so the project's config handed over below is the one in force. The ids come back one per
 * message, so a rule that reports twice appears twice.
 */
async function ruleIds(code: string, file: string): Promise<string[]> {
  // Handed over directly: ESLint's own loader imports the file dynamically, which Jest's VM refuses.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: require('../eslint.config.js'),
  });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Severity 2 is an error, so warnings are dropped. A message without a rule, such as a syntax
  // error, becomes 'parse'; a sample that does not parse therefore cannot pass a check for an
  // empty list.
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? 'parse');
}

describe('layer and logging rules', () => {
  // Each row is a title, a source text and the path it pretends to have. The path matters as much
  // as the import: the barrel `@/components` is refused under src/screens/home and src/shell, yet
  // a later case lets src/screens/community use it.
  it.each([
    [
      'a service importing React',
      "import { useState } from 'react';\nexport { useState };\n",
      'src/services/x.ts',
    ],
    [
      'a service importing a screen',
      "import S from '@/screens/my/MyScreen';\nexport { S };\n",
      'src/services/x.ts',
    ],
    [
      'a service importing the provider',
      "import { useStores } from '@/stores';\nexport { useStores };\n",
      'src/services/x.ts',
    ],
    [
      'a screen importing a client',
      "import { MainClient } from '@/services/clients';\nexport { MainClient };\n",
      'src/screens/x.ts',
    ],
    [
      'Home importing the widget barrel',
      "import { Button } from '@/components';\nexport { Button };\n",
      'src/screens/home/components/x.tsx',
    ],
    [
      'the shell importing the widget barrel',
      "import { ZarnIcon } from '@/components';\nexport { ZarnIcon };\n",
      'src/shell/navigation/x.tsx',
    ],
    [
      'Home importing a client',
      "import { MainClient } from '@/services/clients';\nexport { MainClient };\n",
      'src/screens/home/x.ts',
    ],
    [
      'a widget importing the shell',
      "import { RootStack } from '@/shell/navigation/RootStack';\nexport { RootStack };\n",
      'src/components/x.ts',
    ],
    [
      'a store importing configuration through the services',
      "import { AppConstants } from '@/services/config';\nexport { AppConstants };\n",
      'src/stores/x.ts',
    ],
    [
      'the store provider importing a service',
      "import { Api } from '@/services/api';\nexport { Api };\n",
      'src/stores/index.tsx',
    ],
    [
      'the theme importing a service',
      "import { ZARN_URI } from '@/services/pageAddress';\nexport { ZARN_URI };\n",
      'src/theme/x.ts',
    ],
    [
      'configuration importing a store',
      "import { userStore } from '@/stores/instances';\nexport { userStore };\n",
      'src/config/x.ts',
    ],
  ])('refuses %s', async (_name, code, file) => {
    // toContain and not toEqual, so another rule may report on the same sample without failing the
    // case.
    expect(await ruleIds(code, file)).toContain('no-restricted-imports');
  });

  // These reach another layer by `../` instead of the `@/` alias. From src/screens/x/y.ts,
  // `../../shell/App` resolves to src/shell/App and so leaves src/screens. Static imports,
  // import() and require are all represented, since a rule that looked at import declarations
  // alone would miss the last two.
  it.each([
    [
      'a store reaching into the services',
      "import { A } from '../services/api';",
      'src/stores/x.ts',
    ],
    [
      'a screen reaching a widget',
      "import { Button } from '../../components/Button';",
      'src/screens/my/x.tsx',
    ],
    [
      'a lazy import of another folder',
      "const m = import('../../shell/App');",
      'src/screens/x/y.ts',
    ],
    ['a require of another folder', "const m = require('../theme/colors');", 'src/components/x.ts'],
    [
      'app code reaching out of src',
      "import { h } from '../../server/testing/harness';",
      'src/services/x.ts',
    ],
  ])('refuses %s by a relative path', async (_name, code, file) => {
    // The added `export {}` makes a module of samples that have no import or export declaration,
    // such as the require.
    expect(await ruleIds(`${code}\nexport {};\n`, file)).toContain(
      'layers/no-parent-across-folders'
    );
  });

  // The counterpart of the cases above. `../reanimatedChunk` from src/components/zarn-carousel
  // still ends inside src/components, so it crosses no layer. The harness import is the same text
  // that is refused for src/services/x.ts; only the test file name makes it acceptable.
  it.each([
    [
      'inside its own folder',
      "import { C } from '../reanimatedChunk';",
      'src/components/zarn-carousel/x.tsx',
    ],
    [
      'a test reaching the backend harness',
      "import { h } from '../../server/testing/harness';",
      'src/services/x.native.test.ts',
    ],
  ])('lets a relative path through %s', async (_name, code, file) => {
    expect(await ruleIds(`${code}\nexport {};\n`, file)).not.toContain(
      'layers/no-parent-across-folders'
    );
  });

  // The rule goes by the names in the logging call, not by the values, which are harmless here.
  // The three samples show a plain variable, a property of an object and a variable inside a
  // template string, each with a different console method.
  it.each([
    "const token = 'a';\nconsole.log(token);\n",
    "const user = { password: 'b' };\nconsole.debug('user', user.password);\n",
    "const query = 'c';\nconsole.warn(`sent ${query}`);\n",
  ])('refuses a log naming a secret: %s', async (code) => {
    expect(await ruleIds(code, 'src/services/x.ts')).toContain('no-restricted-syntax');
  });

  // Guards against rules that are too strict. Comparing with the whole list means that no rule at
  // all may report an error, not just the layer rules.
  it('lets through what the layers allow', async () => {
    const code =
      "import { userStore } from '@/stores/instances';\nconsole.debug('user', userStore.userId);\nexport {};\n";
    // A service may import `@/stores/instances` although the provider `@/stores` is refused to it,
    // and logging a user id is not taken for logging a secret.
    expect(await ruleIds(code, 'src/services/x.ts')).toEqual([]);
    const screen =
      "import { Api } from '@/services/api';\nimport { Types } from '@/shell/navigation/routes';\nexport { Api, Types };\n";
    expect(await ruleIds(screen, 'src/screens/x.ts')).toEqual([]);
    const home =
      "import { Button } from '@/components/Button';\nimport { RichText } from '@/components';\nexport { Button, RichText };\n";
    // Exactly one error for two imports: the Button taken from its own module passes and the
    // barrel import is the one reported. The same text is clean under src/screens/community, which
    // shows that the ban belongs to Home and not to screens in general.
    expect(await ruleIds(home, 'src/screens/home/components/x.tsx')).toEqual([
      'no-restricted-imports',
    ]);
    expect(await ruleIds(home, 'src/screens/community/x.tsx')).toEqual([]);
  });
});

describe('the animation and gesture modules behind their lazy chunk', () => {
  const RULE = 'lazy-chunk/behind-chunk';

  // The ways a chunk module could slip into other code: a static import, a re-export, an import()
  // of its own, and a require of a package subpath. An import() is refused too when it names a
  // chunk module or Reanimated directly; the way in is an import() of
  // `@/components/reanimatedChunk`.
  it.each([
    [
      'a later screen importing the picture gallery',
      "import { PictureGallery } from '@/components/gestures/PictureGallery';\nexport { PictureGallery };\n",
      'src/screens/community/x.tsx',
    ],
    [
      'a widget importing Reanimated',
      "import Animated from 'react-native-reanimated';\nexport { Animated };\n",
      'src/components/x.tsx',
    ],
    [
      'the shell importing the gesture handler',
      "import { GestureHandlerRootView } from 'react-native-gesture-handler';\nexport { GestureHandlerRootView };\n",
      'src/shell/x.tsx',
    ],
    [
      'a screen importing worklets',
      "import { scheduleOnRN } from 'react-native-worklets';\nexport { scheduleOnRN };\n",
      'src/screens/home/x.ts',
    ],
    [
      'a widget importing the carousel engine',
      "import { Carousel } from 'react-native-reanimated-carousel';\nexport { Carousel };\n",
      'src/components/zarn-carousel/x.tsx',
    ],
    [
      'a static import of the chunk',
      "import { TransformSurface } from '@/components/reanimatedChunk';\nexport { TransformSurface };\n",
      'src/screens/my/x.tsx',
    ],
    [
      'a relative re-export of a chunk module',
      "export { PaginationItem } from './PaginationItem';\n",
      'src/components/zarn-carousel/x.ts',
    ],
    [
      'a chunk of its own for a chunk module',
      "export const load = () => import('@/components/gestures/TransformSurface');\n",
      'src/screens/my/x.ts',
    ],
    [
      'a chunk of its own for Reanimated',
      "export const load = () => import('react-native-reanimated');\n",
      'src/components/x.ts',
    ],
    [
      'a require of a subpath',
      "export const g = require('react-native-gesture-handler/ReanimatedSwipeable');\n",
      'src/components/x.ts',
    ],
  ])('refuses %s', async (_name, code, file) => {
    expect(await ruleIds(code, file)).toContain(RULE);
  });

  // What must stay possible. Type imports vanish when TypeScript is compiled, so they pull in no
  // code, whether written `import type` or with `type` inside the braces. CarouselEngine and
  // PaginationItem belong to the chunk themselves and may import Reanimated statically, while
  // another file in the same folder may not.
  it.each([
    [
      'the chunk fetched on first use',
      "export const load = () => import('@/components/reanimatedChunk');\n",
      'src/screens/my/x.ts',
    ],
    [
      'a type of a chunk module',
      "import type { TransformSurfaceHandle } from '@/components/gestures/TransformSurface';\nexport type H = TransformSurfaceHandle;\n",
      'src/screens/my/x.tsx',
    ],
    [
      'a type of Reanimated',
      "import { type SharedValue } from 'react-native-reanimated';\nexport type S = SharedValue<number>;\n",
      'src/components/x.ts',
    ],
    [
      'a chunk module importing Reanimated',
      "import Animated from 'react-native-reanimated';\nimport { PaginationItem } from './PaginationItem';\nexport { Animated, PaginationItem };\n",
      'src/components/zarn-carousel/CarouselEngine.tsx',
    ],
    [
      "a chunk module's own piece that draws with Reanimated",
      "import Animated from 'react-native-reanimated';\nexport { Animated };\n",
      'src/components/zarn-carousel/PaginationItem.tsx',
    ],
    [
      'a module the chunk shares with the start-up code',
      "import { OPEN_IN_WEB_PAGE } from '@/components/zarn-carousel/slides';\nexport { OPEN_IN_WEB_PAGE };\n",
      'src/screens/home/x.ts',
    ],
    [
      'a test',
      "import Animated from 'react-native-reanimated';\nexport { Animated };\n",
      'src/components/x.native.test.tsx',
    ],
  ])('lets through %s', async (_name, code, file) => {
    expect(await ruleIds(code, file)).not.toContain(RULE);
  });
});

describe('hooks', () => {
  it('no app file turns the hooks rule off: a hook carries the use prefix', () => {
    // Searches the tracked files under src for the rule's name, so any mention counts, even in a
    // plain comment. `git grep` exits with 1 when it finds nothing, which is why the output is
    // compared and not the status.
    const grep = spawnSync('git', ['grep', '-l', 'rules-of-hooks', '--', 'src'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(grep.stdout).toBe('');
  });
});

describe('colours and type sizes from the theme', () => {
  const RULE = 'theme/no-style-literals';
  // Wraps declarations in a small stylesheet: `fontSize: 15` becomes `StyleSheet.create({ box: {
  // fontSize: 15 } })`. Samples that test a literal outside a stylesheet are written out in full
  // instead.
  const style = (body: string) =>
    `import { StyleSheet } from 'react-native';\nexport const styles = StyleSheet.create({ box: { ${body} } });\n`;

  // The first five rows sit in a stylesheet; the others show that a colour is also caught in a
  // template string, a JSX attribute, a default parameter value and a plain object.
  it.each([
    ['a hex colour', style("color: '#ff4d4d'"), 'src/screens/x.tsx'],
    ['a short hex colour', style("borderColor: '#ddd'"), 'src/components/x.tsx'],
    ['an rgba colour', style("backgroundColor: 'rgba(0, 0, 0, 0.5)'"), 'src/shell/x.tsx'],
    ['a named colour', style("color: 'white'"), 'src/screens/x.tsx'],
    ['a numeric font size', style('fontSize: 15'), 'src/screens/home/x.tsx'],
    ['a colour in a template', 'export const c = `#ffffff`;\n', 'src/screens/x.ts'],
    [
      'a colour attribute',
      'import { ActivityIndicator } from \'react-native\';\nexport const A = () => <ActivityIndicator color="white" />;\n',
      'src/screens/x.tsx',
    ],
    [
      'a default colour',
      "export function f({ color = 'red' }) {\n  return color;\n}\n",
      'src/shell/x.ts',
    ],
    ['an option outside a style', "export const tint = { fill: '#eca261' };\n", 'src/screens/x.ts'],
  ])('refuses %s', async (_name, code, file) => {
    expect(await ruleIds(code, file)).toContain(RULE);
  });

  // The limits of the rule: `transparent` is allowed beside theme tokens, and files under
  // src/theme and tests may hold literals. `#/news-detail` starts like a hex colour, but a slash
  // is no hex digit, so an address must not be reported.
  it.each([
    [
      'theme tokens',
      "import { StyleSheet } from 'react-native';\nimport { colors } from '@/theme/colors';\nimport { fontSize } from '@/theme/tokens';\nexport const styles = StyleSheet.create({ box: { color: colors.brand, fontSize: fontSize.body, backgroundColor: 'transparent' } });\n",
      'src/screens/x.tsx',
    ],
    [
      'the theme itself',
      "export const colors = { brand: '#ff4d4d', size: { fontSize: 15 } };\n",
      'src/theme/x.ts',
    ],
    [
      'a test',
      "export const expected = { color: '#ff4d4d', fontSize: 15 };\n",
      'src/screens/x.test.ts',
    ],
    ['an address with a fragment', "export const page = '#/news-detail';\n", 'src/screens/x.ts'],
  ])('lets through %s', async (_name, code, file) => {
    expect(await ruleIds(code, file)).not.toContain(RULE);
  });
});
