/**
 * Le format des signatures : un tracé SVG restreint dans un espace de
 * 300 sur 150, fait de traits qui commencent chacun par un point de départ
 * (un segment d'une unité vers la droite) suivi de points de ligne.
 */

export const LARGEUR_SIGNATURE = 300;
export const HAUTEUR_SIGNATURE = 150;
/** Un trait ne s'allonge plus quand le tracé dépasse cette longueur. */
export const LONGUEUR_EXTENSION_MAX = 19000;

// Un entier décimal sans signe ni zéro initial.
const NOMBRE = '(0|[1-9][0-9]{0,2})';
const DEPART = new RegExp(`M${NOMBRE} ${NOMBRE} L${NOMBRE} ${NOMBRE}`, 'y');
const POINT = new RegExp(` L${NOMBRE} ${NOMBRE}`, 'y');

function dansLaZone(x: number, y: number): boolean {
  return x <= LARGEUR_SIGNATURE && y <= HAUTEUR_SIGNATURE;
}

/**
 * Vrai quand le tracé est exactement ce que le pavé de signature peut
 * produire : la grammaire, les coordonnées dans la zone, et des points de
 * ligne seulement là où le tracé qui les précède faisait au plus
 * LONGUEUR_EXTENSION_MAX caractères. Le texte vide (pas de signature)
 * n'est pas un tracé.
 */
export function estTraceValide(chemin: unknown): boolean {
  if (typeof chemin !== 'string' || chemin === '') return false;
  let position = 0;
  for (;;) {
    // Un point de départ.
    DEPART.lastIndex = position;
    const depart = DEPART.exec(chemin);
    if (!depart) return false;
    const x = Number(depart[1]);
    const y = Number(depart[2]);
    if (!dansLaZone(x, y) || Number(depart[3]) !== x + 1 || Number(depart[4]) !== y) return false;
    position = DEPART.lastIndex;
    // Ses points de ligne.
    for (;;) {
      if (position === chemin.length) return true;
      POINT.lastIndex = position;
      const point = POINT.exec(chemin);
      if (!point) break;
      if (!dansLaZone(Number(point[1]), Number(point[2]))) return false;
      if (position > LONGUEUR_EXTENSION_MAX) return false;
      position = POINT.lastIndex;
    }
    // Sinon, exactement un espace puis le trait suivant.
    if (chemin.charCodeAt(position) !== 32) return false;
    position += 1;
  }
}
