/**
 * La marque de l'appli, en données : une bulle coiffée d'une anse de cadenas, un point
 * d'exclamation dedans, sur une grille de 100 sur 100. L'appli la dessine (`Logo`), la page
 * du fournisseur de connexion local et les icônes du web la reprennent par `svgLogo`.
 */

/** L'anse : de (36, 40) à (36, 30), demi-cercle de rayon 14 par le haut jusqu'à (64, 30), puis (64, 40). */
export const CHEMIN_ANSE = 'M36 40V30A14 14 0 0 1 64 30V40';
export const EPAISSEUR_ANSE = 9;

/**
 * La bulle : rectangle 16–84 × 38–80 aux coins de rayon 12 ; son bord inférieur, parcouru de droite
 * à gauche, quitte le rectangle en (46, 80) pour une queue qui va en (32, 91) et remonte en (32, 80).
 */
export const CHEMIN_BULLE =
  'M28 38H72A12 12 0 0 1 84 50V68A12 12 0 0 1 72 80H46L32 91V80H28A12 12 0 0 1 16 68V50A12 12 0 0 1 28 38Z';

/** La barre du point d'exclamation. */
export const BARRE_POINT = { x: 46, y: 46, largeur: 8, hauteur: 18, rayon: 4 } as const;
/** Le point du point d'exclamation. */
export const POINT = { cx: 50, cy: 71.5, r: 4.5 } as const;

export interface DessinLogo {
  /** La bulle et l'anse. */
  couleur: string;
  /** Le point d'exclamation. */
  couleurPoint: string;
  /** Côté de l'image, en pixels. */
  taille: number;
  /** Un fond carré sous la marque, et la part du côté que la marque y occupe (1 sans fond). */
  fond?: { couleur: string; rayon: number; echelle: number };
}

/** La marque pleine en SVG, pour une page ou une icône ; cachée aux lecteurs d'écran. */
export function svgLogo({ couleur, couleurPoint, taille, fond }: DessinLogo): string {
  const echelle = fond?.echelle ?? 1;
  const decalage = (100 - 100 * echelle) / 2;
  const { x, y, largeur, hauteur, rayon } = BARRE_POINT;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${taille}" height="${taille}" viewBox="0 0 100 100" aria-hidden="true">`,
    fond ? `<rect width="100" height="100" rx="${fond.rayon}" fill="${fond.couleur}"/>` : '',
    `<g transform="translate(${decalage} ${decalage}) scale(${echelle})">`,
    `<path d="${CHEMIN_ANSE}" fill="none" stroke="${couleur}" stroke-width="${EPAISSEUR_ANSE}" stroke-linecap="round"/>`,
    `<path d="${CHEMIN_BULLE}" fill="${couleur}"/>`,
    `<rect x="${x}" y="${y}" width="${largeur}" height="${hauteur}" rx="${rayon}" fill="${couleurPoint}"/>`,
    `<circle cx="${POINT.cx}" cy="${POINT.cy}" r="${POINT.r}" fill="${couleurPoint}"/>`,
    '</g></svg>',
  ].join('');
}
