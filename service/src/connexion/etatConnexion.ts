/**
 * Un retour de connexion porte-t-il l'état d'une connexion commencée ici et pas encore finie ?
 * better-auth garde cet état dans sa table `verification` jusqu'au retour, qui l'efface : un
 * retour valide a déjà été compté à son début, et ne compte pas une seconde fois.
 */
import { sql } from 'kysely';
import type { Base } from '../stockage/base.ts';

export type VerifieurEtat = (etat: string) => Promise<boolean>;

export function creerVerifieurEtat(base: Base): VerifieurEtat {
  return async (etat) => {
    if (etat === '' || etat.length > 200) return false;
    const { rows } = await sql<{ expiresAt: unknown }>`SELECT "expiresAt" FROM verification WHERE identifier = ${`auth-state:${etat}`}`.execute(base.db);
    const ligne = rows[0];
    if (!ligne) return false;
    const brut: unknown = ligne.expiresAt;
    const echeance = brut instanceof Date ? brut.getTime() : typeof brut === 'number' ? brut : Date.parse(String(brut));
    return echeance > Date.now();
  };
}
