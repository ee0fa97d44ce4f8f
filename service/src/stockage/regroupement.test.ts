/*
 * Checks that calls made during one turn of the event loop share calls to the serving function, in
 * lots no larger than the given maximum, and that each promise settles with its own output or with
 * its lot's error.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { regrouper } from './regroupement.ts';

describe('regroupement des demandes d’un tour', () => {
  it('une requête pour les demandes du même tour, chaque sortie à la sienne, le maximum respecté', async () => {
    const lots: number[][] = [];
    const doubler = regrouper(async (entrees: readonly number[]) => {
      lots.push([...entrees]);
      return entrees.map((e) => e * 2);
    }, 3);
    // With a maximum of 3, five calls leave as [1, 2, 3], then the remaining [4, 5] in a second
    // lot.
    assert.deepEqual(await Promise.all([1, 2, 3, 4, 5].map(doubler)), [2, 4, 6, 8, 10]);
    assert.deepEqual(lots, [
      [1, 2, 3],
      [4, 5],
    ]);
    // Au tour suivant, une demande seule fait sa requête.
    assert.equal(await doubler(6), 12);
    assert.deepEqual(lots.at(-1), [6]);
  });

  it('une requête qui échoue, ou qui ne rend pas une sortie par entrée, fait échouer chaque demande de son tour', async () => {
    const echoue = regrouper(async (): Promise<number[]> => {
      throw new Error('base coupée');
    });
    const issues = await Promise.allSettled([echoue(1), echoue(2)]);
    assert.deepEqual(issues.map((i) => i.status), ['rejected', 'rejected']);
    // One output for two entries trips the length check before anything resolves, so both calls
    // reject.
    const courte = regrouper(async () => [1]);
    await assert.rejects(Promise.all([courte(1), courte(2)]), /1 sorties pour 2 entrées/);
  });
});
