/**
 * Puts Prettier's config after Expo's rules, because a later entry overrides an earlier one and so
 * can switch off clashing formatting rules; the remaining entries skip whole folders and guard
 * src/core's imports.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'data/*', 'e2e/out/*', 'bench/out/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    // The reusable core never depends on the staff app.
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/business/**', '@/business/**', '@/business'], message: 'src/core must not import the staff app.' }] },
      ],
    },
  },
]);
