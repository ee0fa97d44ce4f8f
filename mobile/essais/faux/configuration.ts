/*
 * Supplies a fixed app configuration through a mock tests can override.
 */
import type { ConfigurationAppli } from '@/plateforme/configuration';

export const configurationAppli = jest.fn(
  (): ConfigurationAppli => ({ version: '1.0.0', codeVersionAndroid: 1, schemas: 'quorvane' }),
);
