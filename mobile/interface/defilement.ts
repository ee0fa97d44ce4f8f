import { createContext, useContext } from 'react';

/** Ce que le cadre d'un écran offre à ce qu'il contient : amener une zone du contenu en vue. */
export type Defilement = {
  /**
   * Fait défiler juste ce qu'il faut pour que la bande [haut, haut + hauteur] du contenu soit en
   * vue au-dessus du pied ; son haut d'abord, quand elle est plus haute que la vue. Animé, sauf
   * `anime` faux. Vrai quand il faut défiler pour cela (faux quand elle est déjà en vue, ou que
   * la vue n'est pas encore mesurée : elle y viendra à sa mesure).
   */
  amener: (haut: number, hauteur: number, anime?: boolean) => boolean;
};

export const ContexteDefilement = createContext<Defilement | null>(null);

/** Le défilement du cadre de l'écran, ou rien hors d'un `EcranAvecPied`. */
export function useDefilement(): Defilement | null {
  return useContext(ContexteDefilement);
}

/**
 * Le décalage qui met la bande en vue en bougeant le moins : celui d'avant quand elle l'est déjà.
 * `margeBas` (la marge par défaut) laisse sous la bande la place de ce qui recouvre le bas de la
 * vue : le fondu au-dessus du pied.
 */
export function decalagePourVoir(
  bande: { haut: number; hauteur: number },
  vue: { decalage: number; hauteur: number; contenu: number },
  marge: number,
  margeBas: number = marge,
): number {
  const max = Math.max(0, vue.contenu - vue.hauteur);
  const haut = bande.haut - marge;
  const bas = bande.haut + bande.hauteur + margeBas;
  let decalage = vue.decalage;
  if (bas > decalage + vue.hauteur) decalage = bas - vue.hauteur;
  if (haut < decalage) decalage = haut;
  return Math.min(max, Math.max(0, decalage));
}
