import { useEffect, useRef } from 'react';

/**
 * La page arrive avec l'écran déjà dessiné, avant le paquet : un appui sur l'un de ses boutons,
 * à ce moment-là, est pris par public/premier-appui.js (le bouton se montre occupé, l'appui est
 * noté sur la racine du document). L'écran le rejoue dès qu'il est monté, puis prend lui-même les
 * appuis suivants.
 */
const PREFIXE = 'appui-precoce-';

/** Ce qui marque le bouton `nom` pour la page : son identifiant d'essai, que lit le script. */
export function marqueAppuiPrecoce(nom: string): { testID: string } {
  return { testID: `${PREFIXE}${nom}` };
}

/** Rejoue une fois l'appui pris avant l'appli sur le bouton `nom`, puis rend les appuis à l'appli. */
export function useAppuiPrecoce(nom: string, action: () => void): void {
  const derniere = useRef(action);
  useEffect(() => {
    derniere.current = action;
  });
  useEffect(() => {
    const racine = document.documentElement;
    // Dans la même tâche : aucun appui ne passe entre la reprise et le relais.
    const pris = racine.getAttribute('data-appui-precoce') === `${PREFIXE}${nom}`;
    racine.setAttribute('data-appuis', 'appli');
    if (!pris) return undefined;
    racine.removeAttribute('data-appui-precoce');
    derniere.current();
    // L'écran montre son propre état occupé dès l'image suivante : la marque de la page s'efface alors.
    const image = requestAnimationFrame(() => {
      for (const bouton of document.querySelectorAll(`[data-testid="${PREFIXE}${nom}"][data-appui-pris]`)) {
        bouton.removeAttribute('data-appui-pris');
      }
    });
    return () => cancelAnimationFrame(image);
  }, [nom]);
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./appuiPrecoce.web'), typeof import('./appuiPrecoce')>;
