const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SRC = path.join(__dirname, 'src');

/** The top-level folder of src a file lies in, or null outside src. */
function topFolder(file) {
  const relative = path.relative(SRC, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const [top, ...rest] = relative.split(path.sep);
  return rest.length > 0 ? top : '';
}

// A relative import that climbs out of its top-level folder hides a layer crossing from the
// rules below, which read `@/…` names: another folder of the app goes through `@/`. Tests may
// still reach the tools outside src (the backend's test harness).
const layersPlugin = {
  rules: {
    'no-parent-across-folders': {
      meta: {
        type: 'problem',
        schema: [{ type: 'object', properties: { outsideSrc: { type: 'boolean' } } }],
        messages: {
          crossing: 'Import another top-level folder through "@/{{folder}}", not "../".',
        },
      },
      create(context) {
        const allowOutside = context.options[0]?.outsideSrc === true;
        const from = topFolder(context.filename);
        if (from === null) return {};
        const check = (node) => {
          if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
          if (!node.value.startsWith('../')) return;
          const target = topFolder(path.resolve(path.dirname(context.filename), node.value));
          if (target === from || (target === null && allowOutside)) return;
          context.report({ node, messageId: 'crossing', data: { folder: target ?? '' } });
        };
        return {
          ImportDeclaration: (node) => check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
          CallExpression(node) {
            const { callee } = node;
            const required =
              (callee.type === 'Identifier' && callee.name === 'require') ||
              (callee.type === 'MemberExpression' &&
                callee.object.name === 'jest' &&
                ['mock', 'requireActual', 'doMock'].includes(callee.property.name));
            if (required) check(node.arguments[0]);
          },
        };
      },
    },
  },
};

// Reanimated, the gesture handler, worklets and the carousel reach a browser in one chunk fetched
// on first use. A static import anywhere else, or a second chunk of its own, makes the web bundler
// hoist them into the start-up code as shared (200 KB gzip): only the chunk's own modules import
// them, and everything else reaches the chunk through `import()`.
const LAZY_CHUNK = path.join(SRC, 'components', 'reanimatedChunk');
const CHUNK_LIBRARIES = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-worklets',
  'react-native-reanimated-carousel',
];
const withoutExtension = (file) => file.replace(/(\.(web|native|ios|android))?\.[jt]sx?$/, '');

/** A module's source, whichever extension or platform half it has; '' when there is none. */
function moduleSource(file) {
  const fs = require('node:fs');
  for (const ext of ['.tsx', '.ts', '.web.tsx', '.web.ts', '.native.tsx', '.native.ts'])
    if (fs.existsSync(file + ext)) return fs.readFileSync(file + ext, 'utf8');
  return '';
}

/**
 * The chunk, the modules it re-exports, and the modules of theirs that use the libraries
 * themselves (the carousel's dots), without extensions.
 */
function chunkModules() {
  const members = new Set([LAZY_CHUNK]);
  const usesLibrary = (text) =>
    CHUNK_LIBRARIES.some((library) => new RegExp(`from '${library}(/[^']*)?'`).test(text));
  const visit = (file, fromChunk) => {
    const text = moduleSource(file);
    for (const [, name] of text.matchAll(/^(?:import|export) [^;]*? from '(\.[^']+)';$/gm)) {
      const target = path.resolve(path.dirname(file), name);
      if (members.has(target)) continue;
      if (!fromChunk && !usesLibrary(moduleSource(target))) continue;
      members.add(target);
      visit(target, false);
    }
  };
  visit(LAZY_CHUNK, true);
  return members;
}

const lazyChunkPlugin = {
  rules: {
    'behind-chunk': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          library: "Only the modules of @/components/reanimatedChunk import '{{name}}'.",
          member: "Load '{{name}}' through import('@/components/reanimatedChunk').",
        },
      },
      create(context) {
        const modules = chunkModules();
        if (modules.has(withoutExtension(context.filename))) return {};
        const target = (name) => {
          if (name.startsWith('@/')) return path.join(SRC, name.slice(2));
          if (name.startsWith('.')) return path.resolve(path.dirname(context.filename), name);
          return null;
        };
        const check = (node, dynamic) => {
          if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
          const name = node.value;
          if (CHUNK_LIBRARIES.some((library) => name === library || name.startsWith(`${library}/`)))
            return context.report({ node, messageId: 'library', data: { name } });
          const file = target(name);
          if (file === null || !modules.has(withoutExtension(file))) return;
          // The chunk itself, fetched on first use: the one way in.
          if (dynamic && withoutExtension(file) === LAZY_CHUNK) return;
          context.report({ node, messageId: 'member', data: { name } });
        };
        // Types are erased: they bring no code along.
        const typesOnly = (node) =>
          node.importKind === 'type' ||
          node.exportKind === 'type' ||
          (node.specifiers?.length > 0 &&
            node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
        const declaration = (node) => !typesOnly(node) && check(node.source, false);
        return {
          ImportDeclaration: declaration,
          ExportNamedDeclaration: declaration,
          ExportAllDeclaration: declaration,
          ImportExpression: (node) => check(node.source, true),
          CallExpression(node) {
            if (node.callee.type === 'Identifier' && node.callee.name === 'require')
              check(node.arguments[0], false);
          },
        };
      },
    },
  },
};

const SCREEN_PATTERNS = [
  {
    group: ['@/services/clients'],
    message: 'Screens go through Api (@/services/api).',
  },
  {
    group: [
      '@/shell/*',
      '!@/shell/navigation',
      '@/shell/navigation/*',
      '!@/shell/navigation/routes',
    ],
    message: 'Screens import only the route table from the shell.',
  },
];

// A barrel brings everything it gathers into whatever imports it: every widget (text boxes,
// layers, rich text…), every screen's record converters.
const WIDGET_BARREL = {
  name: '@/components',
  message: 'Start-up code imports each widget from its own module, not from the barrel.',
};
const RECORDS_BARREL = {
  name: '@/services/records',
  message: 'Start-up code imports the converters it needs from their own module.',
};

const LOWER_PATHS = [
  {
    name: '@/stores',
    message: 'Import the store instances from @/stores/instances (no React).',
  },
  { name: 'react', message: 'Services, stores and feedback facades are free of React.' },
  {
    name: 'react-native',
    message: 'Services, stores and feedback facades are free of React Native.',
  },
];
const LOWER_PATTERNS = [
  { group: ['@/screens/*', '@/screens/**'], message: 'Lower layers never import screens.' },
  { group: ['@/components', '@/components/**'], message: 'Lower layers never import widgets.' },
  { group: ['@/shell', '@/shell/**'], message: 'Lower layers never import the shell.' },
];
const NO_SERVICES = {
  group: ['@/services', '@/services/**'],
  message: 'Stores and theme never import services; configuration lives in @/config.',
};

// Colours and type sizes come from the theme's scale (src/theme), not from literals in a style.
const COLOUR_LITERAL = /^\s*(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(rgb|hsl)a?\(.*\))\s*$/i;
const COLOUR_KEY = /colou?r$/i;
const NOT_A_COLOUR = new Set(['transparent', 'currentColor', 'inherit']);
const themeTokens = {
  rules: {
    'no-style-literals': {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          colour: 'Take colours from @/theme/colors.',
          fontSize: 'Take type sizes from fontSize in @/theme/tokens.',
        },
      },
      create(context) {
        const keyName = (key) =>
          key && (key.name ?? (typeof key.value === 'string' ? key.value : undefined));
        const isText = (node) => node?.type === 'Literal' && typeof node.value === 'string';
        const isNumber = (node) =>
          (node?.type === 'Literal' && typeof node.value === 'number') ||
          (node?.type === 'UnaryExpression' && isNumber(node.argument));
        const namedColour = (name, value) => {
          if (!COLOUR_KEY.test(name ?? '') || !isText(value)) return;
          if (COLOUR_LITERAL.test(value.value) || NOT_A_COLOUR.has(value.value)) return;
          context.report({ node: value, messageId: 'colour' });
        };
        return {
          Literal(node) {
            if (typeof node.value === 'string' && COLOUR_LITERAL.test(node.value))
              context.report({ node, messageId: 'colour' });
          },
          TemplateElement(node) {
            if (node.parent.quasis.length === 1 && COLOUR_LITERAL.test(node.value.cooked ?? ''))
              context.report({ node, messageId: 'colour' });
          },
          Property(node) {
            const name = keyName(node.key);
            if (name === 'fontSize' && isNumber(node.value))
              context.report({ node: node.value, messageId: 'fontSize' });
            namedColour(name, node.value);
          },
          JSXAttribute(node) {
            namedColour(node.name.name, node.value);
          },
          AssignmentPattern(node) {
            namedColour(node.left.name, node.right);
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'android/*', 'ios/*', 'server/data/*', 'e2e/artifacts/*'],
  },
  {
    rules: {
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Secrets never reach a log: a logging call may not name a token, a password or a query.
    files: ['src/**', 'server/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] :matches(Identifier, Literal)[name=/token|passw|pwd|query|search/i]",
          message: 'Never log a token, a password or a query string.',
        },
        {
          selector:
            "CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=/token|passw|pwd|query|search/i]",
          message: 'Never log a token, a password or a query string.',
        },
      ],
    },
  },
  {
    files: ['src/**'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/no-parent-across-folders': 'error' },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'layers/no-parent-across-folders': ['error', { outsideSrc: true }] },
  },
  {
    // Configuration is the floor: read from the build, it imports nothing of the app.
    files: ['src/config/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/*', '@/**'], message: 'Configuration imports nothing of the app.' },
          ],
        },
      ],
    },
  },
  {
    // Layers point one way: services know nothing of React, screens or the shell.
    files: ['src/services/**', 'src/feedback/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/services/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: LOWER_PATHS, patterns: LOWER_PATTERNS }],
    },
  },
  {
    // Stores and theme sit below the services too: the clients read the stores.
    files: ['src/stores/**', 'src/theme/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: LOWER_PATHS, patterns: [...LOWER_PATTERNS, NO_SERVICES] },
      ],
    },
  },
  {
    // The provider is the stores' one React file.
    files: ['src/stores/index.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...LOWER_PATTERNS, NO_SERVICES] }],
    },
  },
  {
    // Widgets are shared by screens; they never reach up into them or the shell.
    files: ['src/components/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/screens', '@/screens/**'], message: 'Widgets never import screens.' },
            { group: ['@/shell', '@/shell/**'], message: 'Widgets never import the shell.' },
          ],
        },
      ],
    },
  },
  {
    // Screens call remote operations through the catalogue, never a client directly.
    files: ['src/screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: SCREEN_PATTERNS }] },
  },
  {
    // Home and the shell are the web's start-up code.
    files: ['src/screens/home/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [WIDGET_BARREL, RECORDS_BARREL], patterns: SCREEN_PATTERNS },
      ],
    },
  },
  {
    files: ['src/shell/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [WIDGET_BARREL, RECORDS_BARREL] }] },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    plugins: { 'lazy-chunk': lazyChunkPlugin },
    rules: { 'lazy-chunk/behind-chunk': 'error' },
  },
  {
    files: ['src/**'],
    ignores: ['src/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { theme: themeTokens },
    rules: { 'theme/no-style-literals': 'error' },
  },
  {
    // Node tools, not the app: their environment is read at run time on purpose.
    files: ['server/**', 'scripts/**', 'e2e/**', 'config/**', '*.config.*'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['config/**/*.js', '*.config.js', 'jest.setup.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        process: 'readonly',
        require: 'readonly',
        module: 'writable',
        jest: 'readonly',
      },
    },
  },
  {
    // jest.mock factories must require their modules lazily.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
