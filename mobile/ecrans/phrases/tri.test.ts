/*
 * Checks how the list is grouped by month, filtered by person and category, and counted. Phrases
 * are built by a small factory, and results are compared by id so that order is checked too.
 */
import type { Phrase } from '@/serveur/enregistrements';

import { compter, filtrerParPersonne, garderCategorie, parMois } from './tri';

/**
 * Shared by the whole run, so ids depend on which phrases were built before; expectations read
 * them from the array instead of writing numbers.
 */
let numero = 0;
function phrase(scellee_le: string, champs: Partial<Phrase> = {}): Phrase {
  numero += 1;
  return { id: numero, texte: `phrase ${numero}`, scellee_le, ...champs };
}

describe('parMois', () => {
  it('suit le mois de Paris, en capitales accentuées, sans retrier', () => {
    // The fourth instant, 22:59 UTC, is 23:59 in Paris on 31 January: one minute before the turn,
    // so it stays in January.
    const phrases = [
      phrase('2024-12-05T10:00:00Z'),
      // Le 1er février à 00h30 à Paris : encore janvier en UTC, déjà février à Paris.
      phrase('2024-01-31T23:30:00Z'),
      phrase('2024-02-10T10:00:00Z'),
      phrase('2024-01-31T22:59:00Z'),
      phrase('2023-08-15T10:00:00Z'),
    ];
    const groupes = parMois(phrases);
    expect(groupes.map((g) => [g.titre, g.data.map((p) => p.id)])).toEqual([
      ['DÉCEMBRE 2024', [phrases[0]!.id]],
      ['FÉVRIER 2024', [phrases[1]!.id, phrases[2]!.id]],
      ['JANVIER 2024', [phrases[3]!.id]],
      ['AOÛT 2023', [phrases[4]!.id]],
    ]);
  });

  it('un mois qui revient plus loin ouvre un nouveau groupe (l’ordre du serveur fait foi)', () => {
    // Grouping looks only at the last group, so the second May phrase doesn't rejoin the first.
    const groupes = parMois([phrase('2024-05-01T10:00:00Z'), phrase('2024-04-01T10:00:00Z'), phrase('2024-05-02T10:00:00Z')]);
    expect(groupes.map((g) => g.titre)).toEqual(['MAI 2024', 'AVRIL 2024', 'MAI 2024']);
  });

  it('rien à grouper : aucun groupe', () => {
    expect(parMois([])).toEqual([]);
  });
});

describe('filtres et comptes', () => {
  const phrases = [
    phrase('2024-05-03T10:00:00Z', { temoin: 'Léa', lien: 'K1' }),
    phrase('2024-05-02T10:00:00Z', { temoin: ' LÉA  ' }),
    phrase('2024-05-01T10:00:00Z', { temoin: 'Marc', lien: 'K2' }),
    phrase('2024-04-30T10:00:00Z'),
  ];

  it('la personne choisie par sa clé ; aucune : toutes', () => {
    expect(filtrerParPersonne(phrases, 'léa').map((p) => p.id)).toEqual([phrases[0]!.id, phrases[1]!.id]);
    // toBe asks for the very same array: no copy when nothing is filtered, which keeps memos that
    // depend on it from recomputing.
    expect(filtrerParPersonne(phrases, null)).toBe(phrases);
    expect(filtrerParPersonne(phrases, 'personne')).toEqual([]);
  });

  it('compte les envoyées par leur lien, quelle que soit la catégorie', () => {
    // Only K1 and K2 carry a link; the two phrases without one count as waiting, 4 - 2 = 2.
    expect(compter(phrases)).toEqual({ toutes: 4, attente: 2, envoyees: 2 });
    expect(compter([])).toEqual({ toutes: 0, attente: 0, envoyees: 0 });
  });

  it('garde une catégorie dans l’ordre', () => {
    expect(garderCategorie(phrases, 'envoyees').map((p) => p.id)).toEqual([phrases[0]!.id, phrases[2]!.id]);
    expect(garderCategorie(phrases, 'attente').map((p) => p.id)).toEqual([phrases[1]!.id, phrases[3]!.id]);
    expect(garderCategorie(phrases, 'toutes')).toBe(phrases);
  });
});
