import type { PressableProps } from 'react-native';

/** Sur le téléphone, une case ou un onglet répond au toucher : rien à ajouter. */
export function appuiEspace(action: () => void): Partial<PressableProps> {
  void action;
  return {};
}
