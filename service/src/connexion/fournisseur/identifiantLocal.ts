import { createHash } from 'node:crypto';

/** L'identifiant du compte d'une adresse e-mail chez le fournisseur local : le même à chaque connexion. */
export function identifiantCompte(email: string): string {
  return `local-${createHash('sha256').update(email).digest('hex').slice(0, 24)}`;
}
