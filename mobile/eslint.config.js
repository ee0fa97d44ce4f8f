const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Les .json ne sont pas du code (tsconfig.web.json tomberait sous les règles des fichiers « .web »).
    ignores: ['dist/*', '.expo/*', 'node_modules/*', '**/*.json'],
  },
  {
    rules: {
      'no-console': 'error',
      // Les textes de l'appli sont en français : l'apostrophe y est partout.
      'react/no-unescaped-entities': 'off',
    },
  },
  {
    // Les règles partagées, par leur seul nom : @quorvane/regles/<sous-dossier>/<fichier>.
    ignores: ['regles/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@/regles(/|$)|(\\.{1,2}/)+regles/)', message: 'Importer les règles par @quorvane/regles/<sous-dossier>/<fichier>.' }] },
      ],
    },
  },
  {
    // Les règles sont un paquet à part, partagé avec le service : rien de l'appli, de React ni d'Expo.
    files: ['regles/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(@/|\\.\\./)', message: 'Les règles ne dépendent pas de l’appli.' },
            { regex: '^(react|react-native|expo)(-|/|$)|^@expo/', message: 'Les règles sont pures : ni React ni Expo.' },
          ],
        },
      ],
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
