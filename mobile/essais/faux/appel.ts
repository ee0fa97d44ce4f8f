/*
 * Forwards `appeler` to `serveurFactice` and serves the fake client as `connexion`, while
 * re-exporting `ErreurServeur` and `lienCarte` unchanged.
 */
import { serveurFactice } from '@/essais/serveurFactice';

import { clientFactice } from './connexion';

export { ErreurServeur } from '@/serveur/ErreurServeur';
export { lienCarte } from '@/serveur/lienCarte';

export const connexion = clientFactice;

export function appeler(...args: Parameters<typeof serveurFactice.appeler>): Promise<unknown> {
  return serveurFactice.appeler(...args);
}
