import { marquerCompteSupprime } from '@/ecrans/compte/drapeauCompteSupprime';
import { connexion } from '@/serveur/appel';
import { relireSession, seDeconnecter } from '@/serveur/clientConnexion';

/** Se déconnecte ; une erreur rendue par le client de connexion est un échec comme un autre. */
export async function deconnecter(): Promise<void> {
  const resultat = await seDeconnecter(connexion);
  if (resultat?.error) throw new Error(resultat.error.message ?? 'deconnexion_impossible');
}

/**
 * Après la suppression du compte : le drapeau d'adieu d'abord, puis la déconnexion. Si elle
 * échoue, le client relit sa session au serveur, qui n'en connaît plus : la barrière suit.
 */
export async function quitterCompteSupprime(): Promise<void> {
  marquerCompteSupprime(true);
  try {
    await deconnecter();
  } catch {
    relireSession(connexion);
  }
}
