import { CompteSupprime } from '@/ecrans/compte/CompteSupprime';
import { useCompteSupprime } from '@/ecrans/compte/drapeauCompteSupprime';
import { EcranConnexion } from '@/ecrans/compte/EcranConnexion';
import { terminerConnexionNavigateur } from '@/plateforme/navigateur';

// Une connexion restée en suspens dans le navigateur est terminée une fois, au chargement,
// sans regarder la réponse.
try {
  terminerConnexionNavigateur();
} catch {
  // Rien d'attendu : c'est l'affaire du navigateur.
}

/** L'écran de « /connexion » : l'adieu tant que le compte vient d'être supprimé, sinon la connexion. */
export function Connexion() {
  const supprime = useCompteSupprime();
  return supprime ? <CompteSupprime /> : <EcranConnexion />;
}
