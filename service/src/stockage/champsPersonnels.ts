/**
 * Les champs personnels d'un compte — son adresse e-mail, le nom et l'image
 * que donne le fournisseur de connexion, le prénom et le nom de son profil —
 * ne sont jamais écrits en clair dans la base : chacun y est chiffré
 * (AES-256-GCM, le nom du champ en donnée associée) sous une clé propre au
 * compte, gardée à part dans la petite table `cles_comptes`. Supprimer le
 * compte supprime sa clé (et, sur PostgreSQL, réécrit cette table) : ce que
 * les pages libérées de la base, ses journaux d'écriture et ses copies
 * gardent encore de ces champs n'est plus lisible par personne.
 *
 * L'adresse e-mail, par laquelle la connexion retrouve un compte, a aussi
 * son empreinte (HMAC-SHA256 sous une clé tirée du secret du service), qui
 * tient sa place dans la colonne `email` : elle ne se lit pas, elle ne fait
 * que se comparer. Qui a le secret peut seulement vérifier qu'une adresse
 * donnée avait un compte.
 */
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';

/** Les colonnes chiffrées d'un compte ; l'adresse e-mail en clair va dans `email_chiffre`, son empreinte dans `email`. */
export const COLONNES_CHIFFREES = ['email_chiffre', 'name', 'image', 'prenom', 'nom'] as const;
export type ColonneChiffree = (typeof COLONNES_CHIFFREES)[number];

/** La marque (et la version) d'une valeur chiffrée, puis le nonce, le chiffré et l'étiquette en base64url. */
const MARQUE = 'c1.';
const MARQUE_EMPREINTE = 'e1.';
const NONCE = 12;
const ETIQUETTE = 16;

export interface ChampsPersonnels {
  /** L'empreinte d'une adresse e-mail, telle que la colonne `email` la garde : la même pour la même adresse, sur toutes les instances. */
  empreinte(email: string): string;
  /** Une clé de compte neuve, en base64url, telle que `cles_comptes` la garde. */
  nouvelleCle(): string;
  chiffrer(cle: string, colonne: ColonneChiffree, valeur: string): string;
  /** La valeur en clair ; une valeur qui n'a pas été chiffrée ici, ou plus sous cette clé, fait échouer. */
  dechiffrer(cle: string, colonne: ColonneChiffree, valeur: string): string;
}

/** Vrai pour une valeur chiffrée par `chiffrer` (et non une valeur d'avant le chiffrement). */
export function estChiffre(valeur: unknown): valeur is string {
  return typeof valeur === 'string' && valeur.startsWith(MARQUE);
}

/** `secret` : celui du service (le même sur toutes les instances d'une base). */
export function creerChampsPersonnels(secret: string): ChampsPersonnels {
  const cleEmpreinte = Buffer.from(hkdfSync('sha256', secret, 'quorvane', 'empreinte des adresses e-mail', 32));
  const cleBrute = (cle: string) => {
    const octets = Buffer.from(cle, 'base64url');
    if (octets.length !== 32) throw new Error('clé de compte invalide');
    return octets;
  };
  return {
    empreinte: (email) => `${MARQUE_EMPREINTE}${createHmac('sha256', cleEmpreinte).update(email.normalize('NFC').toLowerCase(), 'utf8').digest('base64url')}`,
    nouvelleCle: () => randomBytes(32).toString('base64url'),
    chiffrer(cle, colonne, valeur) {
      const nonce = randomBytes(NONCE);
      const chiffreur = createCipheriv('aes-256-gcm', cleBrute(cle), nonce);
      chiffreur.setAAD(Buffer.from(colonne, 'utf8'));
      const chiffre = Buffer.concat([chiffreur.update(valeur, 'utf8'), chiffreur.final()]);
      return `${MARQUE}${Buffer.concat([nonce, chiffre, chiffreur.getAuthTag()]).toString('base64url')}`;
    },
    dechiffrer(cle, colonne, valeur) {
      if (!estChiffre(valeur)) throw new Error('valeur non chiffrée');
      const octets = Buffer.from(valeur.slice(MARQUE.length), 'base64url');
      if (octets.length < NONCE + ETIQUETTE) throw new Error('valeur chiffrée tronquée');
      const dechiffreur = createDecipheriv('aes-256-gcm', cleBrute(cle), octets.subarray(0, NONCE));
      dechiffreur.setAAD(Buffer.from(colonne, 'utf8'));
      dechiffreur.setAuthTag(octets.subarray(octets.length - ETIQUETTE));
      return Buffer.concat([dechiffreur.update(octets.subarray(NONCE, octets.length - ETIQUETTE)), dechiffreur.final()]).toString('utf8');
    },
  };
}

/** Ce qu'une ligne de compte garde de personnel, en clair. */
export interface ChampsCompte {
  email: string;
  name: string;
  image: string | null;
  prenom: string | null;
  nom: string | null;
}

/** Les colonnes d'un compte à écrire pour ces champs en clair (ceux qui sont donnés), sous la clé du compte. */
export function colonnesChiffrees(c: ChampsPersonnels, cle: string, champs: Partial<ChampsCompte>): Record<string, string | null> {
  const colonnes: Record<string, string | null> = {};
  const poser = (colonne: ColonneChiffree, valeur: string | null | undefined) => {
    if (valeur === undefined) return;
    colonnes[colonne] = valeur === null ? null : c.chiffrer(cle, colonne, valeur);
  };
  if (champs.email !== undefined) {
    colonnes.email = c.empreinte(champs.email);
    poser('email_chiffre', champs.email);
  }
  poser('name', champs.name);
  poser('image', champs.image);
  poser('prenom', champs.prenom);
  poser('nom', champs.nom);
  return colonnes;
}

/**
 * Les champs en clair d'une ligne de compte lue avec sa clé (`cle`, absente pour un compte dont
 * les champs ne sont pas chiffrés : ils sont rendus tels quels).
 */
export function champsEnClair<L extends { email: string; email_chiffre?: string | null; name: string; image?: string | null; prenom?: string | null; nom?: string | null }>(
  c: ChampsPersonnels,
  cle: string | null | undefined,
  ligne: L,
): L {
  if (!cle) return ligne;
  const lire = (colonne: ColonneChiffree, valeur: string | null | undefined) => (estChiffre(valeur) ? c.dechiffrer(cle, colonne, valeur) : valeur);
  const clair = { ...ligne, email: lire('email_chiffre', ligne.email_chiffre) ?? ligne.email, name: lire('name', ligne.name) ?? '' };
  if ('image' in ligne) clair.image = lire('image', ligne.image) ?? null;
  if ('prenom' in ligne) clair.prenom = lire('prenom', ligne.prenom) ?? null;
  if ('nom' in ligne) clair.nom = lire('nom', ligne.nom) ?? null;
  delete clair.email_chiffre;
  return clair;
}

/** Ce qu'une requête lit d'un compte : son identifiant, et ses champs personnels, déchiffrés seulement s'ils sont lus. */
export interface CompteLu {
  id: string;
  email: string;
  name: string;
  prenom: string | null;
  nom: string | null;
}

/**
 * Le compte d'une ligne lue avec sa clé. La plupart des requêtes n'en lisent que l'identifiant :
 * chaque champ n'est déchiffré qu'à sa première lecture.
 */
export function compteLu(
  c: ChampsPersonnels,
  l: { id: string; email: string; email_chiffre: string | null; name: string; prenom: string | null; nom: string | null; cle: string | null },
): CompteLu {
  let clair: ReturnType<typeof champsEnClair<typeof l>> | undefined;
  const lire = () => (clair ??= champsEnClair(c, l.cle, l));
  const compte = { id: l.id } as CompteLu;
  for (const champ of ['email', 'name', 'prenom', 'nom'] as const) {
    Object.defineProperty(compte, champ, { enumerable: true, get: () => lire()[champ] });
  }
  return compte;
}
