/**
 * Coupe un texte à au plus `max` unités UTF-16 sans laisser la moitié
 * d'une paire de substitution (un émoji à la limite part en entier).
 */
export function couperTexte(texte: string, max: number): string {
  if (max <= 0) return '';
  if (texte.length <= max) return texte;
  const dernier = texte.charCodeAt(max - 1);
  const fin = dernier >= 0xd800 && dernier <= 0xdbff ? max - 1 : max;
  return texte.slice(0, fin);
}

/** La phrase la plus longue, en unités UTF-16 : le champ n'en prend pas plus, le serveur non plus. */
export const TEXTE_MAX = 200;
/** Ce qu'une phrase doit garder, une fois rognée, pour être vérifiée et scellée. */
export const TEXTE_MIN = 3;
