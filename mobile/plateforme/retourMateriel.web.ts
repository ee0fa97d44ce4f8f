/**
 * Dans le navigateur, il n'y a pas de bouton retour du téléphone : `useRetourMateriel` ne prend
 * rien (le BackHandler de React Native n'y existe pas et s'en plaint à chaque abonnement).
 */
export type GestionRetour = (() => boolean) | null;

export function useRetourMateriel(gerer: GestionRetour): void {
  void gerer;
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./retourMateriel.web'), typeof import('./retourMateriel')>;
