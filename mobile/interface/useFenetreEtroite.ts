import { useWindowDimensions } from 'react-native';

import { useEchelleTexte } from '@/plateforme/echelleTexte';

/** En dessous de cette largeur de fenêtre, les écrans prennent des caractères et des marges plus petits. */
export const FENETRE_ETROITE = 380;

/**
 * Vrai sur une fenêtre plus étroite que FENETRE_ETROITE, comptée en caractères : les grands
 * caractères du système (1,3) rétrécissent la place autant qu'un écran plus petit. Suit les
 * changements de taille et de réglage.
 */
export function useFenetreEtroite(): boolean {
  const { width } = useWindowDimensions();
  return width / Math.max(1, useEchelleTexte()) < FENETRE_ETROITE;
}
