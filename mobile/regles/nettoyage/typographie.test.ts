/*
 * Both helpers are checked by exact output: one adds U+2060 after a hyphen that joins two letters
 * or digits, the other turns a plain space before high punctuation into U+00A0.
 */
import { ponctuationInsecable, sansCoupure } from './typographie';

describe('typographie affichée', () => {
  it.each([
    ['Marie-Charlotte', 'Marie-\u2060Charlotte'],
    ['au lycée Jean-Jaurès', 'au lycée Jean-\u2060Jaurès'],
    ['Jean-Paul-Éric', 'Jean-\u2060Paul-\u2060Éric'],
    ['rue 3-5', 'rue 3-\u20605'],
    // Un trait qui ne relie pas deux mots reste un trait.
    ['- Léa', '- Léa'],
    ['Léa -', 'Léa -'],
    ['Léa - Tom', 'Léa - Tom'],
    ['', ''],
  ])('« %s » ne se coupe pas au trait d’union', (nom, attendu) => {
    // Both hyphens of "Jean-Paul-Éric" change because the lookarounds consume no letter, so "Paul"
    // can border two matches.
    expect(sansCoupure(nom)).toBe(attendu);
  });

  it.each([
    ["Sarah l'a déjà reçue. Tu la supprimes quand même ?", "Sarah l'a déjà reçue. Tu la supprimes quand même\u00a0?"],
    ['Attention : deux ! ou trois ; voilà', 'Attention\u00a0: deux\u00a0! ou trois\u00a0; voilà'],
    ['Sans espace?', 'Sans espace?'],
  ])('la ponctuation haute tient au mot d’avant : %s', (texte, attendu) => {
    // An existing space is replaced, none is inserted: "espace?" stays as typed.
    expect(ponctuationInsecable(texte)).toBe(attendu);
  });
});
