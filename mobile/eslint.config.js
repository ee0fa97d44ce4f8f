const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*'],
  },
  {
    rules: {
      'no-console': 'error',
      // Les textes de l'appli sont en français : l'apostrophe y est partout.
      'react/no-unescaped-entities': 'off',
    },
  },
  {
    // Le kit d'essais remplace des modules par des faux chargés avec require().
    files: ['essais/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
