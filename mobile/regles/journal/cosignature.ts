/**
 * Les cosignatures des témoins et la requête qui les demande. Une
 * cosignature est une ligne de signature de note (journalNote.ts) sous le nom
 * du témoin : base64(id ‖ temps ‖ signature), l'id étant le début du SHA-256
 * de `nom ‖ 0x0A ‖ 0x04 ‖ clé publique`, le temps les secondes depuis 1970 sur
 * huit octets (poids fort d'abord), la signature Ed25519 celle de
 * « cosignature/v1\ntime <temps>\n » suivi du texte entier du point de
 * contrôle. Le témoin dit ainsi qu'à ce temps, la plus grande tête cohérente
 * qu'il ait vue du journal de cette origine a cette racine.
 *
 * La requête `add-checkpoint` : « old <taille> », une ligne par haché de la
 * preuve de cohérence depuis cette taille (base64), une ligne vide, puis la
 * note du point de contrôle.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { TAILLE_HACHE } from './arbre';
import { DEBUT_SIGNATURE, depuisBase64, lireCleEnLigne, lireNote, ligneSignature, nomValide, versBase64, type CleVerification } from './note';
import { egaux, entierGrosBout, joindre, utf8, versHex } from './octets';

/** Le type de clé des cosignatures Ed25519. */
export const ALGORITHME_COSIGNATURE = 0x04;
/** Une preuve de cohérence d'un arbre de 2^53 feuilles n'a jamais autant de hachés. */
export const HACHES_PREUVE_MAX = 63;

export function idCleCosignature(nom: string, publique: Uint8Array): Uint8Array {
  return sha256(joindre(utf8(nom), Uint8Array.of(0x0a, ALGORITHME_COSIGNATURE), publique)).subarray(0, 4);
}

/** La clé du témoin en une ligne : `<nom>+<id>+<base64(0x04 ‖ clé publique)>`. */
export function texteCleTemoin(nom: string, publique: Uint8Array): string {
  if (!nomValide(nom)) throw new Error('nom_de_cle_invalide');
  return `${nom}+${versHex(idCleCosignature(nom, publique))}+${versBase64(joindre(Uint8Array.of(ALGORITHME_COSIGNATURE), publique))}`;
}

export type CleTemoin = CleVerification;

/** La clé d'un témoin, lue de sa ligne. */
export const lireCleTemoin = (texte: string) => lireCleEnLigne(texte, ALGORITHME_COSIGNATURE, idCleCosignature);

/** Ce que signe le témoin : l'entête, le temps, puis le texte du point de contrôle. */
export function messageCosignature(texte: string, temps: number): Uint8Array {
  if (!Number.isSafeInteger(temps) || temps < 0) throw new Error('temps_invalide');
  return utf8(`cosignature/v1\ntime ${temps}\n${texte}`);
}

/** La ligne de cosignature de ce texte de point de contrôle, fin de ligne comprise. */
export function cosigner(texte: string, nom: string, publique: Uint8Array, signer: (m: Uint8Array) => Uint8Array, temps: number): string {
  return ligneSignature(nom, joindre(idCleCosignature(nom, publique), entierGrosBout(temps, 8), signer(messageCosignature(texte, temps))));
}

/** Le temps d'une cosignature valide de ce témoin sur la note ; null s'il n'en a pas signé. */
export function tempsCosignature(note: string, cle: CleTemoin): number | null {
  const lue = lireNote(note);
  if (!lue) return null;
  for (const s of lue.signatures) {
    if (s.nom !== cle.nom || !egaux(s.id, cle.id) || s.octets.length !== 72) continue;
    let temps = 0;
    for (const o of s.octets.subarray(0, 8)) temps = temps * 256 + o;
    if (!Number.isSafeInteger(temps)) continue;
    try {
      if (ed25519.verify(s.octets.subarray(8), messageCosignature(lue.texte, temps), cle.publique, { zip215: false })) return temps;
    } catch {
      // Une signature illisible ne vaut rien : la suivante peut valoir.
    }
  }
  return null;
}

/** Le corps d'une requête `add-checkpoint`. */
export function corpsAjout(ancienne: number, preuve: readonly Uint8Array[], note: string): string {
  return `old ${ancienne}\n${preuve.map((h) => `${versBase64(h)}\n`).join('')}\n${note}`;
}

/** Un corps `add-checkpoint` lu ; null s'il est mal formé. */
export function lireCorpsAjout(corps: string): { ancienne: number; preuve: Uint8Array[]; note: string } | null {
  const fin = corps.indexOf('\n\n');
  if (fin < 0) return null;
  const [premiere, ...lignes] = corps.slice(0, fin).split('\n') as [string, ...string[]];
  const m = /^old (0|[1-9][0-9]{0,15})$/.exec(premiere);
  if (!m || !Number.isSafeInteger(Number(m[1])) || lignes.length > HACHES_PREUVE_MAX) return null;
  const preuve = lignes.map(depuisBase64);
  if (preuve.some((h) => !h || h.length !== TAILLE_HACHE)) return null;
  const note = corps.slice(fin + 2);
  return note.startsWith(DEBUT_SIGNATURE) ? null : { ancienne: Number(m[1]), preuve: preuve as Uint8Array[], note };
}
