/**
 * Le retour de la connexion dans l'appli du téléphone, sans le jeton de session dans l'adresse.
 *
 * Le greffon Expo de better-auth finit la connexion sur `quorvane://…?cookie=…`, où `cookie`
 * porte l'en-tête Set-Cookie entier, jeton de session compris : toute appli Android qui se
 * déclare pour ce schéma pourrait le lire. Le service y met à la place un code d'échange, sous
 * la forme d'un cookie que l'appli range comme les autres :
 *
 * - servi une fois : présenté avec un vérificateur, il est pris, que l'échange réussisse ou non ;
 * - court : 60 secondes ;
 * - lié à l'appli qui a commencé la connexion, comme OAuth le fait pour un client public
 *   (RFC 7636, PKCE) : elle a envoyé au début le défi (SHA-256) d'un vérificateur qu'elle garde,
 *   et elle seule peut le présenter à l'échange, dans un en-tête. Ni une autre appli qui aurait
 *   lu l'adresse, ni un navigateur où l'on aurait posé le code et le cookie d'état ne l'ont.
 *
 * La base ne garde que ce que l'échange demande : le haché du code, le jeton de la session (sa
 * signature se refait au moment de l'échange : rien d'ici ne sert tel quel de cookie), l'état de
 * la connexion et, à côté (table `verification`), le défi noté contre cet état. Le retour et
 * l'échange peuvent arriver à deux instances différentes ; un code se prend en une instruction
 * (supprimé et lu ensemble), une seule fois même si deux échanges arrivent en même temps.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Base } from '../stockage/base.ts';
import type { Authentification } from './authentification.ts';
import { PREFIXE_NOTES } from './departsConnexion.ts';
import { jetonSigne } from './lectureSession.ts';

export const COOKIE_ECHANGE = 'quorvane.echange';
export const DUREE_ECHANGE_MS = 60_000;
/** L'en-tête où l'appli envoie le défi de son vérificateur au début de la connexion. */
export const ENTETE_DEFI = 'x-quorvane-defi';
/** L'en-tête où l'appli présente son vérificateur à l'échange. */
export const ENTETE_VERIFICATEUR = 'x-quorvane-verificateur';

/** Un défi : le SHA-256 du vérificateur, en base64url sans remplissage. */
export const FORME_DEFI = /^[A-Za-z0-9_-]{43}$/;
/** Un vérificateur, comme RFC 7636 les écrit. */
const FORME_VERIFICATEUR = /^[A-Za-z0-9._~-]{43,128}$/;
const PREFIXE_DEFI = `${PREFIXE_NOTES}defi:`;

export const defiDe = (verificateur: string) => createHash('sha256').update(verificateur).digest('base64url');
const hacher = (code: string) => createHash('sha256').update(code).digest('base64url');

export interface Echanges {
  /**
   * Dans une adresse de retour vers l'appli (`schema:…?cookie=…`), remplace le cookie par un code
   * lié au défi de la connexion `etat` ; rend l'adresse telle quelle quand elle ne porte pas de cookie.
   */
  remplacer(adresse: string, lien: { etat: string; defi: string }): Promise<string>;
  /**
   * Prend ce code et rend le jeton de sa session quand le vérificateur répond au défi de sa
   * connexion, null sinon (le code ne sert plus, quoi qu'il arrive).
   */
  echanger(code: string, verificateur: string): Promise<string | null>;
  /** Oublie ce code sans l'échanger. */
  bruler(code: string): Promise<void>;
  /** Efface les codes et les défis échus (que personne n'est venu échanger). */
  purger(): Promise<void>;
}

/** La valeur du cookie de session dans un en-tête Set-Cookie (plusieurs cookies séparés par des virgules), décodée. */
function valeurDansSetCookie(setCookie: string, nom: string): string | null {
  const trouve = new RegExp(`(?:^|[,;]\\s*)${nom.replace(/[.]/g, '\\.')}=([^;,]+)`).exec(setCookie)?.[1];
  if (!trouve) return null;
  try {
    return decodeURIComponent(trouve);
  } catch {
    return null;
  }
}

export async function creerEchanges(o: { auth: Authentification; base: Base; maintenant?: () => number }): Promise<Echanges> {
  const maintenant = o.maintenant ?? Date.now;
  const { db } = o.base;
  const { internalAdapter, adapter, authCookies, secret } = await o.auth.$context;
  const nomSession = authCookies.sessionToken.name;

  const prendre = (code: string) =>
    db.deleteFrom('echanges_connexion').where('code', '=', hacher(code)).returning(['valeur_session', 'etat', 'expire_le']).executeTakeFirst();

  return {
    async remplacer(adresse, lien) {
      let url: URL;
      try {
        url = new URL(adresse);
      } catch {
        return adresse;
      }
      const setCookie = url.searchParams.get('cookie');
      if (url.protocol === 'http:' || url.protocol === 'https:' || !setCookie) return adresse;
      const valeur = valeurDansSetCookie(setCookie, nomSession);
      const jeton = valeur ? jetonSigne(valeur, secret) : null;
      // Jamais de jeton dans l'adresse, même sans de quoi faire un code.
      url.searchParams.delete('cookie');
      if (!jeton || lien.etat === '' || !FORME_DEFI.test(lien.defi)) return url.toString();
      const instant = maintenant();
      const code = randomBytes(32).toString('base64url');
      await internalAdapter.createVerificationValue({
        identifier: `${PREFIXE_DEFI}${lien.etat}`,
        value: lien.defi,
        expiresAt: new Date(instant + DUREE_ECHANGE_MS),
      });
      await db
        .insertInto('echanges_connexion')
        .values({ code: hacher(code), valeur_session: jeton, etat: lien.etat, expire_le: instant + DUREE_ECHANGE_MS })
        .execute();
      url.searchParams.set('cookie', `${COOKIE_ECHANGE}=${code}; Max-Age=${DUREE_ECHANGE_MS / 1000}; Path=/; HttpOnly; SameSite=Lax`);
      return url.toString();
    },
    async echanger(code, verificateur) {
      // Pris et effacé d'un coup : servi une fois, qu'il vaille ou non.
      const echange = await prendre(code);
      if (!echange) return null;
      const defi = await internalAdapter.consumeVerificationValue(`${PREFIXE_DEFI}${echange.etat}`);
      if (Number(echange.expire_le) <= maintenant() || !defi || !FORME_VERIFICATEUR.test(verificateur)) return null;
      const attendu = Buffer.from(String(defi.value));
      const recu = Buffer.from(defiDe(verificateur));
      return attendu.length === recu.length && timingSafeEqual(attendu, recu) ? echange.valeur_session : null;
    },
    async bruler(code) {
      const echange = await prendre(code);
      if (echange) await internalAdapter.deleteVerificationByIdentifier(`${PREFIXE_DEFI}${echange.etat}`);
    },
    async purger() {
      await db.deleteFrom('echanges_connexion').where('expire_le', '<=', maintenant()).execute();
      await adapter.deleteMany({
        model: 'verification',
        where: [
          { field: 'identifier', operator: 'starts_with', value: PREFIXE_NOTES },
          { field: 'expiresAt', operator: 'lte', value: new Date(maintenant()) },
        ],
      });
    },
  };
}
