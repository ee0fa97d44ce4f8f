/*
 * Checks how raw build settings become the server address, URL scheme and version text, first
 * through the pure functions, then through the constants computed when the module loads.
 */
import {
  adresseServeur,
  MESSAGE_CONFIGURATION_MANQUANTE,
  schemaDepuis,
  URL_CARTE,
  URL_SERVEUR,
  VERSION_APPLI,
  versionDepuis,
} from './reglages';

test.each([
  ['https://serveur.fr/', 'https://serveur.fr'],
  ['https://serveur.fr//', 'https://serveur.fr/'],
  ['https://serveur.fr', 'https://serveur.fr'],
])('adresse %j → %j', (reglage, attendu) => {
  expect(adresseServeur(reglage)).toBe(attendu);
});

// '/' counts as missing too, because the emptiness check comes after the slash is removed.
test.each([undefined, '', '/'])('sans adresse (%j), l’appli ne démarre pas', (reglage) => {
  expect(() => adresseServeur(reglage)).toThrow(MESSAGE_CONFIGURATION_MANQUANTE);
});

test('le message de configuration manquante', () => {
  expect(MESSAGE_CONFIGURATION_MANQUANTE).toBe(
    'Configuration manquante : copie mobile/.env.example en mobile/.env (adresse du serveur).',
  );
});

test.each([
  [['quorvane-dev', 'autre'], 'quorvane-dev'],
  ['monappli', 'monappli'],
  [undefined, 'quorvane'],
  [[], 'quorvane'],
])('schéma de %j : %j', (schemas, attendu) => {
  expect(schemaDepuis(schemas)).toBe(attendu);
});

// An empty version is replaced by 0 just like an absent one.
test.each([
  ['1.4.2', 12, 'android 1.4.2 12'],
  [undefined, undefined, 'android 0 0'],
  ['', 3, 'android 0 3'],
])('version %j build %j', (version, build, attendu) => {
  expect(versionDepuis(version, build)).toBe(attendu);
});

test('les réglages de l’appli construite', () => {
  // Computed at import time, so the environment must be set before this module is loaded.
  expect(URL_SERVEUR).toBe('https://serveur.test');
  expect(URL_CARTE).toBe('https://serveur.test/carte');
  expect(VERSION_APPLI).toBe('android 1.0.0 1');
});
