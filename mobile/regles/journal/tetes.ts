/**
 * Les têtes signées du journal : une taille, une racine et un instant,
 * signés en Ed25519. Le message signé a une forme fixe de 66 octets :
 * l'entête du journal (sorte « tête »), la taille sur huit octets, la
 * racine, l'instant en millisecondes depuis 1970 sur huit octets.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { z } from 'zod';
import { TAILLE_HACHE } from './arbre';
import { entete } from './feuilles';
import { depuisHex, entierGrosBout, joindre, versHex } from './octets';

/** Une tête couvre les feuilles ajoutées au plus tant de millisecondes avant son instant. */
export const FENETRE_TETE_MS = 1000;

export interface Tete {
  taille: number;
  /** La racine de l'arbre à cette taille, en hexadécimal. */
  racine: string;
  /** ISO 8601 en UTC, à la milliseconde. */
  instant: string;
  /** La signature Ed25519 du message de la tête, en hexadécimal. */
  signature: string;
}

const FORME_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** Les millisecondes d'un instant écrit comme le journal l'écrit, et seulement ainsi ; null sinon. */
export function lireInstant(texte: unknown): number | null {
  if (typeof texte !== 'string' || !FORME_INSTANT.test(texte)) return null;
  const ms = Date.parse(texte);
  return Number.isFinite(ms) && new Date(ms).toISOString() === texte ? ms : null;
}

export const schemaTete = z.object({
  taille: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
  racine: z.string().regex(/^[0-9a-f]{64}$/),
  instant: z.string().refine((t) => lireInstant(t) !== null),
  signature: z.string().regex(/^[0-9a-f]{128}$/),
});

export function messageTete(taille: number, racine: Uint8Array, instantMs: number): Uint8Array {
  if (racine.length !== TAILLE_HACHE) throw new Error('racine_invalide');
  return joindre(entete('tete'), entierGrosBout(taille, 8), racine, entierGrosBout(instantMs, 8));
}

/** Vrai quand la tête est bien formée et signée par cette clé publique (32 octets). */
export function teteSignee(tete: Tete, clePublique: Uint8Array): boolean {
  const racine = depuisHex(tete.racine, TAILLE_HACHE);
  const signature = depuisHex(tete.signature, 64);
  const instant = lireInstant(tete.instant);
  if (!racine || !signature || instant === null || !Number.isSafeInteger(tete.taille) || tete.taille < 0) return false;
  try {
    // Vérification stricte de la RFC 8032 : une seule écriture valable par signature.
    return ed25519.verify(signature, messageTete(tete.taille, racine, instant), clePublique, { zip215: false });
  } catch {
    return false;
  }
}

/** L'empreinte d'une clé publique : le SHA-256 de ses 32 octets, en hexadécimal. */
export function empreinteCle(clePublique: Uint8Array): string {
  return versHex(sha256(clePublique));
}

/** Une empreinte telle qu'une personne la recopie : sans espaces ni deux-points, en minuscules. */
export function normaliserEmpreinte(texte: string): string {
  return texte.replace(/[\s:]/g, '').toLowerCase();
}
