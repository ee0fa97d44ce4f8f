/*
 * Received text is checked at two levels: well-formed UTF-16 first, then the absence of forbidden
 * controls, with tabs and line ends allowed or not depending on the field.
 */
import { estBienForme, estTexteRecevable } from './unicode';

test.each([
  ['Léa 😀 va gagner.', true],
  ['', true],
  ['\uD83D', false],
  ['\uDE00😀', false],
  ['😀\uD83D', false],
  ['\uDC00'.repeat(200), false],
])('estBienForme(%j) = %s', (texte, attendu) => {
  // With the u flag, a complete pair reads as one code point, so only an isolated half matches
  // \p{Cs}, even right beside a valid emoji.
  expect(estBienForme(texte)).toBe(attendu);
});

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
  // Without the second argument the stricter single-line rule applies.
  expect(estTexteRecevable(texte)).toBe(une);
});
