import type { PressableProps } from 'react-native';

type Touche = { key: string; repeat?: boolean; preventDefault(): void };

/**
 * `{...appuiEspace(basculer)}` sur un Pressable qui n'est pas un bouton (case à cocher, onglet) :
 * dans le navigateur, Espace y agit comme Entrée — React Native Web ne le fait que pour le rôle
 * « button ». La page ne défile pas sous Espace, et une touche tenue n'agit qu'une fois.
 */
export function appuiEspace(action: () => void): Partial<PressableProps> {
  const onKeyDown = (evenement: Touche) => {
    if (evenement.key !== ' ' && evenement.key !== 'Spacebar') return;
    evenement.preventDefault();
    if (!evenement.repeat) action();
  };
  return { onKeyDown } as Partial<PressableProps>;
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./appuiEspace.web'), typeof import('./appuiEspace')>;
