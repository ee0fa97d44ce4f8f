/** Sur Android, la zone rétrécit de la hauteur du clavier. */
export const COMPORTEMENT_CLAVIER = 'height' as const;
