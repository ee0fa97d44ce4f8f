import type { ClientConnexionUtile, ResultatConnexion } from './clientConnexion';

/**
 * Part se connecter chez le fournisseur : au téléphone, le client de connexion ouvre le
 * navigateur et revient par le schéma de l'appli.
 */
export async function partirSeConnecter(
  client: Pick<ClientConnexionUtile, 'signIn'>,
  fournisseur: string,
  retour: string,
  echec: string,
): Promise<ResultatConnexion> {
  return (await client.signIn.social({ provider: fournisseur, callbackURL: retour, errorCallbackURL: echec })) as ResultatConnexion;
}
