/**
 * Attendre ce qui vient d'un vrai serveur sous les horloges factices qu'expo-router met en place
 * pour ses rendus (renderRouter) : les attentes de la bibliothèque de test n'y avancent que le
 * temps factice, et la réponse n'a pas le temps d'arriver. Chaque tour laisse passer un peu de
 * vrai temps, puis avance d'autant les horloges factices (les minuteries de l'appli et le
 * planificateur de React tournent). Comme pendant waitFor, React n'attend pas act pendant ce temps.
 */
const vraiSetTimeout = globalThis.setTimeout;
const PAS_MS = 25;

const horlogesFactices = () => 'clock' in (globalThis.setTimeout as unknown as object);

/** Rend ce que `verifier` rend dès qu'il ne lève plus, ou lève sa dernière erreur au bout du délai. */
export async function attendreQue<T>(verifier: () => T, delaiMs = 20_000): Promise<T> {
  const avant = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    for (let ecoule = 0; ; ecoule += PAS_MS) {
      try {
        return verifier();
      } catch (erreur) {
        if (ecoule >= delaiMs) throw erreur;
      }
      await new Promise((fin) => vraiSetTimeout(fin, PAS_MS));
      if (horlogesFactices()) jest.advanceTimersByTime(PAS_MS);
    }
  } finally {
    globalThis.IS_REACT_ACT_ENVIRONMENT = avant;
  }
}

/**
 * Pour un essai dont les réponses d'un vrai serveur arrivent quand elles arrivent, hors de toute
 * attente : React ne demande pas qu'elles passent par act (les gestes, eux, y passent toujours).
 */
export function sansAttenteDeAct(): void {
  beforeEach(() => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  });
}
