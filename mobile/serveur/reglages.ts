import { configurationAppli } from '@/plateforme/configuration';

/** Ce que la construction de l'appli fixe : adresse du serveur, schéma d'URL, version. */

export const MESSAGE_CONFIGURATION_MANQUANTE =
  'Configuration manquante : copie mobile/.env.example en mobile/.env (adresse du serveur).';

/** Retire un seul « / » final : une adresse qui finit par deux en garde un. */
export function sansBarreFinale(adresse: string): string {
  return adresse.endsWith('/') ? adresse.slice(0, -1) : adresse;
}

/** Le premier schéma d'une liste, le schéma seul, ou « quorvane ». */
export function schemaDepuis(schemas: string | readonly string[] | undefined): string {
  const premier = Array.isArray(schemas) ? schemas[0] : schemas;
  return typeof premier === 'string' && premier !== '' ? premier : 'quorvane';
}

/** « android {version} {build} » */
export function versionDepuis(version: string | undefined, build: number | undefined): string {
  return `android ${version || '0'} ${build ?? 0}`;
}

/** L'adresse du serveur réglée ; sans elle, l'appli ne démarre pas. */
export function adresseServeur(reglage: string | undefined): string {
  const adresse = sansBarreFinale(reglage ?? '');
  if (adresse === '') throw new Error(MESSAGE_CONFIGURATION_MANQUANTE);
  return adresse;
}

// Lus à la construction : Expo remplace ces accès par leur valeur.
export const URL_SERVEUR = adresseServeur(process.env.EXPO_PUBLIC_URL_SERVEUR);

const configuration = configurationAppli();

export const SCHEMA_URL = schemaDepuis(configuration.schemas);
export const VERSION_APPLI = versionDepuis(configuration.version, configuration.codeVersionAndroid);
/** Le numéro de version de la construction, tel quel ; vide quand elle n'en a pas. */
export const NUMERO_VERSION = configuration.version ?? '';
export const URL_CARTE = `${URL_SERVEUR}/carte`;
export const EMAIL_CONTACT = process.env.EXPO_PUBLIC_EMAIL_CONTACT ?? '';
