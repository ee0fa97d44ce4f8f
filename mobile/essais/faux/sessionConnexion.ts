import type { FinSessionConnexion } from '@/plateforme/sessionConnexion';

/** Le navigateur de la connexion : la personne le ferme, sauf quand un essai en décide autrement. */
export const ouvrirSessionConnexion = jest.fn(async (_adresse: string, _retour: string): Promise<FinSessionConnexion> => ({ type: 'abandon' }));
