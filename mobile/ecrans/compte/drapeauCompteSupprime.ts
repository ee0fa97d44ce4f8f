import { useSyncExternalStore } from 'react';

/**
 * Le drapeau « compte supprimé » : levé par la suppression du compte juste avant la déconnexion,
 * baissé par l'écran d'adieu. En mémoire seulement : un redémarrage l'oublie.
 */
let compteSupprime = false;

type Abonne = { avertir: () => void };
const abonnes: Abonne[] = [];

/** Fixe le drapeau puis avertit chaque abonné, dans l'ordre d'abonnement, même sans changement. */
export function marquerCompteSupprime(valeur: boolean): void {
  compteSupprime = valeur;
  for (const abonne of [...abonnes]) abonne.avertir();
}

/** La valeur du drapeau, hors de tout écran. */
export function lireCompteSupprime(): boolean {
  return compteSupprime;
}

/** S'abonne aux changements du drapeau ; rend de quoi se désabonner. */
export function suivreCompteSupprime(avertir: () => void): () => void {
  const abonne: Abonne = { avertir };
  abonnes.push(abonne);
  return () => {
    const position = abonnes.indexOf(abonne);
    if (position >= 0) abonnes.splice(position, 1);
  };
}

/** Pour les essais : le drapeau baissé d'un démarrage, sans avertir personne. */
export function reinitialiserCompteSupprime(): void {
  compteSupprime = false;
}

/** La valeur du drapeau pour un écran, qui se redessine à chaque changement. */
export function useCompteSupprime(): boolean {
  return useSyncExternalStore(suivreCompteSupprime, lireCompteSupprime, lireCompteSupprime);
}
