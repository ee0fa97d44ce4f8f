import { router } from 'expo-router';

/**
 * Dans le navigateur, comme au téléphone (voir allerAuxPhrases.ts), mais en deux pas que
 * l'historique voit l'un après l'autre : la pile redescend d'abord aux onglets (l'historique
 * revient à l'entrée d'« Écrire »), puis l'onglet de la liste est choisi (une entrée de plus).
 * Faits d'un coup, l'historique n'y verrait qu'un remplacement : l'entrée d'« Écrire »
 * deviendrait celle de la liste, et « précédent » depuis la liste quitterait l'appli.
 */
export function allerAuxPhrases(): void {
  if (!router.canDismiss()) {
    router.replace('/phrases');
    return;
  }
  router.dismissAll();
  // Après l'image où la pile est redescendue : le changement d'onglet est un pas à lui.
  setTimeout(() => router.navigate('/phrases'), 0);
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./allerAuxPhrases.web'), typeof import('./allerAuxPhrases')>;
