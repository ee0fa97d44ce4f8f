import { router } from 'expo-router';

/**
 * Mène à la liste depuis un écran poussé au-dessus des onglets : la pile redescend jusqu'au
 * groupe des onglets, qui passe sur « Mes phrases ». Il n'y a jamais qu'un groupe d'onglets, et
 * « Écrire » reste derrière la liste pour le bouton retour. Seul dans la pile (page rechargée,
 * lien ouvert du dehors), l'écran est remplacé par la liste.
 */
export function allerAuxPhrases(): void {
  if (!router.canDismiss()) {
    router.replace('/phrases');
    return;
  }
  router.dismissAll();
  router.navigate('/phrases');
}
