/** Combien de scellements par jour de Paris quand le profil ne le dit pas. */
export const MAX_PAR_JOUR_DEFAUT = 5;

/**
 * La plus haute limite du jour : le compteur et le panneau de la limite
 * dessinent un point ou une coche par scellement. Le service refuse de
 * démarrer au-delà, et l'appli ne lit pas une limite plus haute.
 */
export const MAX_PAR_JOUR_PLAFOND = 50;
