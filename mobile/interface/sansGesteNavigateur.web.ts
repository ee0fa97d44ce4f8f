import type { ViewStyle } from 'react-native';

/**
 * Dans le navigateur, un doigt qui glisse fait défiler la page et une souris qui glisse
 * sélectionne du texte : la vue qui suit elle-même ses tracés coupe l'un et l'autre.
 */
export const SANS_GESTE_NAVIGATEUR = { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle;

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./sansGesteNavigateur.web'), typeof import('./sansGesteNavigateur')>;
