import { AccessibilityInfo, findNodeHandle } from 'react-native';

/**
 * Le focus des lecteurs d'écran, sur le téléphone : `focaliser` y amène TalkBack (sans ouvrir le
 * clavier pour un champ). Rien à ajouter à l'élément pour qu'il puisse le prendre.
 */
export const CIBLE_FOCUS = {} as const;

export function focaliser(element: unknown): void {
  try {
    const repere = findNodeHandle(element as Parameters<typeof findNodeHandle>[0]);
    if (repere !== null) AccessibilityInfo.setAccessibilityFocus(repere);
  } catch {
    // Un élément déjà parti : rien à focaliser.
  }
}

/** Sur le téléphone, un écran ou une étape qui arrive prend toujours le focus du lecteur d'écran. */
export function focusPerdu(): boolean {
  return true;
}
