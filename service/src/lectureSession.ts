/**
 * Le compte d'une requête de l'API, lu sans passer par toute la machinerie de
 * la connexion à chaque requête : le cookie de session signé est vérifié par
 * HMAC, puis la session et son compte sont lus dans la base par une requête
 * préparée une fois.
 *
 * Rien n'est gardé en mémoire entre deux requêtes : une déconnexion ou une
 * suppression de compte, qui effacent la session dans la base, font échouer
 * la requête suivante. Quand la session a expiré ou doit être prolongée, la
 * connexion (better-auth) décide elle-même, comme pour toute autre requête :
 * elle efface la session expirée ou repousse son échéance.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { BetterAuthOptions } from 'better-auth';
import type { Authentification } from './authentification.ts';
import type { Base } from './base.ts';

/** Rend l'identifiant du compte de la session que portent ces en-têtes, ou null. */
export type LecteurSession = (entetes: Headers) => Promise<string | null>;

interface LigneSession {
  utilisateur: string;
  expire: string;
}

/** La valeur du premier cookie de ce nom, décodée, comme la lit la connexion. */
export function valeurCookie(entete: string, nom: string): string | null {
  for (const morceau of entete.split(';')) {
    const egal = morceau.indexOf('=');
    if (egal === -1 || morceau.slice(0, egal).trim() !== nom) continue;
    let valeur = morceau.slice(egal + 1).trim();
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

export async function creerLecteurSession(auth: Authentification, base: Base): Promise<LecteurSession> {
  const contexte = await auth.$context;
  const nomCookie = contexte.authCookies.sessionToken.name;
  const { secret } = contexte;
  const { expiresIn, updateAge } = contexte.sessionConfig;
  const sansProlongation = (contexte.options as BetterAuthOptions).session?.disableSessionRefresh === true;
  const lire = base.prepare<[string], LigneSession>(
    'SELECT s.userId AS utilisateur, s.expiresAt AS expire FROM session s JOIN "user" u ON u.id = s.userId WHERE s.token = ?',
  );

  const parLaConnexion = async (entetes: Headers) => {
    const session = await auth.api.getSession({ headers: entetes }).catch(() => null);
    return session?.user.id ?? null;
  };

  return async (entetes) => {
    const cookies = entetes.get('cookie');
    const valeur = cookies ? valeurCookie(cookies, nomCookie) : null;
    const jeton = valeur ? jetonSigne(valeur, secret) : null;
    if (!jeton) return null;
    const ligne = lire.get(jeton);
    if (!ligne) return null;
    const echeance = Date.parse(ligne.expire);
    const maintenant = Date.now();
    // Expirée (à effacer) ou à prolonger : la connexion s'en charge.
    if (!(echeance > maintenant)) return parLaConnexion(entetes);
    if (!sansProlongation && echeance - expiresIn * 1000 + updateAge * 1000 <= maintenant) return parLaConnexion(entetes);
    return ligne.utilisateur;
  };
}
