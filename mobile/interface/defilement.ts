import { createContext, useContext } from 'react';

/** Ce que le cadre d'un écran offre à ce qu'il contient : amener une zone du contenu en vue. */
export type Defilement = {
  /**
   * Fait défiler juste ce qu'il faut pour que la bande [haut, haut + hauteur] du contenu soit en
   * vue au-dessus du pied ; son haut d'abord, quand elle est plus haute que la vue.
   */
  amener: (haut: number, hauteur: number) => void;
};

export const ContexteDefilement = createContext<Defilement | null>(null);

/** Le défilement du cadre de l'écran, ou rien hors d'un `EcranAvecPied`. */
export function useDefilement(): Defilement | null {
  return useContext(ContexteDefilement);
}

/** Le décalage qui met la bande en vue en bougeant le moins : celui d'avant quand elle l'est déjà. */
export function decalagePourVoir(
  bande: { haut: number; hauteur: number },
  vue: { decalage: number; hauteur: number; contenu: number },
  marge: number,
): number {
  const max = Math.max(0, vue.contenu - vue.hauteur);
  const haut = bande.haut - marge;
  const bas = bande.haut + bande.hauteur + marge;
  let decalage = vue.decalage;
  if (bas > decalage + vue.hauteur) decalage = bas - vue.hauteur;
  if (haut < decalage) decalage = haut;
  return Math.min(max, Math.max(0, decalage));
}
