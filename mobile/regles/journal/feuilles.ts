/**
 * Les octets exacts de ce que le journal engage. Chaque message commence par
 * l'étiquette du journal, sa version et sa sorte ; viennent ensuite des
 * champs préfixés de leur longueur (quatre octets, poids fort d'abord),
 * textes en UTF-8. Un champ absent s'écrit comme le texte vide.
 *
 * Feuille d'un scellement : sel, texte tel que scellé, témoin, engagement
 * du lien, lieu, instant (ISO 8601 en UTC, à la milliseconde), jour de
 * Paris. Le lien (une relation parmi huit, ou rien) se devinerait : la
 * feuille n'en garde qu'un haché salé à part, pour qu'une carte qui cache
 * le lien puisse être prouvée sans le dévoiler.
 *
 * Feuille d'une signature : le haché de la feuille du scellement signé
 * (64 chiffres hexadécimaux), le tracé, l'instant de la signature.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { hacherFeuille } from './arbre';
import { champ, joindre, utf8, versHex } from './octets';

export const ETIQUETTE_JOURNAL = 'quorvane/journal';
export const VERSION_JOURNAL = 1;

export const SORTES = { sceau: 1, signature: 2, tete: 3, lien: 4 } as const;
export type Sorte = keyof typeof SORTES;

/** Le début de chaque message du journal : étiquette, version, sorte. */
export function entete(sorte: Sorte): Uint8Array {
  return joindre(utf8(ETIQUETTE_JOURNAL), Uint8Array.of(VERSION_JOURNAL, SORTES[sorte]));
}

/** Un sel : au moins 128 bits tirés au hasard, en base64url sans remplissage. */
export const FORME_SEL = /^[A-Za-z0-9_-]{22,86}$/;

export interface ChampsSceau {
  sel: string;
  texte: string;
  temoin: string;
  /** L'engagement du lien, `engagementLien(selLien, code)`. */
  engagement_lien: string;
  lieu: string;
  instant: string;
  jour: string;
}

/** Le haché salé du code de lien (le texte vide sans lien), en hexadécimal. */
export function engagementLien(selLien: string, code: string): string {
  return versHex(sha256(joindre(entete('lien'), champ(selLien), champ(code))));
}

export function octetsSceau(c: ChampsSceau): Uint8Array {
  return joindre(
    entete('sceau'),
    champ(c.sel),
    champ(c.texte),
    champ(c.temoin),
    champ(c.engagement_lien),
    champ(c.lieu),
    champ(c.instant),
    champ(c.jour),
  );
}

export interface ChampsSignature {
  /** Le haché de la feuille du scellement, en hexadécimal. */
  sceau: string;
  trace: string;
  instant: string;
}

export function octetsSignature(c: ChampsSignature): Uint8Array {
  return joindre(entete('signature'), champ(c.sceau), champ(c.trace), champ(c.instant));
}

export const hacherSceau = (c: ChampsSceau) => hacherFeuille(octetsSceau(c));
export const hacherSignature = (c: ChampsSignature) => hacherFeuille(octetsSignature(c));
