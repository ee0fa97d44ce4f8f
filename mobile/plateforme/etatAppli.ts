import { AppState, type AppStateStatus } from 'react-native';

export type EtatAppli = AppStateStatus;

export function etatAppliActuel(): EtatAppli {
  return AppState.currentState;
}

/** S'abonne aux passages premier plan / arrière-plan ; renvoie de quoi se désabonner. */
export function suivreEtatAppli(rappel: (etat: EtatAppli) => void): () => void {
  const abonnement = AppState.addEventListener('change', rappel);
  return () => abonnement.remove();
}
