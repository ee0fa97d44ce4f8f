/*
 * Lets tests toggle whether fonts count as loaded, starting from true.
 */
import { useSyncExternalStore } from 'react';

let chargees = true;
const abonnes = new Set<() => void>();

export function useChargerPolices(): boolean {
  return useSyncExternalStore(
    (rappel) => {
      abonnes.add(rappel);
      return () => abonnes.delete(rappel);
    },
    () => chargees,
  );
}

/** Pour les essais : les polices sont chargées ou non. */
export function definirPolicesChargees(valeur: boolean): void {
  // Must change before the callbacks run, because React rereads the snapshot when notified.
  chargees = valeur;
  for (const rappel of [...abonnes]) rappel();
}
