// ESLint on Expo's flat config, with the React hooks rules it ships
// (rules of hooks, dependencies, and the compiler-era checks: refs read or
// written during render, state set inside effects, impure renders).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    // jest.mock factories are hoisted above the imports, so they can only
    // reach modules with require().
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
