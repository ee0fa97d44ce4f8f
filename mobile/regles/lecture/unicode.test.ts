/*
 * Checks the three functions on fixed examples, then compares estBienForme and enBienForme with
 * the JavaScript engine's own equivalents on random strings. The examples state the expected
 * result by hand, while the random part looks for arrangements of surrogate halves that nobody
 * listed.
 */
import * as fc from 'fast-check';

import { enBienForme, estBienForme, estTexteRecevable } from './unicode';

test.each([
  ['Léa 😀 va gagner.', true],
  ['', true],
  ['\uD83D', false],
  ['\uDE00😀', false],
  ['😀\uD83D', false],
  ['\uDC00'.repeat(200), false],
])('estBienForme(%j) = %s', (texte, attendu) => {
  expect(estBienForme(texte)).toBe(attendu);
});

// Each stray half becomes exactly one U+FFFD, so the length in UTF-16 units does not change, and a
// whole pair standing between two stray halves is left intact.
test.each([
  ['Léa 😀 va gagner.', 'Léa 😀 va gagner.'],
  ['\uD83D', '\uFFFD'],
  ['a\uDE00😀\uD83Db', 'a\uFFFD😀\uFFFDb'],
  ['\uDFFF\uD800', '\uFFFD\uFFFD'],
])('enBienForme(%j) = %j', (texte, attendu) => {
  expect(enBienForme(texte)).toBe(attendu);
});

// Tabs, line breaks and U+2028 are what separate the two expected columns; control characters,
// direction overrides and stray halves are refused in both modes.
test.each([
  ['Il va pleuvoir.', true, true],
  ['Il va pleuvoir.\nEt neiger.', true, false],
  ['Sarah\tLéa', true, false],
  ['Sarah\u2028Léa', true, false],
  ['Il va\u0000 pleuvoir.', false, false],
  ['\u001b[31mrouge', false, false],
  ['fin\u007f', false, false],
  ['suite\u0085', false, false],
  ['Zoé\u202Eexe.txt', false, false],
  ['\u2067Sarah\u2069', false, false],
  // Les marques gauche-droite et droite-gauche seules servent à écrire l'arabe ou l'hébreu.
  ['\u200FسارةS', true, true],
  ['Léa\uD83D', false, false],
])('estTexteRecevable(%j) : sur plusieurs lignes %s, sur une ligne %s', (texte, plusieurs, une) => {
  expect(estTexteRecevable(texte, true)).toBe(plusieurs);
  expect(estTexteRecevable(texte)).toBe(une);
});

describe('sur des textes quelconques', () => {
  /** Les opérations du moteur JavaScript lui-même, prises pour référence. */
  type AvecBonneForme = { isWellFormed(): boolean; toWellFormed(): string };
  // Des unités UTF-16 au hasard, moitiés de paire comprises, et des paires entières.
  const unite = fc.oneof(
    fc.integer({ min: 0, max: 0xffff }).map((n) => String.fromCharCode(n)),
    fc.integer({ min: 0xd800, max: 0xdfff }).map((n) => String.fromCharCode(n)),
    fc.constantFrom('😀', '𝕏', 'a', 'é'),
  );

  test('estBienForme et enBienForme disent comme le moteur', () => {
    // Surrogates are only 2048 of the 65536 code units, so the generator has a branch that draws
    // from them alone; stray halves and chance pairs then come up often.
    fc.assert(
      fc.property(fc.string({ unit: unite, maxLength: 40 }), (texte) => {
        // The cast only informs the compiler: the engine running the tests must provide both
        // methods, or the calls throw.
        const reference = texte as unknown as AvecBonneForme;
        expect(estBienForme(texte)).toBe(reference.isWellFormed());
        expect(enBienForme(texte)).toBe(reference.toWellFormed());
      }),
      { numRuns: 1000 },
    );
  });
});
