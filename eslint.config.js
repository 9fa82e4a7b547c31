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

// ---------------------------------------------------------------------------------------------
// Which feature may use which. A feature uses only the features listed against it here (through
// their index.ts or data/models.ts, above), tests included; a new tie between features is a new
// entry, and the table must stay free of cycles, so that no chain of imports leads from a feature
// back to itself. Every folder under src/features has a line.
const featureUses = {
  auth: [],
  library: ['auth'],
  orders: ['auth'],
  commerce: ['auth', 'orders'],
  notifications: ['auth', 'orders'],
  catalog: ['auth', 'commerce', 'library', 'notifications'],
  wishlist: ['auth', 'catalog', 'library'],
  account: ['auth', 'commerce'],
  seller: ['auth', 'catalog', 'commerce'],
  splash: ['auth'],
  onboarding: [],
  shell: [],
  dev: [],
};

/** The first chain of the table that leads from a feature back to itself, or null. */
function featureCycle(uses) {
  const done = new Set();
  const visit = (feature, path) => {
    if (path.includes(feature)) return [...path.slice(path.indexOf(feature)), feature];
    if (done.has(feature)) return null;
    for (const used of uses[feature] ?? []) {
      const cycle = visit(used, [...path, feature]);
      if (cycle) return cycle;
    }
    done.add(feature);
    return null;
  };
  for (const feature of Object.keys(uses)) {
    const cycle = visit(feature, []);
    if (cycle) return cycle;
  }
  return null;
}

const unlisted = features.filter((feature) => !(feature in featureUses));
if (unlisted.length > 0)
  throw new Error(`eslint.config.js: add ${unlisted.join(', ')} to the table of feature uses.`);
const tableCycle = featureCycle(featureUses);
if (tableCycle)
  throw new Error(`eslint.config.js: the feature table has a cycle: ${tableCycle.join(' -> ')}.`);

const featureTieZones = features.flatMap((feature) => {
  const allowed = featureUses[feature];
  const others = features.filter((other) => other !== feature && !allowed.includes(other));
  if (others.length === 0) return [];
  return [
    {
      target: `./src/features/${feature}`,
      from: others.map((other) => `./src/features/${other}`),
      message:
        `${feature} uses ${allowed.length > 0 ? `only ${allowed.join(', ')}` : 'no other feature'} ` +
        '(the table of feature uses in eslint.config.js). A new tie goes into that table, which must stay free of cycles.',
    },
  ];
});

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
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureTieZones] }] },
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
