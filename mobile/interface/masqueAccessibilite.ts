/** Ce qui cache un dessin et tout ce qu'il contient aux lecteurs d'écran. */
export const MASQUE_ACCESSIBILITE = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
