import type { PressableProps } from 'react-native';

type Touche = { key: string; repeat?: boolean; preventDefault(): void };

/**
 * `{...appuiEntree(ouvrir)}` sur un Pressable ou un Text au rôle « link » : dans le navigateur,
 * Entrée l'ouvre, comme un lien de la page. React Native Web laisse Entrée aux vrais liens (une
 * adresse `href`) et ne fait rien pour un lien qui mène à une action. Espace reste aux boutons.
 */
export function appuiEntree(action: () => void): Partial<PressableProps> {
  const onKeyDown = (evenement: Touche) => {
    if (evenement.key !== 'Enter') return;
    evenement.preventDefault();
    if (!evenement.repeat) action();
  };
  return { onKeyDown } as Partial<PressableProps>;
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./appuiEntree.web'), typeof import('./appuiEntree')>;
