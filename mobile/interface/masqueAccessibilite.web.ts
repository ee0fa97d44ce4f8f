import type { ViewProps } from 'react-native';

/** Dans le navigateur, le dessin est un élément svg : l'attribut ARIA suffit. */
export const MASQUE_ACCESSIBILITE: Pick<ViewProps, 'accessible' | 'accessibilityElementsHidden' | 'importantForAccessibility' | 'aria-hidden'> = {
  'aria-hidden': true,
};

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./masqueAccessibilite.web'), typeof import('./masqueAccessibilite')>;
