import { creerClientConnexion, enTetesConnexion } from './clientConnexion';
import { envoyer } from './envoi';
import { ErreurServeur } from './ErreurServeur';
import { lienCarte } from './lienCarte';
import { SCHEMA_URL, URL_SERVEUR, VERSION_APPLI } from './reglages';

export { ErreurServeur, lienCarte };

/** Le client de connexion de l'appli, unique. */
export const connexion = creerClientConnexion({ urlServeur: URL_SERVEUR, scheme: SCHEMA_URL });

export interface OptionsAppel {
  methode?: string;
  corps?: unknown;
}

async function lireJson(reponse: Response): Promise<unknown> {
  try {
    const texte = await reponse.text();
    return JSON.parse(texte) as unknown;
  } catch {
    return undefined;
  }
}

function codeErreur(reponse: unknown, statut: number): string {
  if (typeof reponse === 'object' && reponse !== null && !Array.isArray(reponse)) {
    const erreur = (reponse as { erreur?: unknown }).erreur;
    if (erreur !== undefined && erreur !== null) return String(erreur);
  }
  return `http_${statut}`;
}

/**
 * Envoie une requête de l'API : cookie de session, « x-appli », corps en JSON.
 * Lève ErreurServeur pour un statut hors 200–299 ; laisse passer les pannes
 * du transport telles quelles. Ni délai, ni nouvel essai, ni cache.
 */
export async function appeler(cheminApi: string, options?: OptionsAppel): Promise<unknown> {
  const enTetes: Record<string, string> = { ...(await enTetesConnexion(connexion)) };
  const avecCorps = options !== undefined && 'corps' in options;
  if (avecCorps) enTetes['content-type'] = 'application/json';
  if (VERSION_APPLI !== '') enTetes['x-appli'] = VERSION_APPLI;
  const reponse = await envoyer(
    URL_SERVEUR + cheminApi,
    options?.methode ?? 'GET',
    enTetes,
    avecCorps ? JSON.stringify(options.corps ?? null) : undefined,
  );
  const contenu = await lireJson(reponse);
  if (reponse.status >= 200 && reponse.status <= 299) return contenu;
  throw new ErreurServeur(codeErreur(contenu, reponse.status));
}
