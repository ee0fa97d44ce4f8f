/*
 * Checks the typed confirmation word and the count of phrases and cards, on accepted, refused and
 * empty inputs.
 */
import { compterCeQuiDisparait, estConfirme } from './compte';

describe('estConfirme', () => {
  it.each(['SUPPRIMER', 'supprimer', 'Supprimer', ' supprimer ', '\tSUPPRIMER\n', 'sUpPrImEr'])('%j confirme', (tape) => {
    expect(estConfirme(tape)).toBe(true);
  });

  // An inner space, punctuation or a doubled letter is enough to refuse. The last entry holds a
  // lowercase L, which uppercases to SUPPRLMER.
  it.each(['', 'SUPPRIME', 'SUP PRIMER', 'SUPPRIMER.', 'SUPPRIMER !', '« SUPPRIMER »', 'SUPPRIMERR', 'SUPPRlMER'])(
    '%j ne confirme pas',
    (tape) => {
      expect(estConfirme(tape)).toBe(false);
    },
  );
});

describe('compterCeQuiDisparait', () => {
  it('compte toutes les phrases, et les cartes seulement quand un lien existe', () => {
    expect(
      compterCeQuiDisparait([{ lien: 'abc' }, {}, { lien: '' }, { lien: null }, { lien: 'def' }]),
    ).toEqual({ certitudes: 5, cartes: 2 });
  });

  it('zéro et zéro sans phrase', () => {
    expect(compterCeQuiDisparait([])).toEqual({ certitudes: 0, cartes: 0 });
  });
});
