import { useWindowDimensions } from 'react-native';

/** Largeur de fenêtre à partir de laquelle la mise en page large prendrait le relais. */
export const LARGEUR_ORDINATEUR = 1000;
/** Largeur du menu latéral de la mise en page large. */
export const LARGEUR_MENU = 248;

/** La mise en page large (menu latéral) est coupée : l'appli n'a que sa mise en page de téléphone. */
const MISE_EN_PAGE_LARGE = false;

/** L'interrupteur de mise en page de toute l'appli ; il répond toujours « téléphone ». */
export function useGrandEcran(): boolean {
  const { width } = useWindowDimensions();
  return MISE_EN_PAGE_LARGE && width >= LARGEUR_ORDINATEUR;
}
