/**
 * `useEntreeHistorique(active, onRetour)` — une étape d'écran (l'étape du témoin, un panneau de
 * refus) comme une entrée de l'historique du navigateur, sans changer d'adresse : le retour du
 * navigateur la referme comme le bouton retour du téléphone. Rend `sortir()`, à attendre avant de
 * pousser un autre écran quand l'étape se ferme d'elle-même.
 *
 * `onRetour` qui rend false garde l'étape ouverte : le retour suivant revient encore à l'écran.
 *
 * Au téléphone, il n'y a pas d'historique de navigateur : le bouton retour passe par
 * `useRetourMateriel`, et ce module ne fait rien.
 */
export type EntreeHistorique = { sortir: () => Promise<void> };

const RIEN: EntreeHistorique = { sortir: () => Promise.resolve() };

export function useEntreeHistorique(active: boolean, onRetour: () => boolean | void): EntreeHistorique {
  void active;
  void onRetour;
  return RIEN;
}
