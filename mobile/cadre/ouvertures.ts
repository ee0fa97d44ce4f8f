import { etatAppliActuel, suivreEtatAppli, type EtatAppli } from '@/plateforme/etatAppli';
import { signalerOuvertureServeur } from '@/serveur/api';

/** Au plus un signalement d'ouverture toutes les 30 minutes. */
export const ECART_OUVERTURES_MS = 1_800_000;

let derniereOuverture = 0;

/** Signale une ouverture au serveur, sauf si la dernière a moins de 30 minutes. */
export function signalerOuverture(): void {
  const maintenant = Date.now();
  if (maintenant - derniereOuverture < ECART_OUVERTURES_MS) return;
  // Noté avant l'envoi : un échec retient aussi le suivant 30 minutes.
  derniereOuverture = maintenant;
  signalerOuvertureServeur().catch(() => undefined);
}

/** Pour les essais : l'état d'un processus neuf, sans ouverture signalée. */
export function reinitialiserOuvertures(): void {
  derniereOuverture = 0;
}

/** Signale l'ouverture tout de suite, puis à chaque retour au premier plan. */
export function suivreOuvertures(): () => void {
  signalerOuverture();
  let precedent: EtatAppli = etatAppliActuel();
  return suivreEtatAppli((nouveau) => {
    if (precedent !== 'active' && nouveau === 'active') signalerOuverture();
    precedent = nouveau;
  });
}
