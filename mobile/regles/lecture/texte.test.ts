/*
 * Checks that couperTexte stays within max UTF-16 units and drops a surrogate pair whole when the
 * limit would split it.
 */
import { couperTexte } from './texte';

test.each([
  ['court', 10, 'court'],
  ['abcdef', 3, 'abc'],
  ['ab😀', 3, 'ab'],
  ['ab😀', 4, 'ab😀'],
  ['😀😀', 3, '😀'],
  ['abc', 0, ''],
  ['', 5, ''],
])('couperTexte(%j, %d) = %j', (texte, max, attendu) => {
  const coupe = couperTexte(texte, max);
  expect(coupe).toBe(attendu);
  expect(coupe.length).toBeLessThanOrEqual(Math.max(max, 0));
});
