/** Lire le journal d'un service en HTTP, sans cookie ni autre en-tête que l'acceptation du JSON. */
import type { LireService } from '@quorvane/regles/journal/enLigne';

export const DELAI_REQUETE_MS = 15_000;

/** `racine` est l'adresse du service, avec son chemin s'il en a un ; les chemins lus s'y ajoutent. */
export function lireService(racine: URL): LireService {
  const base = new URL(racine.href.endsWith('/') ? racine.href : `${racine.href}/`);
  return async (chemin) => {
    const reponse = await fetch(new URL(chemin, base), {
      headers: { accept: 'application/json' },
      redirect: 'error',
      signal: AbortSignal.timeout(DELAI_REQUETE_MS),
    });
    const texte = await reponse.text();
    let corps: unknown;
    try {
      corps = texte === '' ? undefined : JSON.parse(texte);
    } catch {
      corps = undefined;
    }
    return { statut: reponse.status, corps };
  };
}
