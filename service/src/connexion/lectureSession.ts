/**
 * Le compte d'une requête de l'API, lu sans passer par toute la machinerie de
 * la connexion à chaque requête : le cookie de session signé est vérifié par
 * HMAC (une fois par valeur de cookie), puis la session et son compte sont
 * lus dans la base d'une seule requête.
 *
 * Rien de la session n'est gardé en mémoire entre deux requêtes : une déconnexion ou une
 * suppression de compte, qui effacent la session dans la base, font échouer
 * la requête suivante. Quand la session a expiré ou doit être prolongée, la
 * connexion (better-auth) décide elle-même, comme pour toute autre requête :
 * elle efface la session expirée ou repousse son échéance.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { BetterAuthOptions } from 'better-auth';
import type { Authentification } from './authentification.ts';
import { morceauxCookie } from '../defenses/enteteCookie.ts';
import { texteInstant, type Base } from '../stockage/base.ts';
import type { LigneUtilisateur } from '../stockage/depot/comptes.ts';
import { preparer, preparerParLongueur } from '../stockage/requetePreparee.ts';
import { compteLu, creerChampsPersonnels } from '../stockage/champsPersonnels.ts';

/** La session de ce jeton et son compte (sa clé avec lui), d'une seule requête à chaque requête de l'API. */
const LIRE_SESSION = preparer((r, v: { jeton: string }) =>
  r
    .selectFrom('session as s')
    .innerJoin('user as u', 'u.id', 's.userId')
    .leftJoin('cles_comptes as k', 'k.id', 'u.cle_compte')
    .select(['u.id', 'u.email', 'u.email_chiffre', 'u.name', 'u.prenom', 'u.nom', 'k.cle', 's.expiresAt as expire'])
    .where('s.token', '=', v.jeton),
);

/** Les sessions de plusieurs jetons et leurs comptes, d'une seule requête (une par nombre de jetons). */
const LIRE_SESSIONS = preparerParLongueur((r, jetons) =>
  r
    .selectFrom('session as s')
    .innerJoin('user as u', 'u.id', 's.userId')
    .leftJoin('cles_comptes as k', 'k.id', 'u.cle_compte')
    .select(['s.token as jeton', 'u.id', 'u.email', 'u.email_chiffre', 'u.name', 'u.prenom', 'u.nom', 'k.cle', 's.expiresAt as expire'])
    .where('s.token', 'in', jetons as string[]),
);

/** Rend le compte de la session que portent ces en-têtes, ou null. */
export type LecteurSession = (entetes: Headers) => Promise<LigneUtilisateur | null>;

/** Les signatures déjà vérifiées, valeur du cookie → jeton : elles ne dépendent que du secret. */
const SIGNATURES_GARDEES = 10_000;

/** La valeur du premier cookie de ce nom, décodée, comme la lit la connexion. */
export function valeurCookie(entete: string, nom: string): string | null {
  for (const morceau of morceauxCookie(entete)) {
    if (morceau.nom !== nom) continue;
    let valeur = morceau.valeur;
    if (valeur.startsWith('"')) valeur = valeur.slice(1, -1);
    if (!valeur.includes('%')) return valeur;
    try {
      return decodeURIComponent(valeur);
    } catch {
      return valeur;
    }
  }
  return null;
}

/** Le jeton d'une valeur signée « jeton.signature » (HMAC-SHA256 du jeton, en base64), ou null. */
export function jetonSigne(valeur: string, secret: string): string | null {
  const point = valeur.lastIndexOf('.');
  if (point < 1) return null;
  const jeton = valeur.slice(0, point);
  const signature = valeur.slice(point + 1);
  if (signature.length !== 44 || !signature.endsWith('=')) return null;
  const recue = Buffer.from(signature, 'base64');
  const attendue = createHmac('sha256', secret).update(jeton, 'utf8').digest();
  return recue.length === attendue.length && timingSafeEqual(recue, attendue) ? jeton : null;
}

/** La valeur signée d'un jeton, telle que la connexion la pose dans un cookie (encodée pour l'en-tête). */
export function signerJeton(jeton: string, secret: string): string {
  return encodeURIComponent(`${jeton}.${createHmac('sha256', secret).update(jeton, 'utf8').digest('base64')}`);
}

/** Un en-tête Cookie sans les cookies de ce nom. */
export function sansCookie(entete: string, nom: string): string {
  return morceauxCookie(entete)
    .filter((m) => m.nom !== nom)
    .map((m) => m.texte)
    .join('; ');
}

export async function creerLecteurSession(auth: Authentification, base: Base): Promise<LecteurSession> {
  const contexte = await auth.$context;
  const nomCookie = contexte.authCookies.sessionToken.name;
  const { secret } = contexte;
  const champs = creerChampsPersonnels(secret);
  const { expiresIn, updateAge } = contexte.sessionConfig;
  const sansProlongation = (contexte.options as BetterAuthOptions).session?.disableSessionRefresh === true;
  // Les sessions des requêtes arrivées ensemble : chacune tout de suite, ou d'un seul aller-retour, selon la base.
  const lire = base.moteur.lectureGroupee(
    (jeton: string) => LIRE_SESSION.premiere(base.db, { jeton }),
    async (jetons: readonly string[]) => {
      const { rows } = await LIRE_SESSIONS.executer(base.db, [...new Set(jetons)]);
      const parJeton = new Map(rows.map((l) => [l.jeton, l]));
      return jetons.map((j) => parJeton.get(j));
    },
  );
  const verifiees = new Map<string, string>();
  const verifier = (valeur: string): string | null => {
    const garde = verifiees.get(valeur);
    if (garde !== undefined) return garde;
    const jeton = jetonSigne(valeur, secret);
    if (jeton === null) return null;
    if (verifiees.size >= SIGNATURES_GARDEES) verifiees.clear();
    verifiees.set(valeur, jeton);
    return jeton;
  };

  const parLaConnexion = async (entetes: Headers): Promise<LigneUtilisateur | null> => {
    const session = await auth.api.getSession({ headers: entetes }).catch(() => null);
    if (!session) return null;
    const { id, email, name, prenom, nom } = session.user;
    return { id, email, name, prenom: prenom ?? null, nom: nom ?? null };
  };

  return async (entetes) => {
    const cookies = entetes.get('cookie');
    const valeur = cookies ? valeurCookie(cookies, nomCookie) : null;
    const jeton = valeur ? verifier(valeur) : null;
    if (!jeton) return null;
    const ligne = await lire(jeton);
    if (!ligne) return null;
    const echeance = Date.parse(texteInstant(ligne.expire));
    const maintenant = Date.now();
    // Expirée (à effacer) ou à prolonger : la connexion s'en charge.
    if (!(echeance > maintenant)) return parLaConnexion(entetes);
    if (!sansProlongation && echeance - expiresIn * 1000 + updateAge * 1000 <= maintenant) return parLaConnexion(entetes);
    return compteLu(champs, ligne);
  };
}

/** Le jeton de session des en-têtes, signature vérifiée (sans lire la base), ou null : la clé d'un compte pour les limites. */
export async function creerLecteurJeton(auth: Authentification): Promise<(entetes: Headers) => string | null> {
  const contexte = await auth.$context;
  const nomCookie = contexte.authCookies.sessionToken.name;
  return (entetes) => {
    const cookies = entetes.get('cookie');
    const valeur = cookies ? valeurCookie(cookies, nomCookie) : null;
    return valeur ? jetonSigne(valeur, contexte.secret) : null;
  };
}
