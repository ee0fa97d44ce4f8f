/**
 * Ce qu'un texte reçu par le service ne doit pas contenir : des moitiés
 * isolées de paires UTF-16 (la base les changerait en caractères de
 * remplacement, et le texte gardé ne serait plus celui accepté), des
 * caractères de contrôle, et les marques de direction qui retournent
 * l'affichage d'un texte pour en cacher une partie.
 */

/** Vrai quand le texte est de l'Unicode bien formé : aucune moitié de paire isolée. */
export function estBienForme(texte: string): boolean {
  return !/\p{Cs}/u.test(texte);
}

/**
 * Le texte avec chaque moitié de paire isolée remplacée par le caractère de
 * remplacement U+FFFD, comme le ferait tout passage en UTF-8. Un texte
 * bien formé revient tel quel.
 */
export function enBienForme(texte: string): string {
  // Unité par unité : une expression « \p{Cs} » réécrite pour un moteur sans le drapeau « u »
  // avalerait le caractère qui précède une moitié basse isolée.
  let resultat = '';
  let debut = 0;
  for (let i = 0; i < texte.length; i += 1) {
    const unite = texte.charCodeAt(i);
    if (unite < 0xd800 || unite > 0xdfff) continue;
    const suivante = texte.charCodeAt(i + 1);
    if (unite <= 0xdbff && suivante >= 0xdc00 && suivante <= 0xdfff) {
      i += 1;
      continue;
    }
    resultat += `${texte.slice(debut, i)}\uFFFD`;
    debut = i + 1;
  }
  return debut === 0 ? texte : resultat + texte.slice(debut);
}

// Contrôles C0 et C1, DEL, plongements, forçages et isolats de direction.
const CONTROLES_COMMUNS = '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\u202A-\\u202E\\u2066-\\u2069';
const CONTROLES_TEXTE = new RegExp(`[${CONTROLES_COMMUNS}]`, 'u');
// Sur une ligne, ni tabulation, ni fin de ligne, ni séparateur de ligne ou de paragraphe.
const CONTROLES_LIGNE = new RegExp(`[${CONTROLES_COMMUNS}\\t\\n\\r\\u2028\\u2029]`, 'u');

/**
 * Vrai quand le texte peut être gardé tel quel : bien formé et sans
 * caractère de contrôle. `plusieursLignes` laisse passer tabulations et fins
 * de ligne (une certitude se tape dans un champ de plusieurs lignes ; un nom
 * ou un lieu, non).
 */
export function estTexteRecevable(texte: string, plusieursLignes = false): boolean {
  return estBienForme(texte) && !(plusieursLignes ? CONTROLES_TEXTE : CONTROLES_LIGNE).test(texte);
}
