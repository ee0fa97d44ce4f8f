import type { ReactNode } from 'react';

export type EntreeMenu = 'ecrire' | 'phrases';

export type ProprietesCadreOrdinateur = {
  /** L'entrée du menu latéral à mettre en avant dans la mise en page large. */
  actif?: EntreeMenu;
  children: ReactNode;
};

/**
 * Le cadre des écrans dans la mise en page large. Celle-ci est coupée (voir `useGrandEcran`) :
 * sur téléphone, le contenu passe tel quel.
 */
export function CadreOrdinateur({ children }: ProprietesCadreOrdinateur) {
  return <>{children}</>;
}
