// Expo's flat config, with Prettier owning formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const words = require('./scripts/eslint/words');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // wordpress/assets/page-bridge.js is compiled from src/platform/pageBridge.page.ts (minified).
    ignores: ['wordpress/assets/page-bridge.js', 'dist/*', 'node_modules/*', '.expo/*', 'ios/*', 'android/*', 'coverage/*', 'e2e/artifacts/*', 'bench/.tmp/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Expo's asset-require allowance, plus WOFF2, which the Metro config adds as an asset type.
    files: ['**/*.ts', '**/*.tsx'],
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
    // Mock factories are hoisted above imports, so they can only require.
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // The app's words come from its catalogue, never from a literal in a component.
  words.config,
  {
    // fast-check is used through its namespace (fc.integer, fc.record, ...), as its docs do.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
]);
