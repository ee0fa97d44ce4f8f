/**
 * Ce que l'appli garde en mémoire le temps d'un processus (le dernier signalement d'ouverture, la
 * phrase qui vient d'être supprimée, le drapeau du compte supprimé), remis à l'état d'un démarrage
 * avant chaque essai (apresInstallation.ts) : un essai ne voit rien de ce qu'un précédent du même
 * fichier y a laissé. Les modules sont lus au moment de l'essai, après les jest.mock de son fichier.
 */
export function reinitialiserEtatsEnMemoire(): void {
  (require('@/cadre/ouvertures') as typeof import('@/cadre/ouvertures')).reinitialiserOuvertures();
  (require('@/ecrans/phrases/certitudeSupprimee') as typeof import('@/ecrans/phrases/certitudeSupprimee')).reinitialiserCertitudeSupprimee();
  (require('@/ecrans/compte/drapeauCompteSupprime') as typeof import('@/ecrans/compte/drapeauCompteSupprime')).reinitialiserCompteSupprime();
}
