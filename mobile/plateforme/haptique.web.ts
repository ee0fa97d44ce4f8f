/**
 * Dans le navigateur, le retour tactile passe par la vibration quand le
 * téléphone la permet (les mêmes durées que sur Android) ; sinon rien.
 */
function vibrer(motif: number[]): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(motif);
  return Promise.resolve();
}

export function impactMoyen(): Promise<void> {
  return vibrer([50]);
}

export function impactLeger(): Promise<void> {
  return vibrer([40]);
}

export function notificationSucces(): Promise<void> {
  return vibrer([40, 100, 40]);
}

export function notificationErreur(): Promise<void> {
  return vibrer([60, 100, 60, 100, 60]);
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./haptique.web'), typeof import('./haptique')>;
