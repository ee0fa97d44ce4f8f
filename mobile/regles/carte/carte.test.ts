/*
 * Checks the name shown on cards: blanks collapse, an empty first name leaves only the ellipsis,
 * and the initial keeps a whole code point with its combining marks, so e plus U+0301 becomes an
 * accented capital.
 */
import { nomCarte } from './carte';

describe('nomCarte', () => {
  it.each([
    ['  Léa  ', 'martin', 'Léa M.'],
    ['Jean  Marc', 'durand', 'Jean Marc D.'],
    ['Sarah', '   ', 'Sarah'],
    ['Sarah', '', 'Sarah'],
    ['', 'Martin', '\u2026'],
    ['   ', 'Martin', '\u2026'],
    ['Léo', ' élodie ', 'Léo É.'],
    ['Zoé', '\u{1D4D0}bc', 'Zoé \u{1D4D0}.'],
    ['Inès', 'e\u0301tienne', 'Inès E\u0301.'],
    ['Ana\tMaria', '\nlopez', 'Ana Maria L.'],
  ])('%j et %j donnent %j', (prenom, nom, attendu) => {
    expect(nomCarte(prenom, nom)).toBe(attendu);
  });

  it('accepte des champs absents', () => {
    expect(nomCarte(undefined, null)).toBe('\u2026');
    expect(nomCarte('Sarah', undefined)).toBe('Sarah');
  });
});
