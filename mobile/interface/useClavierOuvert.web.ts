import { useEffect, useState } from 'react';

/** Sous cette part de la plus grande hauteur vue à cette largeur, un clavier mange la fenêtre. */
const PART_SANS_CLAVIER = 0.8;

function champActif(): boolean {
  const element = document.activeElement;
  return element instanceof HTMLElement && (/^(INPUT|TEXTAREA)$/.test(element.tagName) || element.isContentEditable);
}

/**
 * Dans le navigateur, le clavier de l'écran ne se dit pas : on le devine à un champ qui a le focus
 * pendant que la fenêtre visible a nettement rétréci (la page se redimensionne avec le clavier).
 * Une fenêtre qui change de largeur (rotation, bureau) repart de sa nouvelle hauteur.
 */
export function useClavierOuvert(): boolean {
  const [ouvert, setOuvert] = useState(false);
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const visible = window.visualViewport;
    const hauteur = () => visible?.height ?? window.innerHeight;
    let largeur = window.innerWidth;
    let plusHaute = hauteur();
    const revoir = () => {
      if (window.innerWidth !== largeur) {
        largeur = window.innerWidth;
        plusHaute = hauteur();
      }
      plusHaute = Math.max(plusHaute, hauteur());
      setOuvert(champActif() && hauteur() < plusHaute * PART_SANS_CLAVIER);
    };
    // Le focus part avant que la fenêtre ne regrandisse : on relit aussi après le changement de focus.
    const apresFocus = () => setTimeout(revoir, 0);
    visible?.addEventListener('resize', revoir);
    window.addEventListener('resize', revoir);
    document.addEventListener('focusin', apresFocus);
    document.addEventListener('focusout', apresFocus);
    return () => {
      visible?.removeEventListener('resize', revoir);
      window.removeEventListener('resize', revoir);
      document.removeEventListener('focusin', apresFocus);
      document.removeEventListener('focusout', apresFocus);
    };
  }, []);
  return ouvert;
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./useClavierOuvert.web'), typeof import('./useClavierOuvert')>;
