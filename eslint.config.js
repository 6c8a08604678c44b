// ESLint on Expo's flat config, with the React hooks rules it ships
// (rules of hooks, dependencies, and the compiler-era checks: refs read or
// written during render, state set inside effects, impure renders).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const fs = require('fs');
const path = require('path');

// The screen areas: each a folder of src/screens.
const SCREEN_AREAS = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'e2e/artifacts/**', 'bench/out/**', 'public/**', 'devserver/public/**', '**/*.png', '.expo/**'],
  },
  {
    settings: {
      // `@/` is src/, as in tsconfig.json.
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
  },
  {
    // The journeys, benchmarks, scripts and the development backend run in
    // Node and hold no React components: their `useX` helpers are not hooks.
    files: ['e2e/**', 'bench/*.mjs', 'scripts/**', 'devserver/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // app.config.ts runs in Node when the build is configured, not inside the
    // bundle, so reading HALVIRA_* names from the environment by name is sound.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // WOFF2 fonts are assets too (metro.config.js adds the extension).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    // Typed rules on the app: a promise is awaited, handled, or marked as
    // let go with `void`; a handler that returns a promise is not passed where
    // nothing waits for it; `void` stands only before a value it lets go.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-meaningless-void-operator': 'error',
    },
  },
  {
    // Every colour of the app is a named entry of `colors` in src/ui/theme.ts.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      // Where the colours are named.
      'src/ui/theme.ts',
      // Tests state the colours they expect by value.
      '**/*.test.ts',
      '**/*.test.tsx',
      // theme.ts sizes its cards through scale.ts, which reads the column
      // these modules lay out; importing theme here would load the modules in
      // a cycle. They hold the page around the column (and, on the web, its
      // CSS).
      'src/platform/column.ts',
      'src/platform/columnFrame.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Take the colour from `colors` in src/ui/theme.ts (add a named entry there).',
        },
        {
          selector: 'Literal[value=/^rgba?\\(/]',
          message: 'Take the colour from `colors` in src/ui/theme.ts (add a named entry there).',
        },
      ],
    },
  },
  {
    // Layers import only downward: screens over app over net and ui over
    // platform, and no screen area reaches into another's folder. Where a
    // lower layer's flow must navigate, it answers a decision and the layer
    // above acts. The stacks and the web's first page register the screens,
    // so they alone import the screens' modules. Tests may reach any layer.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/platform',
              from: ['./src/ui', './src/net', './src/app', './src/screens'],
              message: 'platform/ is the lowest layer: hand it what it needs from above.',
            },
            { target: './src/ui', from: ['./src/net', './src/app', './src/screens'], message: 'ui/ imports only platform/.' },
            {
              target: './src/net',
              from: ['./src/ui', './src/app', './src/screens'],
              message: 'net/ imports only platform/: answer a decision and let the layer above act.',
            },
            {
              target: './src/app/**/!(StackAuthScreen.tsx|StackHomeScreen.tsx|WebRoot.tsx|appInSteps.ts)',
              from: './src/screens',
              message: 'app/ does not import screens (only the stacks and the web entry register and set them up): move what both need down.',
            },
            ...SCREEN_AREAS.map((area) => ({
              target: `./src/screens/${area}`,
              from: './src/screens',
              except: [`./${area}`],
              message: 'A screen area does not reach into another: move what both need down.',
            })),
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories are hoisted above the imports, so they can only
    // reach modules with require().
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
