import type { ReactElement } from 'react';

/** Sur Android, l'écran de démarrage couvre tout tant que l'appli n'est pas prête : rien dessous. */
export function CadreNeutre(): ReactElement | null {
  return null;
}
