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
 *
 * Les codes sont dans la base, sous leur haché : le retour et la lecture de la session peuvent
 * arriver à deux instances différentes, et un code se prend en une instruction (supprimé et lu
 * ensemble), une seule fois même si deux lectures arrivent en même temps.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Base } from '../stockage/base.ts';
import { jetonSigne, valeurCookie } from './lectureSession.ts';

export const COOKIE_ECHANGE = 'quorvane.echange';
export const DUREE_ECHANGE_MS = 60_000;
/** Le cookie d'état signé que better-auth pose au début d'une connexion. */
export const COOKIE_ETAT = 'better-auth.state';

export interface Echanges {
  /**
   * Dans une adresse de retour vers l'appli (`schema:…?cookie=…`), remplace le cookie par un code
   * lié à l'état `etat` ; rend l'adresse telle quelle quand elle ne porte pas de cookie de session.
   */
  remplacer(adresse: string, etat: string): Promise<string>;
  /**
   * Si ces cookies portent un code d'échange : le consomme, et rend la valeur du cookie de
   * session quand il est valide et accompagné de l'état de sa connexion (null sinon). Rend
   * undefined sans code.
   */
  echanger(cookies: string): Promise<string | null | undefined>;
}

const hacher = (code: string) => createHash('sha256').update(code).digest('base64url');

export function creerEchanges(o: { base: Base; secret: string; nomCookieSession: string; maintenant?: () => number }): Echanges {
  const maintenant = o.maintenant ?? Date.now;
  const { db } = o.base;

  return {
    async remplacer(adresse, etat) {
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
      const code = randomBytes(32).toString('base64url');
      await db.deleteFrom('echanges_connexion').where('expire_le', '<=', instant).execute();
      await db
        .insertInto('echanges_connexion')
        .values({ code: hacher(code), valeur_session: valeurSession, etat, expire_le: instant + DUREE_ECHANGE_MS })
        .execute();
      url.searchParams.set('cookie', `${COOKIE_ECHANGE}=${code}; Max-Age=${DUREE_ECHANGE_MS / 1000}; Path=/; HttpOnly; SameSite=Lax`);
      return url.toString();
    },
    async echanger(cookies) {
      const code = valeurCookie(cookies, COOKIE_ECHANGE);
      if (code === null) return undefined;
      // Pris et effacé d'un coup : servi une fois, qu'il vaille ou non.
      const echange = await db
        .deleteFrom('echanges_connexion')
        .where('code', '=', hacher(code))
        .returning(['valeur_session', 'etat', 'expire_le'])
        .executeTakeFirst();
      if (!echange || Number(echange.expire_le) <= maintenant()) return null;
      const etat = valeurCookie(cookies, COOKIE_ETAT);
      const etatVerifie = etat ? jetonSigne(etat, o.secret) : null;
      return etatVerifie === echange.etat ? echange.valeur_session : null;
    },
  };
}
