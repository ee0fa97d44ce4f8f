import { router } from 'expo-router';

/**
 * Mène à la liste depuis un écran poussé au-dessus des onglets : la pile redescend jusqu'au
 * groupe des onglets, qui montre « Mes phrases ». Il n'y a jamais qu'un groupe d'onglets ; sans
 * lui dans la pile (page rechargée, lien ouvert du dehors), l'écran est remplacé par la liste.
 */
export function allerAuxPhrases(): void {
  router.dismissTo('/phrases');
}
