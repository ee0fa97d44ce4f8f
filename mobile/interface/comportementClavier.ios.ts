/** Sur iOS, la zone se garnit par le bas de la hauteur du clavier. */
export const COMPORTEMENT_CLAVIER = 'padding' as const;
