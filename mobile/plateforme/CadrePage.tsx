import type { ReactNode } from 'react';

/** Sur le téléphone, l'appli prend tout l'écran : pas de cadre. */
export function CadrePage({ children }: { children: ReactNode }) {
  return children;
}
