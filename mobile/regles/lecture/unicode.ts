/**
 * Ce qu'un texte reçu par le service ne doit pas contenir : des moitiés
 * isolées de paires UTF-16 (la base les changerait en caractères de
 * remplacement, et le texte gardé ne serait plus celui accepté), et ce que
 * `nettoyerTexte` enlève (commandes, caractères invisibles, marques de
 * direction hors d'un texte de droite à gauche).
 */
import { nettoyerTexte } from '@quorvane/regles/nettoyage/nettoyage';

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

/**
 * Vrai quand le texte peut être gardé tel quel : `nettoyerTexte` ne le changerait pas.
 * `plusieursLignes` laisse passer tabulations et fins de ligne (une certitude se tape dans un
 * champ de plusieurs lignes ; un nom ou un lieu, non).
 */
export function estTexteRecevable(texte: string, plusieursLignes = false): boolean {
  return nettoyerTexte(texte, plusieursLignes) === texte;
}
