import { createAuthClient } from 'better-auth/react';

import { pluginCookie } from './pluginCookie';
import { pluginEchange } from './pluginEchange';

import { partirSeConnecter } from './departConnexion';

export interface OptionsClientConnexion {
  urlServeur: string;
  scheme: string;
  prefixe?: string;
}

/**
 * Le client de connexion : cookie de session gardé dans le stockage sécurisé ; au téléphone, le
 * retour par le navigateur échangé contre la session avec le vérificateur de l'appli.
 */
export function creerClientConnexion(options: OptionsClientConnexion) {
  const prefixe = options.prefixe ?? options.scheme;
  return createAuthClient({
    baseURL: options.urlServeur,
    plugins: [pluginCookie(options.scheme, prefixe), pluginEchange({ urlServeur: options.urlServeur, scheme: options.scheme, prefixe })],
  });
}

export type ClientConnexion = ReturnType<typeof creerClientConnexion>;

/** Ce dont l'appli se sert vraiment du client ; les essais en donnent un faux. */
export type ClientConnexionUtile = Pick<
  ClientConnexion,
  'useSession' | 'getCookie' | 'signIn' | 'signOut' | '$store' | 'preparerEchange' | 'relais' | 'recevoirRetour' | 'oublierDepart'
>;

export interface ResultatConnexion {
  error?: { message?: string | null } | null;
}

/** Ce que demande le départ d'une connexion. */
export type ClientDepart = Pick<ClientConnexionUtile, 'signIn' | 'preparerEchange' | 'relais' | 'recevoirRetour' | 'oublierDepart'>;

/** La route où revient une connexion qui échoue dans le navigateur, avec son code dans « error ». */
export const RETOUR_ECHEC_CONNEXION = '/connexion';

/**
 * Connexion par un fournisseur (« google ») dans le navigateur, retour sur `retour` ; un échec
 * dans le navigateur revient sur l'écran de connexion, jamais sur une page du service, et son
 * code est le message de l'erreur rendue.
 */
export async function seConnecter(
  client: ClientDepart,
  fournisseur: string,
  retour = '/',
): Promise<ResultatConnexion> {
  return partirSeConnecter(client, fournisseur, retour, RETOUR_ECHEC_CONNEXION);
}

/**
 * Fin de session : le cookie gardé est oublié. Un fournisseur qui a sa propre page de fin de
 * session (OpenID Connect) n'y emmène pas l'appli : la barrière de session montre la connexion.
 */
export async function seDeconnecter(client: Pick<ClientConnexionUtile, 'signOut'>): Promise<ResultatConnexion> {
  return (await client.signOut({ disableRedirect: true })) as ResultatConnexion;
}

/** L'en-tête « Cookie » du cookie gardé, ou rien. */
export async function enTetesConnexion(client: Pick<ClientConnexionUtile, 'getCookie'>): Promise<Record<string, string>> {
  const cookie = await client.getCookie();
  return cookie ? { Cookie: cookie } : {};
}

/** Fait relire la session au serveur ; les abonnés en sont avertis. */
export function relireSession(client: Pick<ClientConnexionUtile, '$store'>): void {
  client.$store.notify('$sessionSignal');
}
