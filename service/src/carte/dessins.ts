/** Les dessins de la carte en SVG : la bulle du compteur, les icônes des pastilles et la signature. */
import {
  BOITE_BULLE,
  CHEMIN_ANSE_BULLE,
  CHEMIN_CORPS_BULLE,
  NOMBRE_BULLE,
  tailleNombre,
  type DessinIcone,
} from '@quorvane/regles/dessin/dessins';
import { couleurs } from '@quorvane/regles/dessin/palette';
import { HAUTEUR_SIGNATURE, LARGEUR_SIGNATURE } from '@quorvane/regles/temoins/signature';
import { echapperHtml as e } from '../web/html.ts';

/** Ce que l'image dit aux lecteurs d'écran ; sans libellé, elle leur est cachée. */
function accessibilite(libelle: string | undefined): string {
  return libelle ? `role="img" aria-label="${e(libelle)}"` : 'aria-hidden="true"';
}

export function svgIcone(dessin: DessinIcone, couleur: string, taille: number): string {
  const elements = dessin.elements
    .map((el) => ('chemin' in el ? `<path d="${el.chemin}"/>` : `<circle cx="${el.cercle.cx}" cy="${el.cercle.cy}" r="${el.cercle.r}"/>`))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${taille}" height="${taille}" viewBox="0 0 24 24" fill="none" stroke="${couleur}" stroke-width="${dessin.epaisseur}" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${elements}</svg>`;
}

/**
 * La bulle du compteur, sans contour : l'anse et le corps en vert. Le nombre est écrit dedans
 * quand `nombre` est vrai (la page) ; l'image des aperçus le pose elle-même par-dessus.
 */
export function svgBulle(valeur: number, largeur: number, options: { nombre: boolean; libelle?: string }): string {
  const hauteur = (largeur * 150) / 200;
  const texte = options.nombre
    ? `<text x="${NOMBRE_BULLE.x}" y="${NOMBRE_BULLE.y}" text-anchor="middle" font-family="Unbounded" font-weight="800" font-size="${tailleNombre(valeur, false)}" letter-spacing="${NOMBRE_BULLE.espacement}" fill="${couleurs.fond}">${valeur}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${largeur}" height="${hauteur}" viewBox="${BOITE_BULLE}" ${accessibilite(options.libelle)}><path d="${CHEMIN_ANSE_BULLE}" fill="none" stroke="${couleurs.vert}" stroke-width="13" stroke-linecap="round"/><path d="${CHEMIN_CORPS_BULLE}" fill="${couleurs.vert}"/>${texte}</svg>`;
}

/** Une signature enregistrée, à la largeur voulue (la hauteur en est la moitié). */
export function svgSignature(chemin: string, options: { couleur: string; largeur: number; epaisseur: number; libelle?: string }): string {
  const hauteur = (options.largeur * HAUTEUR_SIGNATURE) / LARGEUR_SIGNATURE;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${options.largeur}" height="${hauteur}" viewBox="0 0 ${LARGEUR_SIGNATURE} ${HAUTEUR_SIGNATURE}" ${accessibilite(options.libelle)}><path d="${e(chemin)}" fill="none" stroke="${options.couleur}" stroke-width="${options.epaisseur}" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
}

/** Un SVG en adresse data:, pour une balise img. */
export function enAdresse(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}
