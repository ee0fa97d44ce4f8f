/*
 * Checks that each vibration function calls its own platform haptic and keeps failures to itself.
 * The platform functions must be Jest mocks for `jest.mocked` to work here.
 */
import { impactLeger, impactMoyen, notificationErreur, notificationSucces } from '@/plateforme/haptique';

import { vibrerAppui, vibrerErreur, vibrerLeger, vibrerSucces } from '@/interface/vibrations';

const CAS = [
  ['vibrerAppui', vibrerAppui, impactMoyen],
  ['vibrerSucces', vibrerSucces, notificationSucces],
  ['vibrerErreur', vibrerErreur, notificationErreur],
  ['vibrerLeger', vibrerLeger, impactLeger],
] as const;

describe('vibrations', () => {
  it.each(CAS)('%s demande son retour à la plateforme, et lui seul', (_nom, vibrer, attendu) => {
    vibrer();
    for (const [, , retour] of CAS) {
      // Exact counts, zero included, hold only if the mocks are cleared between cases.
      expect(jest.mocked(retour)).toHaveBeenCalledTimes(retour === attendu ? 1 : 0);
    }
  });

  it.each(CAS)('%s ne remonte jamais un échec, levé ou rejeté, et rend la main sans attendre', async (_nom, vibrer, retour) => {
    const rejets: unknown[] = [];
    const surRejet = (raison: unknown) => rejets.push(raison);
    // A rejection left unhandled would not throw at the call, so it is collected here.
    process.on('unhandledRejection', surRejet);
    try {
      jest.mocked(retour).mockImplementationOnce(() => Promise.reject(new Error('pas de vibreur')));
      expect(vibrer()).toBeUndefined();
      jest.mocked(retour).mockImplementationOnce(() => {
        throw new Error('retour coupé');
      });
      expect(() => vibrer()).not.toThrow();
      // Pas de promesse jamais tenue : l'appelant n'attend rien.
      jest.mocked(retour).mockImplementationOnce(() => new Promise<void>(() => undefined));
      expect(vibrer()).toBeUndefined();
      // Gives Node a full turn of the event loop to report an unhandled rejection before the list
      // is read.
      await new Promise((fin) => setTimeout(fin, 0));
      expect(rejets).toEqual([]);
    } finally {
      // Removed even after a failed assertion, so the listener does not outlive its case.
      process.off('unhandledRejection', surRejet);
    }
  });
});
