/**
 * La typographie de ce qui s'affiche, jamais de ce qui est gardé ou envoyé : des espaces et des
 * traits d'union insécables, pour qu'un signe ne reste pas seul au bout d'une ligne.
 */

/** L'espace insécable (U+00A0). */
export const ESPACE_INSECABLE = '\u00a0';
/**
 * Le trait d'union qui ne se coupe pas : le trait ordinaire suivi du gluon (U+2060). Le trait
 * d'union insécable (U+2011) n'a pas de dessin dans la face des titres (Unbounded) : le
 * navigateur et Android le prennent alors dans une autre police, à empattements. Le trait
 * ordinaire, lui, est dans chaque face, et le gluon, invisible, empêche la coupure après lui.
 */
export const TRAIT_INSECABLE = '-\u2060';

/**
 * Un nom ou un lieu composé ne se coupe pas à son trait d'union : « Marie-Charlotte »,
 * « lycée Jean-Jaurès » restent d'un seul tenant. Seul un trait entre deux lettres ou chiffres
 * change ; « - » seul ou en bord de mot reste tel quel.
 */
export function sansCoupure(nom: string): string {
  return nom.replace(/(?<=[\p{L}\p{N}])-(?=[\p{L}\p{N}])/gu, TRAIT_INSECABLE);
}

/** La ponctuation haute (? ! : ;) tient au mot d'avant : l'espace qui la précède devient insécable. */
export function ponctuationInsecable(texte: string): string {
  return texte.replace(/ (?=[?!:;])/g, ESPACE_INSECABLE);
}
