/**
 * Les dessins de la carte d'une preuve, tels que l'appli les trace et que la
 * page publique de la carte les reprend : la bulle du compteur de jours et
 * les icônes de ses pastilles. Des données seules, sans dessin.
 */

/** L'anse du cadenas, au-dessus de la bulle (grille de 200 sur 150). */
export const CHEMIN_ANSE_BULLE = 'M72 44V30a28 28 0 0 1 56 0v14';
/** Le corps : une bulle de dialogue, la queue en bas à gauche. */
export const CHEMIN_CORPS_BULLE =
  'M36 40h128a26 26 0 0 1 26 26v36a26 26 0 0 1-26 26H78l-30 22v-22H36a26 26 0 0 1-26-26V66a26 26 0 0 1 26-26z';
export const BOITE_BULLE = '0 0 200 150';
/** Six unités de marge de chaque côté pour le contour. */
export const BOITE_BULLE_CONTOUR = '-6 -6 212 162';
/** Où s'écrit le nombre : centré sur x, sa ligne de base en y. */
export const NOMBRE_BULLE = { x: 100, y: 104, espacement: -2 } as const;

/** La taille du nombre, en unités du dessin, selon la variante et le nombre de caractères. */
export function tailleNombre(valeur: number, petit: boolean): number {
  const caracteres = String(valeur).length;
  if (petit) return caracteres <= 2 ? 64 : 56;
  return caracteres <= 3 ? 52 : 42;
}

/** Un morceau d'icône sur la grille de 24 : un tracé ou un cercle. */
export type ElementIcone = { chemin: string } | { cercle: { cx: number; cy: number; r: number } };

/** Une icône au trait : son épaisseur sur la grille de 24 et ses morceaux. */
export interface DessinIcone {
  epaisseur: number;
  elements: readonly ElementIcone[];
}

export const DESSIN_PERSONNE: DessinIcone = {
  epaisseur: 2.6,
  elements: [{ cercle: { cx: 12, cy: 8, r: 4 } }, { chemin: 'M4.5 20.5a7.5 7.5 0 0 1 15 0' }],
};

export const DESSIN_LIEU: DessinIcone = {
  epaisseur: 2.6,
  elements: [{ chemin: 'M12 21.5s-7-6.2-7-11.8a7 7 0 0 1 14 0c0 5.6-7 11.8-7 11.8z' }, { cercle: { cx: 12, cy: 9.7, r: 2.6 } }],
};

export const DESSIN_COCHE: DessinIcone = {
  epaisseur: 3,
  elements: [{ chemin: 'M5 12.5l4.5 4.5L19 7.5' }],
};
