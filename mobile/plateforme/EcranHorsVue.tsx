import type { ReactNode } from 'react';

/**
 * Autour de chaque écran de la navigation. Sur le téléphone, la navigation détache déjà des
 * lecteurs d'écran ce qu'on ne voit pas (l'onglet d'à côté, l'écran resté sous un autre) : rien
 * à ajouter.
 */
export function EcranHorsVue({ children }: { children: ReactNode }) {
  return children;
}
