/**
 * Les connexions commencées ici, notées sous l'état que le service rend au début
 * (POST /api/auth/sign-in/social), dans la table `verification` de better-auth :
 *
 * - qui l'a commencée : l'appli du téléphone (ses adresses de retour sont sur son schéma) ou
 *   l'appli web ; une connexion de l'appli ne finit que dans l'appli (un code d'échange), une
 *   connexion du navigateur que dans le navigateur ;
 * - pour l'appli, le défi (PKCE, RFC 7636) du vérificateur qu'elle seule garde : son code
 *   d'échange ne vaut qu'avec lui ;
 * - l'adresse d'autorisation rendue, la seule que le relais du navigateur de l'appli ouvre ;
 * - où revenir sur un échec.
 *
 * Un état sert un seul retour : le premier retour qui le porte le prend (d'une seule
 * instruction, même à plusieurs instances) ; les suivants ne le trouvent plus. La note reste une
 * heure après l'échéance de la connexion, pour qu'un retour tardif revienne encore au bon endroit.
 */
import type { Authentification } from './authentification.ts';

export type GenreDepart = 'appli' | 'navigateur';

export interface Depart {
  genre: GenreDepart;
  /** Le défi du vérificateur de l'appli (SHA-256 en base64url) ; absent pour le navigateur. */
  defi?: string;
  /** L'adresse d'autorisation rendue au début. */
  adresse: string;
  /** Où revient un échec (l'écran de connexion de l'appli ou de l'appli web). */
  erreur: string;
  /** L'échéance de la connexion (ms depuis l'époque), celle de better-auth. */
  expire: number;
}

/** Le code que reçoit l'écran de connexion d'une connexion qui a trop attendu (ici ou chez le fournisseur). */
export const CODE_CONNEXION_EXPIREE = 'connexion_expiree';

/** Ce que better-auth laisse à une connexion pour revenir. */
export const DUREE_DEPART_MS = 600_000;
const GARDE_MS = 3_600_000;
const PREFIXE = 'quorvane-depart:';
/** Le préfixe de toutes les notes du service dans la table `verification`. */
export const PREFIXE_NOTES = 'quorvane-';

export interface Departs {
  noter(etat: string, depart: Omit<Depart, 'expire'>): Promise<void>;
  /** La connexion de cet état, sans la prendre (le relais du navigateur de l'appli). */
  lire(etat: string): Promise<Depart | null>;
  /** Prend la connexion de cet état : un seul appel la reçoit, les suivants reçoivent null. */
  prendre(etat: string): Promise<Depart | null>;
}

function lireDepart(valeur: unknown): Depart | null {
  if (typeof valeur !== 'string') return null;
  try {
    const d = JSON.parse(valeur) as Partial<Depart>;
    if ((d.genre !== 'appli' && d.genre !== 'navigateur') || typeof d.adresse !== 'string' || typeof d.erreur !== 'string' || typeof d.expire !== 'number') return null;
    return { genre: d.genre, adresse: d.adresse, erreur: d.erreur, expire: d.expire, ...(typeof d.defi === 'string' ? { defi: d.defi } : {}) };
  } catch {
    return null;
  }
}

/** Un état tel que better-auth en tire (32 caractères) ; rien d'autre n'est cherché. */
const ETAT = /^[\w-]{16,128}$/;

export async function creerDeparts(auth: Authentification): Promise<Departs> {
  const { internalAdapter } = await auth.$context;
  return {
    async noter(etat, depart) {
      const expire = Date.now() + DUREE_DEPART_MS;
      await internalAdapter.createVerificationValue({
        identifier: `${PREFIXE}${etat}`,
        value: JSON.stringify({ ...depart, expire }),
        expiresAt: new Date(expire + GARDE_MS),
      });
    },
    async lire(etat) {
      if (!ETAT.test(etat)) return null;
      const ligne = await internalAdapter.findVerificationValue(`${PREFIXE}${etat}`);
      return ligne && new Date(ligne.expiresAt).getTime() > Date.now() ? lireDepart(ligne.value) : null;
    },
    async prendre(etat) {
      if (!ETAT.test(etat)) return null;
      const ligne = await internalAdapter.consumeVerificationValue(`${PREFIXE}${etat}`);
      return ligne ? lireDepart(ligne.value) : null;
    },
  };
}
