import { ouvrirSessionConnexion } from '@/plateforme/sessionConnexion';

import type { ClientDepart, ResultatConnexion } from './clientConnexion';
import { ENTETE_DEFI } from './nomsEchange';

/**
 * Part se connecter chez le fournisseur, au téléphone : le début emporte le défi d'un vérificateur
 * neuf, l'appli ouvre elle-même le navigateur sur le relais du serveur et lit l'adresse par
 * laquelle il revient : une erreur (son code devient le message rendu) ou un code d'échange,
 * échangé aussitôt. Le navigateur fermé sans retour n'est pas un échec : rien à dire.
 */
export async function partirSeConnecter(client: ClientDepart, fournisseur: string, retour: string, echec: string): Promise<ResultatConnexion> {
  try {
    return await parNavigateur(client, fournisseur, retour, echec);
  } finally {
    await client.oublierDepart();
  }
}

async function parNavigateur(client: ClientDepart, fournisseur: string, retour: string, echec: string): Promise<ResultatConnexion> {
  const defi = await client.preparerEchange();
  const depart = (await client.signIn.social({
    provider: fournisseur,
    callbackURL: retour,
    errorCallbackURL: echec,
    // Le client d'Expo n'ouvre pas le navigateur : il perdrait l'erreur du retour.
    disableRedirect: true,
    fetchOptions: { headers: { [ENTETE_DEFI]: defi } },
  })) as ResultatConnexion & { data?: { url?: unknown } | null };
  if (depart?.error) return depart;
  const autorisation = depart?.data?.url;
  if (typeof autorisation !== 'string') return { error: { message: null } };
  const { adresse, retour: schema } = client.relais(autorisation);
  const fin = await ouvrirSessionConnexion(adresse, schema);
  if (fin.type === 'abandon') return { error: null };
  return client.recevoirRetour(fin.adresse);
}
