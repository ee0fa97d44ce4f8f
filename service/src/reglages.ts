import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { lireGraine } from './journal/journalCle.ts';
import { MAX_PAR_JOUR_DEFAUT, MAX_PAR_JOUR_PLAFOND } from '@quorvane/regles/compte/limiteJour';
import { estAdresseOuPlage } from './defenses/adresseClient.ts';
import { nomValide } from '@quorvane/regles/journal/note';
import { lireReglageTemoins, type ReglageTemoin } from './journal/temoins.ts';

const RACINE_SERVICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Reglages {
  port: number;
  /** Interface d'écoute du service. */
  hote: string;
  /** Adresse publique du service quand elle diffère de http://localhost:{port} (derrière un proxy https…). */
  urlPublique: string | undefined;
  donnees: string;
  /** L'adresse de la base PostgreSQL (DATABASE_URL) ; sans elle, le fichier SQLite de `donnees`. */
  urlBase: string | undefined;
  /** Connexions à PostgreSQL par instance : leur somme sur toutes les instances reste sous son max_connections. */
  connexionsBase: number;
  /** Au-delà, une requête ou l'attente d'un verrou sur PostgreSQL est annulée. */
  delaiRequeteMs: number;
  delaiVerrouMs: number;
  secret: string | undefined;
  /** La graine de la clé qui signe les têtes du journal (32 octets en base64url) ; sans elle, celle du dossier des données. */
  cleJournal: string | undefined;
  /** L'origine des points de contrôle du journal (ORIGINE_JOURNAL) ; sans elle, l'adresse publique sans son schéma, suivie de « /journal ». */
  origineJournal: string | undefined;
  /** Les témoins à qui le service soumet ses points de contrôle (TEMOINS_JOURNAL : des `<clé du témoin>@<adresse>`). */
  temoinsJournal: ReglageTemoin[];
  google: { clientId: string; clientSecret: string } | undefined;
  maxParJour: number;
  /** Dossier de l'export web de l'appli, servi à « / ». */
  dossierWeb: string | undefined;
  /** Commandes réservées aux essais et aux mesures, sur la boucle locale seulement. */
  controlesEssai: boolean;
  /** Le classifieur entraîné de la modération, en plus des règles (CLASSIFIEUR_MODERATION=0 le retire : pour le banc). */
  classifieurModeration: boolean;
  /**
   * Le fournisseur de connexion local répond aussi aux autres machines du réseau (un téléphone
   * pointé sur URL_PUBLIQUE) ; sans ce réglage, à cette machine seulement.
   */
  connexionLocaleOuverte: boolean;
  /** Requêtes permises par minute, au-delà desquelles le service répond 429. */
  limites: Limites;
  /** Adresses ou plages (CIDR) des proxys dont on croit l'en-tête X-Forwarded-For. */
  proxysDeConfiance: string[];
}

export interface Limites {
  /** Débuts de connexion, et retours sans état valide, par adresse. */
  connexions: number;
  /** Autres requêtes de la connexion : par session quand elle en porte une valide, sinon par adresse. */
  auth: number;
  /** Pages et formulaires du fournisseur local, par adresse. */
  fournisseur: number;
  /** Signalements d'ouverture de l'appli, par adresse. */
  ouvertures: number;
  /** Écritures de l'API (POST, PATCH, DELETE), par compte ; la suppression du compte n'est jamais refusée. */
  ecritures: number;
  /** Premiers dessins d'une image d'aperçu (les images gardées ne comptent pas), par adresse. */
  apercus: number;
}

/**
 * Par minute. Une classe de 35 qui se connecte dans la même minute, derrière l'adresse du
 * lycée, et 500 personnes derrière l'adresse d'un opérateur en dix minutes (50 par minute en
 * moyenne, le triple aux pointes) passent : une connexion coûte un début, un retour (gratuit
 * quand son état est valide), trois ou quatre lectures de session sans session et quatre pages
 * du fournisseur.
 */
export const LIMITES_PAR_DEFAUT: Limites = { connexions: 200, auth: 1200, fournisseur: 800, ouvertures: 300, ecritures: 120, apercus: 60 };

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

/**
 * Sur PostgreSQL, plusieurs instances signent les mêmes cookies et les mêmes têtes : le secret et la
 * clé du journal viennent des réglages, jamais d'un fichier tiré par l'une d'elles. Ce qui manque, ou rien.
 */
export function manquesPostgres(r: Pick<Reglages, 'urlBase' | 'secret' | 'cleJournal'>): string | null {
  if (!r.urlBase) return null;
  const manque = [r.secret ? null : 'BETTER_AUTH_SECRET', r.cleJournal ? null : 'CLE_JOURNAL'].filter(Boolean);
  if (manque.length === 0) return null;
  return `Avec DATABASE_URL, ${manque.join(' et ')} ${manque.length > 1 ? 'doivent être réglés' : 'doit être réglé'} : toutes les instances signent avec les mêmes.`;
}

/** Le réglage ORIGINE_JOURNAL lu : une origine valable de note signée, sinon une erreur qui dit pourquoi. */
function lireOrigine(texte: string): string {
  const origine = texte.trim();
  if (!nomValide(origine)) throw new Error('Réglage ORIGINE_JOURNAL invalide : un nom sans espace ni « + » est attendu (par exemple « quorvane.fr/journal »).');
  return origine;
}

export function lireReglages(env: NodeJS.ProcessEnv = process.env): Reglages {
  const clientId = env.GOOGLE_CLIENT_ID?.trim();
  const clientSecret = env.GOOGLE_CLIENT_SECRET?.trim();
  // La moitié des réglages de Google ne doit jamais faire démarrer le fournisseur local à sa place.
  if (Boolean(clientId) !== Boolean(clientSecret)) {
    const manquant = clientId ? 'GOOGLE_CLIENT_SECRET' : 'GOOGLE_CLIENT_ID';
    throw new Error(`Réglages de Google incomplets : ${manquant} manque. Donne les deux, ou aucun pour le fournisseur local.`);
  }
  // Au-delà du plafond, l'appli ne lirait plus la limite que le service applique.
  const maxParJour = entier(env.MAX_PAR_JOUR, MAX_PAR_JOUR_DEFAUT, 'MAX_PAR_JOUR', 1, MAX_PAR_JOUR_PLAFOND);
  const reglages: Reglages = {
    port: entier(env.PORT, 8080, 'PORT', 0, 65535),
    hote: env.HOTE?.trim() || '0.0.0.0',
    urlPublique: env.URL_PUBLIQUE?.trim().replace(/\/$/, '') || undefined,
    donnees: path.resolve(env.DONNEES?.trim() || path.join(RACINE_SERVICE, 'donnees')),
    urlBase: env.DATABASE_URL?.trim() || undefined,
    connexionsBase: entier(env.CONNEXIONS_BASE, 10, 'CONNEXIONS_BASE', 2, 1000),
    delaiRequeteMs: entier(env.DELAI_REQUETE_MS, 10_000, 'DELAI_REQUETE_MS', 100),
    delaiVerrouMs: entier(env.DELAI_VERROU_MS, 5_000, 'DELAI_VERROU_MS', 100),
    secret: env.BETTER_AUTH_SECRET?.trim() || undefined,
    cleJournal: lireCleReglee(env.CLE_JOURNAL),
    origineJournal: env.ORIGINE_JOURNAL?.trim() ? lireOrigine(env.ORIGINE_JOURNAL) : undefined,
    temoinsJournal: lireReglageTemoins(env.TEMOINS_JOURNAL),
    google: clientId && clientSecret ? { clientId, clientSecret } : undefined,
    maxParJour,
    dossierWeb: env.DOSSIER_WEB?.trim() ? path.resolve(env.DOSSIER_WEB.trim()) : undefined,
    controlesEssai: env.CONTROLES_ESSAI === '1',
    classifieurModeration: env.CLASSIFIEUR_MODERATION?.trim() !== '0',
    connexionLocaleOuverte: env.CONNEXION_LOCALE_OUVERTE === '1',
    limites: {
      connexions: entier(env.LIMITE_CONNEXIONS, LIMITES_PAR_DEFAUT.connexions, 'LIMITE_CONNEXIONS', 1),
      auth: entier(env.LIMITE_AUTH, LIMITES_PAR_DEFAUT.auth, 'LIMITE_AUTH', 1),
      fournisseur: entier(env.LIMITE_FOURNISSEUR, LIMITES_PAR_DEFAUT.fournisseur, 'LIMITE_FOURNISSEUR', 1),
      ouvertures: entier(env.LIMITE_OUVERTURES, LIMITES_PAR_DEFAUT.ouvertures, 'LIMITE_OUVERTURES', 1),
      ecritures: entier(env.LIMITE_ECRITURES, LIMITES_PAR_DEFAUT.ecritures, 'LIMITE_ECRITURES', 1),
      apercus: entier(env.LIMITE_APERCUS, LIMITES_PAR_DEFAUT.apercus, 'LIMITE_APERCUS', 1),
    },
    proxysDeConfiance: lireProxys(env.PROXYS_DE_CONFIANCE),
  };
  const manque = manquesPostgres(reglages);
  if (manque) throw new Error(manque);
  return reglages;
}

function lireProxys(valeur: string | undefined): string[] {
  const liste = (valeur ?? '').split(',').map((v) => v.trim()).filter(Boolean);
  for (const entree of liste) {
    if (!estAdresseOuPlage(entree)) throw new Error(`Réglage PROXYS_DE_CONFIANCE invalide : « ${entree} » n'est ni une adresse IP ni une plage CIDR.`);
  }
  return liste;
}
