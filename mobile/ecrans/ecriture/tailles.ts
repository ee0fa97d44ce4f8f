/** En dessous de cette largeur de fenêtre, les écrans d'écriture prennent des caractères plus petits. */
export const FENETRE_ETROITE = 380;
