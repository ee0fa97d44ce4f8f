/**
 * L'arbre du journal en tuiles : une tuile de niveau L et d'indice N tient
 * les hachés des sous-arbres complets de 2^(8·L) feuilles d'indices 256·N à
 * 256·N + 255, bout à bout (32 octets chacun). Une tuile pleine en a 256 et
 * ne change plus jamais ; une tuile partielle de largeur W (1 à 255) tient
 * les W premiers, et ne change pas non plus : une taille plus grande en
 * donne une autre, plus large. Toutes se lisent dans les nœuds que le
 * journal garde déjà (journalArbre.ts), sans rien recalculer.
 *
 * Chemins : `tile/<L>/<N>[.p/<W>]`, N écrit en groupes de trois chiffres dont
 * tous sauf le dernier commencent par « x » (1234067 → x001/x234/067).
 */
import type { Requetes } from '../stockage/base.ts';
import { surNoeuds } from './journalArbre.ts';

export const HAUTEUR_TUILE = 8;
export const LARGEUR_TUILE = 2 ** HAUTEUR_TUILE;
/** Au-delà, un niveau ne tient plus un seul sous-arbre d'un arbre de 2^53 feuilles. */
const NIVEAU_MAX = 6;

export interface Tuile {
  niveau: number;
  index: number;
  /** 1 à 256 ; 256 pour une tuile pleine. */
  largeur: number;
}

export function cheminTuile(t: Tuile): string {
  const groupes: string[] = [];
  let reste = t.index;
  do {
    groupes.unshift(String(reste % 1000).padStart(3, '0'));
    reste = Math.floor(reste / 1000);
  } while (reste > 0);
  const index = groupes.map((g, i) => (i < groupes.length - 1 ? `x${g}` : g)).join('/');
  return `tile/${t.niveau}/${index}${t.largeur < LARGEUR_TUILE ? `.p/${t.largeur}` : ''}`;
}

/** La tuile d'un chemin écrit d'une seule façon (celle de `cheminTuile`) ; null pour tout autre. */
export function lireCheminTuile(chemin: string): Tuile | null {
  const m = /^tile\/([0-9])\/((?:x[0-9]{3}\/){0,5}[0-9]{3})(?:\.p\/([1-9][0-9]{0,2}))?$/.exec(chemin);
  if (!m) return null;
  const niveau = Number(m[1]);
  const index = Number(m[2]!.replace(/[x/]/g, ''));
  const largeur = m[3] === undefined ? LARGEUR_TUILE : Number(m[3]);
  if (niveau > NIVEAU_MAX || (m[3] !== undefined && largeur >= LARGEUR_TUILE) || !Number.isSafeInteger(index)) return null;
  const tuile = { niveau, index, largeur };
  return cheminTuile(tuile) === chemin ? tuile : null;
}

/** Les octets de la tuile dans l'arbre de `taille` feuilles ; null quand cet arbre ne la complète pas jusqu'à cette largeur. */
export async function lireTuile(r: Requetes, taille: number, t: Tuile): Promise<Uint8Array<ArrayBuffer> | null> {
  const hauteur = HAUTEUR_TUILE * t.niveau;
  const disponibles = Math.floor(taille / 2 ** hauteur) - t.index * LARGEUR_TUILE;
  if (t.largeur > disponibles) return null;
  const debut = t.index * LARGEUR_TUILE;
  return surNoeuds(r, (source) => {
    const octets = new Uint8Array(32 * t.largeur);
    for (let i = 0; i < t.largeur; i++) octets.set(source(hauteur, debut + i), 32 * i);
    return octets;
  });
}
