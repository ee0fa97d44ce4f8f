/**
 * Sur Android, l'appli n'arrive jamais dans une page déjà dessinée : son premier rendu est le
 * sien, et rien n'attend l'hydratation.
 */
export function useHydratee(): boolean {
  return true;
}

/** Vrai quand la page arrivée porte déjà l'écran de connexion dessiné (jamais sur Android). */
export function pageArriveeDessinee(_connexion: boolean): boolean {
  return false;
}

/** Rien à signaler hors du navigateur. */
export function signalerAppliPrete(): void {}
