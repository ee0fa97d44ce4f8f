import type { PressableProps } from 'react-native';

/** Sur le téléphone, un lien répond au toucher et aux lecteurs d'écran : rien à ajouter. */
export function appuiEntree(action: () => void): Partial<PressableProps> {
  void action;
  return {};
}
