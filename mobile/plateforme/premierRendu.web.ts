import { useSyncExternalStore } from 'react';

/**
 * Dans le navigateur, chaque page de l'export arrive déjà dessinée : l'écran de connexion pour
 * « /connexion », le cadre neutre (le logo sur le fond) pour toute autre route. Le premier rendu
 * de l'appli reprend exactement ce que la page porte ; la barrière ne décide qu'après.
 */
const A_L_EXPORT = typeof document === 'undefined';

/**
 * L'identifiant du cadre neutre dans la page (plateforme/CadreNeutre.web.tsx). Ce module n'importe
 * aucun composant : le Text de l'appli web le lit (par echelleTexte.web.ts).
 */
export const ID_CADRE_NEUTRE = 'cadre-neutre';

/** Lu une fois, avant le premier rendu : la page arrivée porte-t-elle le cadre neutre ? */
const PAGE_NEUTRE = !A_L_EXPORT && document.getElementById(ID_CADRE_NEUTRE) !== null;

/** L'attribut de la racine du document une fois la page reprise par l'appli : ses contrôles répondent. */
export const ATTRIBUT_APPLI = 'data-appli';

/** Faux pendant l'export et le premier rendu dans le navigateur (l'hydratation), vrai ensuite. */
export function useHydratee(): boolean {
  // La valeur « serveur » sert à l'export et à l'hydratation ; React rend ensuite la vraie.
  return useSyncExternalStore(sansAbonnement, toujours, jamais);
}

/** Dit à la page (et aux essais) que l'appli l'a reprise : ses contrôles répondent. */
export function signalerAppliPrete(): void {
  document.documentElement.setAttribute(ATTRIBUT_APPLI, 'prete');
}

const sansAbonnement = () => () => undefined;
const toujours = () => true;
const jamais = () => false;

/**
 * Vrai quand la page porte l'écran de connexion plutôt que le cadre neutre : à l'export, selon la
 * route rendue (`connexion`) ; dans le navigateur, selon la page reçue, que le service choisit
 * (pour « / » et « /connexion », par le cookie de session).
 */
export function pageArriveeDessinee(connexion: boolean): boolean {
  return A_L_EXPORT ? connexion : !PAGE_NEUTRE;
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./premierRendu.web'), typeof import('./premierRendu')>;
