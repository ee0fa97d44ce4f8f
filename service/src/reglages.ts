import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { estAdresseOuPlage } from './adresseClient.ts';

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
  /** Requêtes permises par minute, au-delà desquelles le service répond 429. */
  limites: Limites;
  /** Adresses ou plages (CIDR) des proxys dont on croit l'en-tête X-Forwarded-For. */
  proxysDeConfiance: string[];
}

export interface Limites {
  /** Débuts et retours de connexion, par adresse. */
  connexions: number;
  /** Autres requêtes de la connexion (session, déconnexion…), par adresse. */
  auth: number;
  /** Signalements d'ouverture de l'appli, par adresse. */
  ouvertures: number;
  /** Écritures de l'API (POST, PATCH, DELETE), par compte. */
  ecritures: number;
}

/** Bien au-delà de ce qu'une personne fait en une minute, même derrière une box partagée. */
export const LIMITES_PAR_DEFAUT: Limites = { connexions: 60, auth: 600, ouvertures: 60, ecritures: 120 };

function entier(valeur: string | undefined, defaut: number, nom: string): number {
  if (valeur === undefined || valeur.trim() === '') return defaut;
  const n = Number(valeur);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Réglage ${nom} invalide : un entier positif est attendu.`);
  return n;
}

function limite(valeur: string | undefined, defaut: number, nom: string): number {
  const n = entier(valeur, defaut, nom);
  if (n < 1) throw new Error(`Réglage ${nom} invalide : au moins 1.`);
  return n;
}

export function lireReglages(env: NodeJS.ProcessEnv = process.env): Reglages {
  const clientId = env.GOOGLE_CLIENT_ID?.trim();
  const clientSecret = env.GOOGLE_CLIENT_SECRET?.trim();
  // La moitié des réglages de Google ne doit jamais faire démarrer le fournisseur local à sa place.
  if (Boolean(clientId) !== Boolean(clientSecret)) {
    const manquant = clientId ? 'GOOGLE_CLIENT_SECRET' : 'GOOGLE_CLIENT_ID';
    throw new Error(`Réglages de Google incomplets : ${manquant} manque. Donne les deux, ou aucun pour le fournisseur local.`);
  }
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
    limites: {
      connexions: limite(env.LIMITE_CONNEXIONS, LIMITES_PAR_DEFAUT.connexions, 'LIMITE_CONNEXIONS'),
      auth: limite(env.LIMITE_AUTH, LIMITES_PAR_DEFAUT.auth, 'LIMITE_AUTH'),
      ouvertures: limite(env.LIMITE_OUVERTURES, LIMITES_PAR_DEFAUT.ouvertures, 'LIMITE_OUVERTURES'),
      ecritures: limite(env.LIMITE_ECRITURES, LIMITES_PAR_DEFAUT.ecritures, 'LIMITE_ECRITURES'),
    },
    proxysDeConfiance: lireProxys(env.PROXYS_DE_CONFIANCE),
  };
}

function lireProxys(valeur: string | undefined): string[] {
  const liste = (valeur ?? '').split(',').map((v) => v.trim()).filter(Boolean);
  for (const entree of liste) {
    if (!estAdresseOuPlage(entree)) throw new Error(`Réglage PROXYS_DE_CONFIANCE invalide : « ${entree} » n'est ni une adresse IP ni une plage CIDR.`);
  }
  return liste;
}
