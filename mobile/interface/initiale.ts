/**
 * Le premier caractère d'un texte en majuscule (casse Unicode par défaut, sans locale), ou « ? »
 * pour un texte vide. Un caractère hors du plan de base n'est jamais coupé en deux.
 */
export function initiale(texte: string): string {
  const premier = texte.codePointAt(0);
  if (premier === undefined) return '?';
  return String.fromCodePoint(premier).toUpperCase();
}
