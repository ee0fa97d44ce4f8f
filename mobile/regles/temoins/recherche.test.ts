/*
 * The search is checked in two steps: first the simplified form of a text, then the filtering of
 * one shared list of names by a query that goes through the same simplification.
 */
import { filtrerParNom, simplifier } from './recherche';

/**
 * The double space in "Zoé  Ça" still gives two words, so "ça" finds it. The hyphen in "Jean-Paul"
 * separates nothing, so "paul" finds nobody.
 */
const PERSONNES = ['Émilie', 'Jean Eudes', 'Léa', 'Marc', 'Anne Marie', 'Jean Pierre', 'Jean-Paul', 'Zoé  Ça'].map(
  (nom) => ({ nom }),
);
const noms = (recherche: string) => filtrerParNom(PERSONNES, recherche).map((p) => p.nom);

describe('simplifier', () => {
  it.each([
    ['Émilie', 'emilie'],
    ['  ÇA VA  ', 'ca va'],
    ['Zoë\u0301', 'zoe'],
    // Déjà composé ou décomposé : même forme.
    ['E\u0301lodie', 'elodie'],
    ['ŒUF', 'œuf'],
    ['\tLéo\n', 'leo'],
    ['', ''],
  ])('%j → %j', (texte, attendu) => {
    // NFD splits "ë" followed by U+0301 into e and two marks, and both go. "Œ" has no canonical
    // decomposition, so it is only lowercased.
    expect(simplifier(texte)).toBe(attendu);
  });
});

describe('filtrerParNom', () => {
  it.each([
    ['e', ['Émilie', 'Jean Eudes']],
    ['  MA ', ['Marc', 'Anne Marie']],
    ['jean p', ['Jean Pierre']],
    ['JEAN', ['Jean Eudes', 'Jean Pierre', 'Jean-Paul']],
    ['paul', []],
    ['ça', ['Zoé  Ça']],
    ['lea', ['Léa']],
    ['x', []],
  ])('%j', (recherche, attendus) => {
    // "jean p" can only match the start of a whole name, since no single word contains a space.
    expect(noms(recherche)).toEqual(attendus);
  });

  it('vide ou faite d’espaces : tout le monde, dans le même ordre', () => {
    // toBe compares identity: an empty query returns the received array itself, not a copy.
    expect(filtrerParNom(PERSONNES, '')).toBe(PERSONNES);
    expect(filtrerParNom(PERSONNES, '   ')).toBe(PERSONNES);
  });
});
