/*
 * Holds an app state that tests change by hand, passing each change to the registered callbacks.
 */
import type { EtatAppli } from '@/plateforme/etatAppli';

let etat: EtatAppli = 'active';
const abonnes = new Set<(etat: EtatAppli) => void>();

export const etatAppliActuel = jest.fn(() => etat);

export const suivreEtatAppli = jest.fn((rappel: (etat: EtatAppli) => void) => {
  abonnes.add(rappel);
  return () => {
    abonnes.delete(rappel);
  };
});

/** Pour les essais : l'appli passe à cet état, les abonnés en sont avertis. */
export function changerEtatAppli(nouveau: EtatAppli): void {
  // Set before the callbacks run, so one that calls `etatAppliActuel` already reads the new state.
  etat = nouveau;
  // Iterates over a copy, so callbacks may unsubscribe meanwhile.
  for (const rappel of [...abonnes]) rappel(nouveau);
}

export function reinitialiserEtatAppli(): void {
  etat = 'active';
  abonnes.clear();
}

export function nombreAbonnesEtatAppli(): number {
  return abonnes.size;
}
