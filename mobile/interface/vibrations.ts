import { impactLeger, impactMoyen, notificationErreur, notificationSucces } from '@/plateforme/haptique';

function estPromesse(valeur: unknown): valeur is PromiseLike<unknown> {
  return typeof (valeur as PromiseLike<unknown> | null)?.then === 'function';
}

/** Demande un retour haptique sans l'attendre : pas de vibreur, retour coupé… rien ne remonte. */
function sansEchec(retour: () => unknown): void {
  try {
    const resultat = retour();
    if (estPromesse(resultat)) resultat.then(undefined, () => undefined);
  } catch {
    // Le retour haptique n'est qu'un agrément.
  }
}

/** Appui sur une action qui part au serveur. */
export function vibrerAppui(): void {
  sansEchec(impactMoyen);
}

/** Réussite de cette action. */
export function vibrerSucces(): void {
  sansEchec(notificationSucces);
}

/** Refus ou échec. */
export function vibrerErreur(): void {
  sansEchec(notificationErreur);
}

/** Petits choix : dictée, puce, interrupteur… */
export function vibrerLeger(): void {
  sansEchec(impactLeger);
}
