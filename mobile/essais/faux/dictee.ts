import type { EvenementDictee } from '@/plateforme/dictee';

/** Faux module de dictée : la reconnaissance est disponible et la permission accordée, sauf si un essai dit autre chose. */
const rappels = new Set<(evenement: EvenementDictee) => void>();

function abonner(rappel: (evenement: EvenementDictee) => void): () => void {
  rappels.add(rappel);
  return () => {
    rappels.delete(rappel);
  };
}

export const dicteeDisponible = jest.fn((): boolean => true);
export const demanderPermissionDictee = jest.fn(async (): Promise<boolean> => true);
export const demarrerDictee = jest.fn((): void => undefined);
export const arreterDictee = jest.fn((): void => undefined);
export const annulerDictee = jest.fn((): void => undefined);
export const ecouterDictee = jest.fn(abonner);

/** Fait parler la fausse reconnaissance : chaque abonné reçoit l'événement. */
export function emettreDictee(evenement: EvenementDictee): void {
  [...rappels].forEach((rappel) => rappel(evenement));
}

/** Combien d'écrans écoutent encore la dictée. */
export function abonnesDictee(): number {
  return rappels.size;
}

/** Remet le faux dans son état de départ. */
export function reinitialiserDictee(): void {
  rappels.clear();
  dicteeDisponible.mockReset().mockImplementation(() => true);
  demanderPermissionDictee.mockReset().mockImplementation(async () => true);
  demarrerDictee.mockReset();
  arreterDictee.mockReset();
  annulerDictee.mockReset();
  ecouterDictee.mockReset().mockImplementation(abonner);
}

// Chaque essai repart d'un faux propre, même si la configuration remet les mocks à zéro.
try {
  beforeEach(reinitialiserDictee);
} catch {
  // chargé en dehors d'un fichier d'essai : rien à faire
}
