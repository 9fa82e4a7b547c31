// Flat config on top of Expo's rules; generated folders stay out. The layer rules below are the
// house rules of src/ (README, "How the code is organised"):
//   src/app (routes) -> src/root -> src/features -> src/core
// a layer imports only the layers after it, and a feature reaches another feature only through its
// public index.ts or its records (data/models.ts).
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** What one feature may use of another (and the root of any feature); matched as absolute paths. */
const src = (glob) => path.join(__dirname, 'src', glob);
const publicSurface = [src('features/*/index.ts'), src('features/*/data/models.ts')];

const layerZones = [
  {
    target: './src/core',
    from: ['./src/features', './src/root', './src/app'],
    message: 'core is the bottom layer: it imports no feature, no root and no route.',
  },
  {
    target: './src/features',
    from: ['./src/root', './src/app'],
    message: 'A feature imports no root and no route; the root wires features together.',
  },
  {
    target: './src/root',
    from: ['./src/app'],
    message: 'The root imports no route file.',
  },
  {
    target: './src/root/**',
    from: ['./src/features/**'],
    except: publicSurface,
    message: 'The root uses a feature through its index.ts (or its records in data/models.ts).',
  },
  ...features.map((feature) => ({
    target: `./src/features/${feature}/**`,
    from: ['./src/features/**'],
    except: [src(`features/${feature}/**`), ...publicSurface],
    message: `Use another feature through its index.ts (or its records in data/models.ts), not its internals.`,
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    ignores: [
      'dist/*',
      'dist-gallery/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'bench/artifacts/*',
      'devserver/.data/*',
      'public/*',
    ],
  },
  {
    settings: {
      // Follows the `@/` alias of tsconfig.json, so the layer and cycle rules see every import.
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: true,
      },
      // Packages are typed by TypeScript; not parsing them keeps the cycle rule to the app's modules.
      'import/ignore': ['node_modules'],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Nothing imports a test, so a cycle always runs through app modules; leaving tests out spares
    // the rule walking the dev service they start.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The dev service's areas meet through the context the routes are given, the settings and the
    // seed's ids; an area that imports another area back fails here, as in the app.
    files: ['devserver/src/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // Packages, then the app's own `@/` modules, then relative paths, each group apart.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^@/'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.all.rules,
      // A control's label is its visible text or tooltip; a hint on every one would only repeat it.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Paper stays behind the design system: screens use the Lr* controls that wrap it. Only the two
    // places that mount its theme provider, the app's root and the tests' render, name it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/**', 'src/root/LorimbaApp.tsx', 'src/test/render.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native-paper', 'react-native-paper/*'],
              message: 'Use the Lr* controls of src/core/widgets, which wrap react-native-paper.',
            },
          ],
        },
      ],
    },
  },
]);
