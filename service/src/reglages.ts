import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { lireGraine } from './journalCle.ts';
import { MAX_PAR_JOUR_DEFAUT, MAX_PAR_JOUR_PLAFOND } from '@quorvane/regles/limiteJour';

const RACINE_SERVICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Reglages {
  port: number;
  /** Interface d'écoute du service. */
  hote: string;
  /** Adresse publique du service quand elle diffère de http://localhost:{port} (derrière un proxy https…). */
  urlPublique: string | undefined;
  donnees: string;
  secret: string | undefined;
  /** La graine de la clé qui signe les têtes du journal (32 octets en base64url) ; sans elle, celle du dossier des données. */
  cleJournal: string | undefined;
  google: { clientId: string; clientSecret: string } | undefined;
  maxParJour: number;
  /** Dossier de l'export web de l'appli, servi à « / ». */
  dossierWeb: string | undefined;
  /** Commandes réservées aux essais et aux mesures, sur la boucle locale seulement. */
  controlesEssai: boolean;
}

/** Un entier écrit en chiffres décimaux, de `min` à `max` ; `defaut` sans réglage. */
function entier(valeur: string | undefined, defaut: number, nom: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const texte = valeur?.trim() ?? '';
  if (texte === '') return defaut;
  const n = /^[0-9]{1,15}$/.test(texte) ? Number(texte) : NaN;
  if (!(n >= min && n <= max)) {
    const attendu = max === Number.MAX_SAFE_INTEGER ? `d'au moins ${min}` : `de ${min} à ${max}`;
    const recu = texte.length > 20 ? `${texte.slice(0, 20)}…` : texte;
    throw new Error(`Réglage ${nom} invalide : un nombre entier ${attendu} est attendu (reçu « ${recu} »).`);
  }
  return n;
}

/** La graine réglée, vérifiée dès la lecture des réglages ; jamais recopiée dans le message d'erreur. */
function lireCleReglee(valeur: string | undefined): string | undefined {
  const texte = valeur?.trim() ?? '';
  if (texte === '') return undefined;
  if (!lireGraine(texte)) throw new Error('Réglage CLE_JOURNAL invalide : 32 octets en base64url (43 caractères) sont attendus.');
  return texte;
}

export function lireReglages(env: NodeJS.ProcessEnv = process.env): Reglages {
  const clientId = env.GOOGLE_CLIENT_ID?.trim();
  const clientSecret = env.GOOGLE_CLIENT_SECRET?.trim();
  // Au-delà du plafond, l'appli ne lirait plus la limite que le service applique.
  const maxParJour = entier(env.MAX_PAR_JOUR, MAX_PAR_JOUR_DEFAUT, 'MAX_PAR_JOUR', 1, MAX_PAR_JOUR_PLAFOND);
  return {
    port: entier(env.PORT, 8080, 'PORT', 0, 65535),
    hote: env.HOTE?.trim() || '0.0.0.0',
    urlPublique: env.URL_PUBLIQUE?.trim().replace(/\/$/, '') || undefined,
    donnees: path.resolve(env.DONNEES?.trim() || path.join(RACINE_SERVICE, 'donnees')),
    secret: env.BETTER_AUTH_SECRET?.trim() || undefined,
    cleJournal: lireCleReglee(env.CLE_JOURNAL),
    google: clientId && clientSecret ? { clientId, clientSecret } : undefined,
    maxParJour,
    dossierWeb: env.DOSSIER_WEB?.trim() ? path.resolve(env.DOSSIER_WEB.trim()) : undefined,
    controlesEssai: env.CONTROLES_ESSAI === '1',
  };
}
