/*
 * Feeds raw response values, well formed or not, to the reading functions and checks what
 * survives. A phrase is reduced to its valid known fields or to null, and a list keeps its
 * readable phrases in order. The profile goes through two stages: lireProfil drops unusable
 * values, then prenomSalut, limiteParJour and scelleesAujourdhui supply a default for what is
 * absent. lirePhrases and lireCodeCarte throw on an unusable response, whereas lireSignature and
 * lireProfil fall back to an empty object.
 */
import {
  limiteParJour,
  lireCodeCarte,
  lirePhrase,
  lirePhrases,
  lireProfil,
  lireSignature,
  prenomSalut,
  scelleesAujourdhui,
} from './enregistrements';

describe('lecture des phrases', () => {
  test('garde les champs valides et traite absent, null et vide de même', () => {
    // toStrictEqual also fails on a key present with the value undefined, so temoin and lieu must
    // be missing altogether, like the unknown en_trop. The false of afficher_lien stays: a field
    // is kept for being valid, not for being truthy.
    expect(
      lirePhrase({
        id: 7,
        texte: 'Thomas va oublier.',
        scellee_le: '2024-03-07T08:05:00Z',
        jour: '2024-03-07',
        temoin: '',
        temoin_lien: 'best',
        lieu: null,
        lien: 'abc',
        afficher_lien: false,
        en_trop: 'ignoré',
      }),
    ).toStrictEqual({
      id: 7,
      texte: 'Thomas va oublier.',
      scellee_le: '2024-03-07T08:05:00Z',
      jour: '2024-03-07',
      temoin_lien: 'best',
      lien: 'abc',
      afficher_lien: false,
    });
  });

  // texte and scellee_le are in every expected result, as an empty string when unusable; the
  // optional fields disappear instead.
  test.each([
    ['un nombre dans un texte', { id: 'a', texte: 42, temoin: 12, lieu: { x: 1 } }, { id: 'a', texte: '', scellee_le: '' }],
    ['un lien de témoin inconnu', { id: 'a', temoin_lien: 'voisin' }, { id: 'a', texte: '', scellee_le: '' }],
    ['afficher_lien qui n’est pas booléen', { id: 'a', afficher_lien: 'non' }, { id: 'a', texte: '', scellee_le: '' }],
    ['un objet dans un texte attendu', { id: 'a', texte: { a: 1 }, scellee_le: null }, { id: 'a', texte: '', scellee_le: '' }],
  ])('%s est lu comme absent', (_cas, brut, attendu) => {
    expect(lirePhrase(brut)).toStrictEqual(attendu);
  });

  test('une moitié de paire isolée devient le caractère de remplacement', () => {
    expect(lirePhrase({ id: 'a', texte: 'Il va\uD800 pleuvoir', lieu: '\uDFFF' })).toStrictEqual({
      id: 'a',
      texte: 'Il va\uFFFD pleuvoir',
      scellee_le: '',
      lieu: '\uFFFD',
    });
  });

  test.each([
    null,
    'texte',
    3,
    [],
    {},
    { id: '' },
    { id: null },
    { id: Number.NaN },
    { id: { a: 1 } },
    // Des identifiants qui ne tiennent pas dans un segment de chemin.
    { id: '.' },
    { id: '..' },
    { id: 'a\uD800' },
  ])(
    'sans identifiant utilisable (%j) : pas de phrase',
    (brut) => {
      expect(lirePhrase(brut)).toBeNull();
    },
  );

  test('une liste qui n’en est pas une est un échec de lecture', () => {
    // The array must be the value itself; one wrapped in an object is not unwrapped.
    expect(() => lirePhrases({ phrases: [] })).toThrow();
    expect(() => lirePhrases(null)).toThrow();
    expect(() => lirePhrases(undefined)).toThrow();
  });

  test('une liste garde l’ordre et écarte les éléments illisibles', () => {
    // The order 2 then 1 would be lost if the list were sorted by identifier.
    expect(lirePhrases([{ id: 2 }, null, { id: 1 }]).map((p) => p.id)).toEqual([2, 1]);
  });

  test('une phrase reçue deux fois (le même identifiant, en nombre ou en texte) ne compte qu’une fois, la première', () => {
    // Identifiers are compared as text, so '19' duplicates 19. The entry kept is the first one,
    // with its number type intact.
    const lues = lirePhrases([
      { id: 19, texte: 'La première.' },
      { id: 3, texte: 'Une autre.' },
      { id: '19', texte: 'La même adresse.' },
      { id: 19, texte: 'Encore elle.' },
    ]);
    expect(lues.map((p) => [p.id, p.texte])).toEqual([
      [19, 'La première.'],
      [3, 'Une autre.'],
    ]);
  });
});

describe('lecture du profil', () => {
  test('le prénom, sinon le pseudo, sinon rien', () => {
    expect(prenomSalut(lireProfil({ prenom: 'Léa', pseudo: 'lele' }))).toBe('Léa');
    expect(prenomSalut(lireProfil({ prenom: '', pseudo: 'lele' }))).toBe('lele');
    expect(prenomSalut(lireProfil({ prenom: null, pseudo: 5 }))).toBe('');
    expect(prenomSalut(null)).toBe('');
  });

  // Whole numbers up to 50 are accepted. Above that the value is discarded, not clamped: 51 gives
  // the default 5, not 50.
  test.each([
    [{ max_par_jour: 3 }, 3],
    [{ max_par_jour: 0 }, 5],
    [{}, 5],
    [{ max_par_jour: null }, 5],
    [{ max_par_jour: 1_000_000_000 }, 5],
    [{ max_par_jour: 51 }, 5],
    [{ max_par_jour: 50 }, 50],
    [{ max_par_jour: 2.5 }, 5],
    [{ max_par_jour: -2 }, 5],
    [{ max_par_jour: '7' }, 5],
  ])('limite du jour de %j : %d', (brut, attendu) => {
    expect(limiteParJour(lireProfil(brut))).toBe(attendu);
  });

  test.each([
    [{ scellees_aujourdhui: 2 }, 2],
    [{}, 0],
    [{ scellees_aujourdhui: '2' }, 0],
    [{ scellees_aujourdhui: -1 }, 0],
  ])('scellées aujourd’hui de %j : %d', (brut, attendu) => {
    expect(scelleesAujourdhui(lireProfil(brut))).toBe(attendu);
  });

  test('ne garde que les champs utilisables', () => {
    expect(
      lireProfil({ prenom: 'Léa', pseudo: '', nom: 7, nom_affiche: 'Léa D.', email: 'lea@exemple.fr', scellees_aujourdhui: 2, max_par_jour: 5, role: 'x' }),
    ).toStrictEqual({ prenom: 'Léa', nom_affiche: 'Léa D.', email: 'lea@exemple.fr', scellees_aujourdhui: 2, max_par_jour: 5 });
  });

  test.each([0, 51, 60, 2.5, -1, '5'])('une limite du jour de %j se lit absente', (max) => {
    expect(lireProfil({ max_par_jour: max })).toStrictEqual({});
  });

  test('une réponse qui n’est pas un objet donne un profil vide', () => {
    expect(lireProfil('oups')).toEqual({});
    // An array is also an object for typeof, yet it is refused as a profile and its first element
    // is not looked into.
    expect(lireProfil([{ prenom: 'x' }])).toEqual({});
  });
});

describe('lecture des réponses de signature et de révélation', () => {
  // An unreadable answer is not a failure here: the caller gets an object without the instant.
  test.each([
    [{ temoin_signee_le: '2024-01-01T00:05:00Z' }, { temoin_signee_le: '2024-01-01T00:05:00Z' }],
    [{ temoin_signee_le: '' }, {}],
    [{ temoin_signee_le: 5 }, {}],
    [null, {}],
    ['ok', {}],
  ])('signature %j : %j', (brut, attendu) => {
    expect(lireSignature(brut)).toStrictEqual(attendu);
  });

  test('le code de la carte, ou un échec de lecture', () => {
    // An unusable revelee_le does not prevent the code from being read.
    expect(lireCodeCarte({ lien: 'abc', revelee_le: 3 })).toBe('abc');
    for (const brut of [{ lien: '' }, { lien: 12 }, {}, null, ['abc']]) expect(() => lireCodeCarte(brut)).toThrow('reponse_invalide');
  });
});
