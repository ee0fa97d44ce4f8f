import { router } from 'expo-router';

/**
 * Mène à la liste depuis un écran poussé au-dessus des onglets : la pile redescend jusqu'au
 * groupe des onglets, qui passe sur « Mes phrases » comme par sa barre. Il n'y a jamais qu'un
 * groupe d'onglets, et « Écrire » reste derrière la liste (bouton retour du téléphone comme
 * historique du navigateur). Seul dans la pile (page rechargée, lien ouvert du dehors), l'écran
 * est remplacé par la liste.
 */
export function allerAuxPhrases(): void {
  if (!router.canDismiss()) {
    router.replace('/phrases');
    return;
  }
  router.dismissAll();
  router.navigate('/phrases');
}
