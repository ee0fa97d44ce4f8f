/**
 * Dans le navigateur : quand l'étape s'ouvre, une entrée est ajoutée à l'historique à la même
 * adresse, marquée comme la sienne (l'identifiant que la navigation y tient reste le même : pour
 * elle, c'est toujours le même écran). Le retour du navigateur qui quitte cette entrée appelle
 * `onRetour`. Quand l'étape se ferme d'elle-même (« Reformuler », la flèche, un sceau), l'entrée
 * est retirée par un retour dans l'historique, que l'écran n'interprète pas.
 *
 * `onRetour` qui rend false garde l'étape ouverte : l'entrée est remise aussitôt, et le retour
 * suivant revient encore à l'écran (une signature à valider, une suppression en cours).
 *
 * Une page rechargée, ou revenue par « suivant » sur une entrée marquée, montre le formulaire :
 * l'étape n'existe que dans l'écran, jamais dans l'historique seul.
 */
import { useCallback, useEffect, useRef } from 'react';

export type EntreeHistorique = { sortir: () => Promise<void> };

const MARQUE = 'quorvaneEtape';
/** Un retour demandé qui n'arrive pas (historique bloqué) ne retient pas l'écran plus longtemps. */
const ATTENTE_RETOUR_MS = 1000;

function marquee(etat: unknown): boolean {
  return typeof etat === 'object' && etat !== null && (etat as Record<string, unknown>)[MARQUE] === true;
}

/** L'entrée de l'étape, à l'adresse où l'on est, sur l'état de la navigation. */
function pousserEntree(): void {
  const etat: unknown = window.history.state;
  window.history.pushState({ ...(typeof etat === 'object' ? etat : {}), [MARQUE]: true }, '', window.location.href);
}

export function useEntreeHistorique(active: boolean, onRetour: () => boolean | void): EntreeHistorique {
  const actuel = useRef({ active, onRetour });
  useEffect(() => {
    actuel.current = { active, onRetour };
  });

  // Le retour que l'écran a lui-même demandé, jusqu'à ce qu'il arrive.
  const finir = useRef<(() => void) | null>(null);
  const enCours = useRef<Promise<void> | null>(null);

  const sortir = useCallback((): Promise<void> => {
    if (enCours.current) return enCours.current;
    if (!marquee(window.history.state)) return Promise.resolve();
    enCours.current = new Promise<void>((resoudre) => {
      const minuterie = setTimeout(() => finir.current?.(), ATTENTE_RETOUR_MS);
      finir.current = () => {
        clearTimeout(minuterie);
        finir.current = null;
        enCours.current = null;
        resoudre();
      };
    });
    window.history.back();
    return enCours.current;
  }, []);

  useEffect(() => {
    const surRetour = (evenement: PopStateEvent) => {
      if (finir.current) {
        finir.current();
        return;
      }
      if (!actuel.current.active || marquee(evenement.state)) return;
      if (actuel.current.onRetour() === false) pousserEntree();
    };
    window.addEventListener('popstate', surRetour);
    return () => window.removeEventListener('popstate', surRetour);
  }, []);

  const avant = useRef(active);
  useEffect(() => {
    const etaitActive = avant.current;
    avant.current = active;
    if (active && !marquee(window.history.state)) {
      pousserEntree();
    } else if (!active && etaitActive) {
      void sortir();
    }
  }, [active, sortir]);

  return { sortir };
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./entreeHistorique.web'), typeof import('./entreeHistorique')>;
