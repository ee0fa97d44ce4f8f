/**
 * Deux têtes du même journal doivent se suivre : à taille égale, même
 * racine ; d'une taille à une plus grande, une preuve de cohérence, et un
 * instant qui ne recule pas.
 */
import { TAILLE_HACHE, verifierCoherence } from './arbre';
import { depuisHex } from './octets';
import { lireInstant, type Tete } from './tetes';

export type EcartTetes = 'fourche' | 'instant_recule' | 'coherence_refusee';

export const MESSAGES_ECART: Readonly<Record<EcartTetes, string>> = {
  fourche: 'Deux têtes de même taille donnent deux racines différentes : le journal a été réécrit.',
  instant_recule: 'Une tête plus grande porte un instant plus ancien : le temps du journal a reculé.',
  coherence_refusee: "La preuve de cohérence ne tient pas : l'ancien journal n'est pas le début du nouveau.",
};

/**
 * L'écart entre deux têtes déjà vérifiées (signature comprise), la plus
 * petite d'abord ; null quand elles se suivent. `chemin` est la preuve de
 * cohérence de l'une à l'autre, inutile à taille égale.
 */
export function ecartEntre(petite: Tete, grande: Tete, chemin: readonly string[]): EcartTetes | null {
  if (petite.taille > grande.taille) return ecartEntre(grande, petite, chemin);
  const r1 = depuisHex(petite.racine, TAILLE_HACHE);
  const r2 = depuisHex(grande.racine, TAILLE_HACHE);
  if (!r1 || !r2) return 'coherence_refusee';
  if (petite.taille === grande.taille) return petite.racine === grande.racine ? null : 'fourche';
  if ((lireInstant(petite.instant) ?? Infinity) > (lireInstant(grande.instant) ?? -Infinity)) return 'instant_recule';
  const noeuds = chemin.map((h) => depuisHex(h, TAILLE_HACHE));
  if (noeuds.some((n) => n === null)) return 'coherence_refusee';
  return verifierCoherence(petite.taille, grande.taille, r1, r2, noeuds as Uint8Array[]) ? null : 'coherence_refusee';
}
