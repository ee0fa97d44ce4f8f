import { useCallback, useEffect, useRef } from 'react';

import { CIBLE_FOCUS, focaliser, focusPerdu } from '@/plateforme/focus';

/**
 * `<Text {...useFocusALArrivee()} accessibilityRole="header">…</Text>` — le titre d'un écran ou
 * d'une étape qui arrive prend le focus, là où l'œil va : au clavier, la touche Tab suivante part
 * de lui ; le lecteur d'écran le lit d'abord. Il ne le prend qu'à un focus perdu (le bouton qui
 * l'avait a disparu, l'écran d'avant est sorti de la vue) : un focus posé ailleurs, sur un
 * onglet ou un champ, reste où il est. `toujours` le prend quoi qu'il en soit (une feuille qui
 * s'ouvre ; celle-ci rend le focus à qui l'a ouverte en se fermant).
 *
 * Le focus est donné après l'image où l'élément arrive, quand les feuilles ont posé le leur.
 */
export function useFocusALArrivee(toujours = false): { ref: (element: unknown) => void } & typeof CIBLE_FOCUS {
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (minuterie.current !== null) clearTimeout(minuterie.current);
    },
    [],
  );
  const ref = useCallback(
    (element: unknown) => {
      if (minuterie.current !== null) clearTimeout(minuterie.current);
      minuterie.current = null;
      if (element === null || element === undefined) return;
      minuterie.current = setTimeout(() => {
        minuterie.current = null;
        if (toujours || focusPerdu()) focaliser(element);
      }, 0);
    },
    [toujours],
  );
  return { ref, ...CIBLE_FOCUS };
}
