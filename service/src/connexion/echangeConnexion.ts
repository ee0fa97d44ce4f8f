/**
 * Le retour de la connexion dans l'appli du téléphone, sans le jeton de session dans l'adresse.
 *
 * Le greffon Expo de better-auth finit la connexion sur `quorvane://…?cookie=…`, où `cookie`
 * porte l'en-tête Set-Cookie entier, jeton de session compris : toute appli Android qui se
 * déclare pour ce schéma pourrait le lire. Le service y met à la place un code d'échange, sous
 * la forme d'un cookie que le client Expo range comme les autres :
 *
 * - servi une fois : la première requête qui le porte l'efface, qu'elle réussisse ou non ;
 * - court : 60 secondes ;
 * - lié à sa connexion : il ne s'échange qu'avec le cookie d'état signé que le service a remis à
 *   l'appli au début de cette connexion, et qu'une autre appli n'a pas.
 *
 * Le client Expo demande la session dès qu'il a rangé ce cookie : c'est cette lecture
 * (GET /api/auth/get-session) qui l'échange contre le vrai cookie de session.
 */
import { randomBytes } from 'node:crypto';
import { jetonSigne, valeurCookie } from './lectureSession.ts';

export const COOKIE_ECHANGE = 'quorvane.echange';
export const DUREE_ECHANGE_MS = 60_000;
/** Le cookie d'état signé que better-auth pose au début d'une connexion. */
export const COOKIE_ETAT = 'better-auth.state';
const CODES_MAX = 10_000;

interface Echange {
  /** La valeur du cookie de session, telle que better-auth l'a posée (signée, encodée). */
  valeurSession: string;
  etat: string;
  expire: number;
}

export interface Echanges {
  /**
   * Dans une adresse de retour vers l'appli (`schema:…?cookie=…`), remplace le cookie par un code
   * lié à l'état `etat` ; rend l'adresse telle quelle quand elle ne porte pas de cookie de session.
   */
  remplacer(adresse: string, etat: string): string;
  /**
   * Si ces cookies portent un code d'échange : le consomme, et rend la valeur du cookie de
   * session quand il est valide et accompagné de l'état de sa connexion (null sinon). Rend
   * undefined sans code.
   */
  echanger(cookies: string): string | null | undefined;
}

export function creerEchanges(o: { secret: string; nomCookieSession: string; maintenant?: () => number }): Echanges {
  const maintenant = o.maintenant ?? Date.now;
  const codes = new Map<string, Echange>();
  const purger = (instant: number) => {
    for (const [code, e] of codes) if (e.expire <= instant) codes.delete(code);
  };

  return {
    remplacer(adresse, etat) {
      let url: URL;
      try {
        url = new URL(adresse);
      } catch {
        return adresse;
      }
      const setCookie = url.searchParams.get('cookie');
      if (url.protocol === 'http:' || url.protocol === 'https:' || !setCookie) return adresse;
      const trouve = new RegExp(`(?:^|[,;]\\s*)${o.nomCookieSession.replace(/[.]/g, '\\.')}=([^;,]+)`).exec(setCookie);
      const valeurSession = trouve?.[1];
      if (!valeurSession || etat === '') {
        // Jamais de jeton dans l'adresse, même sans de quoi faire un code.
        url.searchParams.delete('cookie');
        return url.toString();
      }
      const instant = maintenant();
      if (codes.size >= CODES_MAX) purger(instant);
      const code = randomBytes(32).toString('base64url');
      codes.set(code, { valeurSession, etat, expire: instant + DUREE_ECHANGE_MS });
      url.searchParams.set('cookie', `${COOKIE_ECHANGE}=${code}; Max-Age=${DUREE_ECHANGE_MS / 1000}; Path=/; HttpOnly; SameSite=Lax`);
      return url.toString();
    },
    echanger(cookies) {
      const code = valeurCookie(cookies, COOKIE_ECHANGE);
      if (code === null) return undefined;
      const echange = codes.get(code);
      codes.delete(code);
      if (!echange || echange.expire <= maintenant()) return null;
      const etat = valeurCookie(cookies, COOKIE_ETAT);
      const etatVerifie = etat ? jetonSigne(etat, o.secret) : null;
      return etatVerifie === echange.etat ? echange.valeurSession : null;
    },
  };
}
