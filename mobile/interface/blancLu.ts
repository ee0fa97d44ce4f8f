import type { TextStyle } from 'react-native';

/** Sur le téléphone, les lecteurs lisent les libellés : rien à glisser au bout d'un texte. */
export const BLANC_LU: string = '';
export const BLANC_FINAL_REPLIE: TextStyle = {};
