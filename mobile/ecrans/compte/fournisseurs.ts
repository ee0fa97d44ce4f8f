import { URL_SERVEUR } from '@/serveur/reglages';

export type FournisseursActifs = {
  /** La connexion avec Google est-elle ouverte ? */
  google: boolean;
};

function listeMethodes(reponse: unknown): unknown[] | null {
  if (typeof reponse !== 'object' || reponse === null) return null;
  const methodes = (reponse as { methodes?: unknown }).methodes;
  return Array.isArray(methodes) ? methodes : null;
}

/**
 * Demande au serveur quelles méthodes de connexion sont ouvertes. Requête directe, sans cookie ni
 * en-tête de version ; le statut de la réponse n'est pas regardé. Dans le doute (pas de réseau,
 * réponse illisible, pas de liste), Google est tenu pour ouvert : la connexion dira le reste.
 */
export async function fournisseursActifs(): Promise<FournisseursActifs> {
  try {
    const reponse = await fetch(`${URL_SERVEUR}/api/connexion/methodes`, {
      method: 'GET',
      credentials: 'omit',
    });
    const methodes = listeMethodes(await reponse.json());
    if (methodes === null) return { google: true };
    return { google: methodes.includes('google') };
  } catch {
    return { google: true };
  }
}
