import type { TextStyle } from 'react-native';

/**
 * Dans le navigateur, deux textes voisins (« Toutes » et « 6 ») s'écrivent collés dans la page
 * (« Toutes6 ») pour les outils qui la lisent (commande vocale, vérification du nom accessible) :
 * un blanc au bout du premier les sépare. `BLANC_FINAL_REPLIE` replie ce blanc au bout de la ligne
 * d'un texte qui passe à la ligne, pour qu'il ne prenne aucune largeur (un texte d'une ligne le
 * replie déjà).
 */
export const BLANC_LU: string = ' ';
export const BLANC_FINAL_REPLIE = { whiteSpace: 'normal' } as unknown as TextStyle;

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./blancLu.web'), typeof import('./blancLu')>;
