/*
 * Lints the bench with typescript-eslint's recommended rules plus two set as errors; `ignores`,
 * alone in its object, applies globally.
 */
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['minimal/**', 'node_modules/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
);
