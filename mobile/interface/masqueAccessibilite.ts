import type { ViewProps } from 'react-native';

/** Ce qui cache un dessin et tout ce qu'il contient aux lecteurs d'écran. */
export const MASQUE_ACCESSIBILITE: Pick<ViewProps, 'accessible' | 'accessibilityElementsHidden' | 'importantForAccessibility' | 'aria-hidden'> = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};
