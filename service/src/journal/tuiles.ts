/**
 * Les tuiles du journal (leur forme : journalTuiles.ts des règles) se lisent
 * dans les nœuds que le journal garde déjà (journalArbre.ts), sans rien
 * recalculer.
 */
import { HAUTEUR_TUILE, LARGEUR_TUILE, type Tuile } from '@quorvane/regles/journal/tuiles';
import type { Requetes } from '../stockage/base.ts';
import { surNoeuds } from './journalArbre.ts';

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
