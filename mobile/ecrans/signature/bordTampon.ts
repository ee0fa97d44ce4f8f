/** Le bord dentelé du tampon, dans son carré de 120 sur 120. */

export const CENTRE_TAMPON = 60;
export const NOMBRE_COINS = 36;
const RAYON_POINTE = 58;
const RAYON_CREUX = 54.5;

/**
 * Le dixième le plus proche, écrit avec exactement une décimale ; à égale distance, le plus
 * grand. La valeur exacte du nombre compte, pas celle de son produit par 10 : 1.15 (un peu
 * moins que 1,15 en binaire) donne « 1.1 », 0.25 (exact) donne « 0.3 ».
 */
export function dixieme(valeur: number): string {
  // toFixed travaille sur la valeur exacte et choisit le plus grand en cas d'égalité :
  // c'est l'arrondi voulu pour un nombre positif, le seul cas ici.
  return valeur.toFixed(1);
}

/** Le coin i (0 à 35) : pointe pour i pair, creux pour i impair, en tournant vers les y positifs. */
export function coinTampon(i: number): [string, string] {
  const angle = (2 * Math.PI * i) / NOMBRE_COINS;
  const rayon = i % 2 === 0 ? RAYON_POINTE : RAYON_CREUX;
  return [dixieme(CENTRE_TAMPON + rayon * Math.cos(angle)), dixieme(CENTRE_TAMPON + rayon * Math.sin(angle))];
}

/** Les 36 coins, une fois pour tous les tampons, au format de l'attribut `points`. */
export const POINTS_TAMPON = Array.from({ length: NOMBRE_COINS }, (_, i) => coinTampon(i).join(',')).join(' ');
