import type { ClientDepart, ResultatConnexion } from './clientConnexion';

/**
 * Dans le navigateur, la page du fournisseur remplace celle de l'appli dans l'historique : après
 * la connexion, « précédent » depuis le premier écran quitte le site au lieu de rouvrir une page
 * de connexion déjà passée.
 */
export async function partirSeConnecter(
  client: Pick<ClientDepart, 'signIn'>,
  fournisseur: string,
  retour: string,
  echec: string,
): Promise<ResultatConnexion> {
  const resultat = (await client.signIn.social({
    provider: fournisseur,
    callbackURL: retour,
    errorCallbackURL: echec,
    disableRedirect: true,
  })) as ResultatConnexion & { data?: { url?: unknown } | null };
  const adresse = resultat?.data?.url;
  if (!resultat?.error && typeof adresse === 'string' && /^https?:\/\//.test(adresse)) window.location.replace(adresse);
  return resultat;
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./departConnexion.web'), typeof import('./departConnexion')>;
