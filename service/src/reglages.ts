import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RACINE_SERVICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Reglages {
  port: number;
  /** Interface d'écoute du service. */
  hote: string;
  /** Adresse publique du service quand elle diffère de http://localhost:{port} (derrière un proxy https…). */
  urlPublique: string | undefined;
  donnees: string;
  secret: string | undefined;
  google: { clientId: string; clientSecret: string } | undefined;
  maxParJour: number;
  /** Dossier de l'export web de l'appli, servi à « / ». */
  dossierWeb: string | undefined;
  /** Commandes réservées aux essais et aux mesures, sur la boucle locale seulement. */
  controlesEssai: boolean;
}

function entier(valeur: string | undefined, defaut: number, nom: string): number {
  if (valeur === undefined || valeur.trim() === '') return defaut;
  const n = Number(valeur);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Réglage ${nom} invalide : un entier positif est attendu.`);
  return n;
}

export function lireReglages(env: NodeJS.ProcessEnv = process.env): Reglages {
  const clientId = env.GOOGLE_CLIENT_ID?.trim();
  const clientSecret = env.GOOGLE_CLIENT_SECRET?.trim();
  const maxParJour = entier(env.MAX_PAR_JOUR, 5, 'MAX_PAR_JOUR');
  if (maxParJour < 1) throw new Error('Réglage MAX_PAR_JOUR invalide : au moins 1.');
  return {
    port: entier(env.PORT, 8080, 'PORT'),
    hote: env.HOTE?.trim() || '0.0.0.0',
    urlPublique: env.URL_PUBLIQUE?.trim().replace(/\/$/, '') || undefined,
    donnees: path.resolve(env.DONNEES?.trim() || path.join(RACINE_SERVICE, 'donnees')),
    secret: env.BETTER_AUTH_SECRET?.trim() || undefined,
    google: clientId && clientSecret ? { clientId, clientSecret } : undefined,
    maxParJour,
    dossierWeb: env.DOSSIER_WEB?.trim() ? path.resolve(env.DOSSIER_WEB.trim()) : undefined,
    controlesEssai: env.CONTROLES_ESSAI === '1',
  };
}
