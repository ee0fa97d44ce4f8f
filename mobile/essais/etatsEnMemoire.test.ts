/*
 * Two ordered tests check that in-memory state left by the first is gone in the second; the file
 * resets nothing itself and relies on the kit's shared beforeEach.
 */
import { signalerOuverture } from '@/cadre/ouvertures';
import { lireCompteSupprime, marquerCompteSupprime } from '@/ecrans/compte/drapeauCompteSupprime';
import { lireCertitudeSupprimee, marquerCertitudeSupprimee } from '@/ecrans/phrases/certitudeSupprimee';
import { serveurFactice } from '@/essais/serveurFactice';

const OUVERTURE = 'POST /api/journal/ouverture';

// Deux essais à la suite, dans cet ordre : le second part d'un démarrage, quoi que le premier ait laissé.
describe('ce que l’appli garde en mémoire, d’un essai au suivant', () => {
  it('un essai signale une ouverture, supprime une phrase et le compte', () => {
    serveurFactice.repondre(OUVERTURE);
    signalerOuverture();
    // Left set on purpose: only the next test reads these two marks back.
    marquerCertitudeSupprimee('p-1');
    marquerCompteSupprime(true);
    expect(serveurFactice.appelsDe(OUVERTURE)).toHaveLength(1);
  });

  it('le suivant signale de nouveau son ouverture, sans phrase supprimée ni compte supprimé', () => {
    serveurFactice.repondre(OUVERTURE);
    signalerOuverture();
    // With the call log emptied between tests, 1 must come from this test's own signal; an opening
    // still remembered as sent would give 0.
    expect(serveurFactice.appelsDe(OUVERTURE)).toHaveLength(1);
    expect(lireCertitudeSupprimee()).toBeNull();
    expect(lireCompteSupprime()).toBe(false);
  });
});
