import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { genresRetenus, SORTIES, type Scores } from './classifieur.ts';

const SEUILS = { detresse: 0.5, donnees_perso: 0.5, refus: 0.4 };
const scores = (lus: Partial<Scores>): Scores => ({ ...(Object.fromEntries(SORTIES.map((s) => [s, 0.01])) as Scores), ...lus });

describe('les genres que retient le classifieur', () => {
  it('refuse sur la note de refus, avec le code du genre de refus le plus probable', () => {
    for (const [lus, attendus] of [
      // Aucun genre n'est sûr, mais la sortie des refus l'est : la moyenne passe le seuil.
      [{ refus: 0.6, moquerie: 0.3, harcelement: 0.25 }, ['moquerie']],
      // Un genre seul, sans la sortie des refus, ne suffit pas.
      [{ refus: 0.05, menace: 0.6 }, []],
      [{ refus: 0.5, menace: 0.5, insulte: 0.45 }, ['menace']],
      // La détresse et les coordonnées gardent chacune leur seuil, à côté du refus.
      [{ detresse: 0.7, refus: 0.9, haine: 0.8 }, ['detresse', 'haine']],
      [{ donnees_perso: 0.49, refus: 0.3, insulte: 0.3 }, []],
    ] as const) {
      assert.deepEqual(genresRetenus(scores(lus), SEUILS), attendus, JSON.stringify(lus));
    }
  });
});
