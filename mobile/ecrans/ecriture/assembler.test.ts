/*
 * Checks how a dictated text is joined to what was already typed: spacing, capital letter and
 * maximum length. The table covers the joining rules with short texts, and the cases after it
 * cover the cut, characters made of two units and repeated transcriptions.
 */
import { assembler } from './assembler';

describe('assembler', () => {
  // Columns: case name, starting text, transcription, expected result.
  it.each<[string, string, string, string]>([
    ['un espace seul, sans majuscule', 'Je te parie que ', 'il va pleuvoir', 'Je te parie que il va pleuvoir'],
    ['début vide : majuscule', '', 'thomas va encore oublier', 'Thomas va encore oublier'],
    ['après un point', 'Ça arrive.', 'et demain aussi', 'Ça arrive. Et demain aussi'],
    ['après un point d’exclamation', 'Trop bien!', 'encore', 'Trop bien! Encore'],
    ['après un point d’interrogation', 'Tu paries ?', 'oui', 'Tu paries ? Oui'],
    ['après des points de suspension', 'Bon…', 'on verra', 'Bon… On verra'],
    ['après une virgule, pas de majuscule', 'Bon,', 'on verra', 'Bon, on verra'],
    ['espaces nettoyés dans la transcription', 'Bon', '   on   verra \t bien  ', 'Bon on verra bien'],
    ['début vide : é devient É', '', 'élodie va gagner', 'Élodie va gagner'],
    ['début fait d’espaces : majuscule, sans espace devant', '   ', 'demain', 'Demain'],
    ['les espaces en tête du début restent', '  Bon', 'alors', '  Bon alors'],
    ['transcription vide : le début intact', 'Demain ', '   ', 'Demain '],
  ])('%s', (_cas, depart, transcription, attendu) => {
    // 200 is far above every row's length, so the cut plays no part here.
    expect(assembler(depart, transcription, 200)).toBe(attendu);
  });

  it('coupe le résultat à la longueur maximale', () => {
    // 190 letters, one joining space, then room for only 9 of the 30 "b": 190 + 1 + 9 = 200.
    const depart = 'a'.repeat(190);
    const resultat = assembler(depart, 'b'.repeat(30), 200);
    expect(resultat).toHaveLength(200);
    expect(resultat).toBe(`${depart} ${'b'.repeat(9)}`);
  });

  it('ne coupe pas un émoji en deux à la limite', () => {
    // 198 letters and the space make 199 units; an emoji needs two, so it is dropped whole and the
    // result stops at 199.
    const resultat = assembler('a'.repeat(198), '😀😀', 200);
    expect(resultat).toBe(`${'a'.repeat(198)} `);
  });

  it('met en majuscule un premier caractère hors du plan de base sans le casser', () => {
    // This letter takes two UTF-16 units and has no capital form, so it must come back unchanged.
    expect(assembler('', '𝒶 voir', 200)).toBe('𝒶 voir');
  });

  it('des transcriptions successives ne doublent jamais les mots', () => {
    // Every call restarts from 'Demain', because each transcription replaces the one before.
    // Feeding a result back in as the start would give 'Demain il il va'.
    const suite = ['il', 'il va', 'il va pleuvoir'].map((t) => assembler('Demain', t, 200));
    expect(suite).toEqual(['Demain il', 'Demain il va', 'Demain il va pleuvoir']);
  });
});
