import { fireEvent, type screen } from '@testing-library/react-native';

type Vue = ReturnType<typeof screen.getByTestId>;

/** Là où la vue touchée se trouve dans la page : positions locales et de page diffèrent, comme sur un vrai écran. */
const DECALAGE = { x: 24, y: 310 };

/**
 * Un doigt sur une vue qui suit les gestes (PanResponder) : chaque événement passe par le
 * système de réponse des gestes avec son historique de touchers, comme sur le téléphone.
 *
 *   const d = doigtSur(() => screen.getByTestId('pad-signature'));
 *   d.poser(170, 85); d.bouger(173, 86); d.lever();
 *
 * Les positions sont données dans la vue. Comme sur Android, seule la position dans la page
 * suit un doigt qui glisse : la position locale des déplacements n'est pas fiable (ici, NaN).
 */
export function doigtSur(vue: () => Vue) {
  let temps = 0;
  let position = { x: 0, y: 0 };
  const evenement = (x: number, y: number, actif: boolean, localFiable: boolean) => {
    temps += 16;
    const page = { x: x + DECALAGE.x, y: y + DECALAGE.y };
    const toucher = {
      locationX: localFiable ? x : Number.NaN,
      locationY: localFiable ? y : Number.NaN,
      pageX: page.x,
      pageY: page.y,
      identifier: 0,
      timestamp: temps,
    };
    return {
      nativeEvent: { ...toucher, touches: actif ? [toucher] : [], changedTouches: [toucher] },
      touchHistory: {
        numberActiveTouches: actif ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: temps,
        touchBank: [
          {
            touchActive: actif,
            startPageX: page.x,
            startPageY: page.y,
            startTimeStamp: temps,
            currentPageX: page.x,
            currentPageY: page.y,
            currentTimeStamp: temps,
            previousPageX: page.x,
            previousPageY: page.y,
            previousTimeStamp: temps,
          },
        ],
      },
    };
  };
  return {
    poser(x: number, y: number) {
      position = { x, y };
      fireEvent(vue(), 'responderGrant', evenement(x, y, true, true));
    },
    bouger(x: number, y: number) {
      position = { x, y };
      fireEvent(vue(), 'responderMove', evenement(x, y, true, false));
    },
    lever() {
      fireEvent(vue(), 'responderRelease', evenement(position.x, position.y, false, false));
    },
    /** Le système reprend le geste (un appel entrant, un geste du système…). */
    perdre() {
      fireEvent(vue(), 'responderTerminate', evenement(position.x, position.y, false, false));
    },
  };
}

/** Donne une taille de mise en page à une vue. */
export function mettreEnPage(vue: Vue, largeur: number, hauteur: number) {
  fireEvent(vue, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: largeur, height: hauteur } } });
}
