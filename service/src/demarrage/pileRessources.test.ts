/*
 * Checks the order, waiting and error handling of the resource stack by recording names as
 * closures finish. Each test builds its own stack, so no state passes between them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { creerPileRessources } from './pileRessources.ts';

describe('pile des ressources du démarrage', () => {
  it('ferme dans l’ordre inverse, attend chaque fermeture, et une seule fois même appelée deux fois', async () => {
    const pile = creerPileRessources();
    const fermees: string[] = [];
    for (const nom of ['base', 'journal', 'fils']) {
      pile.ouvrir(nom, async (n) => {
        // 'fils' closes first but takes longest: if closures weren't awaited, it would be recorded
        // last.
        await new Promise((r) => setTimeout(r, nom === 'fils' ? 20 : 0));
        fermees.push(n);
      });
    }
    await Promise.all([pile.fermer(), pile.fermer()]);
    await pile.fermer();
    assert.deepEqual(fermees, ['fils', 'journal', 'base']);
    assert.throws(() => pile.ouvrir('tard', () => undefined));
  });

  it('ferme tout malgré une fermeture qui échoue, puis rend la première erreur', async () => {
    const pile = creerPileRessources();
    const fermees: string[] = [];
    pile.ouvrir('base', () => void fermees.push('base'));
    pile.ouvrir('minuterie', () => {
      throw new Error('minuterie');
    });
    pile.ouvrir('fils', () => Promise.reject(new Error('fils')));
    // Closing runs fils, minuterie, base. The rejection from fils is kept, the synchronous throw
    // from minuterie is caught but dropped, and base still closes.
    await assert.rejects(pile.fermer(), /fils/);
    assert.deepEqual(fermees, ['base']);
  });
});
