/** La recherche d'un prénom : sans accents, sans casse, au début d'un mot. */

const MARQUES_COMBINANTES = /[\u0300-\u036f]/g;

/**
 * La forme de recherche d'un texte : décomposé (NFD), sans marques
 * diacritiques combinantes, en minuscules (casse Unicode sans locale),
 * rogné aux deux bouts.
 */
export function simplifier(texte: string): string {
  return texte.normalize('NFD').replace(MARQUES_COMBINANTES, '').toLowerCase().trim();
}

/**
 * Vrai quand un mot du nom, ou le nom entier, commence par la requête déjà
 * simplifiée. Le nom entier sert aux requêtes à espace : « jean p ».
 * Une requête vide laisse tout passer.
 */
export function nomCorrespond(nom: string, requete: string): boolean {
  if (requete === '') return true;
  const simple = simplifier(nom);
  if (simple.startsWith(requete)) return true;
  return simple.split(/\s+/u).some((mot) => mot.startsWith(requete));
}

/** Les éléments dont le nom répond à la recherche, dans leur ordre. */
export function filtrerParNom<T extends { nom: string }>(elements: readonly T[], recherche: string): readonly T[] {
  const requete = simplifier(recherche);
  if (requete === '') return elements;
  return elements.filter((e) => nomCorrespond(e.nom, requete));
}
