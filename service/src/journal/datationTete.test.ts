/*
 * Feeds instantTete a table of time windows and checks the millisecond it picks, with bounds and
 * results written as offsets from one whole second so the rounding can be read off the numbers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { instantTete } from './datationTete.ts';

describe('instant d’une tête', () => {
  const s = Date.parse('2030-01-01T10:00:00.000Z');
  it('arrondit à la seconde, sinon au dixième, sans sortir de la seconde des feuilles ni s’éloigner de la signature', () => {
    // [bas (signature, feuilles, tête d'avant), haut (plus ancienne feuille + 1 s), signature, attendu], en millisecondes après s.
    const cas: [number, number, number, number, string][] = [
      [700, 1700, 700, 1000, 'la seconde suivante, à 300 ms de la signature'],
      [650, 1020, 650, 1000, 'la seconde suivante, encore dans la fenêtre de la plus ancienne feuille'],
      [310, 1310, 310, 400, 'la seconde serait à 690 ms de la signature : le dixième'],
      [1001, 1150, 1001, 1100, 'la seconde sortirait de la fenêtre : le dixième, qui y tient'],
      [1010, 1050, 1010, 1010, 'ni la seconde ni le dixième dans la fenêtre : l’instant même'],
      [1000, 1500, 1000, 1000, 'déjà une seconde entière'],
      [2000, 1500, 300, 2000, 'une tête d’avant au-delà de la fenêtre (l’horloge a reculé) : jamais avant elle'],
    ];
    // Third case traced: bas 310 and signature 310 put the limit at min(1310, 810) = 810, so 1000
    // is refused and the next tenth, 400, is returned.
    for (const [bas, haut, signature, attendu, pourquoi] of cas) {
      assert.equal(instantTete(s + bas, s + haut, s + signature) - s, attendu, pourquoi);
    }
  });
});
