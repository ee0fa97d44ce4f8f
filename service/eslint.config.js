/*
 * Lints the service with the recommended typescript-eslint rules, then adds stricter ones for
 * TypeScript files.
 */
import tseslint from 'typescript-eslint';

/**
 * An entry holding only ignores applies to the whole configuration; later entries override earlier
 * ones, so the custom rules come last.
 */
export default tseslint.config(
  { ignores: ['donnees/**', 'node_modules/**', '.cache/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // Le service n'atteint l'appli que par le paquet de ses règles.
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)mobile(/|$)', message: 'Importer @quorvane/regles/… par son nom.' }] },
      ],
    },
  },
);
