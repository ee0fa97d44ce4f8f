import { useWindowDimensions } from 'react-native';

/** En dessous de cette largeur de fenêtre, les écrans prennent des caractères et des marges plus petits. */
export const FENETRE_ETROITE = 380;

/** Vrai sur une fenêtre plus étroite que FENETRE_ETROITE ; suit les changements de taille. */
export function useFenetreEtroite(): boolean {
  return useWindowDimensions().width < FENETRE_ETROITE;
}
