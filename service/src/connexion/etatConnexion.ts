/**
 * Un retour de connexion porte-t-il l'état d'une connexion commencée ici et pas encore finie ?
 * better-auth garde cet état dans sa table `verification` jusqu'au retour, qui l'efface : un
 * retour valide a déjà été compté à son début, et ne compte pas une seconde fois.
 */
import type { Base } from '../stockage/base.ts';

export type VerifieurEtat = (etat: string) => boolean;

export function creerVerifieurEtat(base: Base): VerifieurEtat {
  const lire = base.prepare<[string], { expiresAt: string | number }>('SELECT expiresAt FROM verification WHERE identifier = ?');
  return (etat) => {
    if (etat === '' || etat.length > 200) return false;
    const ligne = lire.get(`auth-state:${etat}`);
    if (!ligne) return false;
    const echeance = typeof ligne.expiresAt === 'number' ? ligne.expiresAt : Date.parse(ligne.expiresAt);
    return echeance > Date.now();
  };
}
