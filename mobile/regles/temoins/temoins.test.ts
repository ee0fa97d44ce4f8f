/*
 * The witness vocabulary is checked from link codes to displayed phrases, then the grouping of
 * phrases by person and the length rule for titles. Names pass through the same trimming
 * throughout, so blank, null and non-text values all end up as "no name".
 */
import {
  clePersonne,
  ditA,
  labelLien,
  LIENS,
  majuscule,
  nomCourt,
  nouveauTemoin,
  personnesDepuis,
  regarde,
  TEMOIN_VIDE,
} from './temoins';

test('les huit liens, dans l’ordre des cases', () => {
  // The order of the codes is part of the expectation, not just their presence. Lookup by code is
  // case-sensitive: "Pote" is a label, not a code, and gives "".
  expect(LIENS.map((l) => l.code)).toEqual(['pote', 'best', 'crush', 'famille', 'coloc', 'collegue', 'prof', 'ex']);
  expect(labelLien('collegue')).toBe('Collègue');
  expect(labelLien('Pote')).toBe('');
  expect(labelLien(null)).toBe('');
});

test.each([
  ['Sarah', 'collegue', 'Dit à Sarah · collègue'],
  ['  Sarah ', null, 'Dit à Sarah'],
  ['', 'famille', 'Dit à sa famille'],
  ['   ', 'ex', 'Dit à son ex'],
  ['', null, ''],
  ['', 'voisin', ''],
  [null, undefined, ''],
  ['Sarah', 'voisin', 'Dit à Sarah'],
  ['', 'collegue', 'Dit à un collègue'],
])('ditA(%j, %j) = %j', (nom, code, attendu) => {
  // A name made of spaces counts as absent, so "ex" falls back to its own phrase. With a name, the
  // unknown code "voisin" only drops the suffix; without one, nothing is left to say.
  expect(ditA(nom, code)).toBe(attendu);
});

test.each([
  [' Sarah ', 'regarde, sarah.'],
  ['ÉLODIE', 'regarde, élodie.'],
  ['', 'regarde.'],
  [null, 'regarde.'],
])('regarde(%j)', (nom, attendu) => {
  expect(regarde(nom)).toBe(attendu);
});

test.each([
  ['sarah', 'Sarah'],
  ['élodie', 'Élodie'],
  ['', ''],
  ['😀 ok', '😀 ok'],
])('majuscule(%j)', (texte, attendu) => {
  // The first character is taken as a whole code point, so the two UTF-16 units of the emoji are
  // not split.
  expect(majuscule(texte)).toBe(attendu);
});

test.each([
  ['  Jean   Paul ', 'jean paul'],
  ['SARAH', 'sarah'],
  [' sarah', 'sarah'],
  ['Jean\t\nPaul\u00a0Marie', 'jean paul marie'],
  [null, ''],
])('clePersonne(%j)', (nom, attendu) => {
  // \s also covers the no-break space U+00A0, so it separates words like a tab or a newline.
  expect(clePersonne(nom)).toBe(attendu);
});

describe('personnesDepuis', () => {
  test('regroupe par clé dans l’ordre d’apparition, avec le nom et le lien de la première phrase', () => {
    const phrases = [
      { temoin: 'Sarah', temoin_lien: 'best' },
      { temoin: 'sarah ' },
      { temoin: '' },
      { temoin: 'Léo', temoin_lien: 'pote' },
    ];
    // "sarah " has the same key as "Sarah", so it only raises the count to 2: the name and link
    // stay those of the first phrase. Accents remain in the key, so "léo" and "leo" would be two
    // people.
    expect(personnesDepuis(phrases)).toEqual([
      { cle: 'sarah', nom: 'Sarah', lien: 'best', nombre: 2 },
      { cle: 'léo', nom: 'Léo', lien: 'pote', nombre: 1 },
    ]);
  });

  test('rien pour une liste vide ou sans témoin', () => {
    expect(personnesDepuis([])).toEqual([]);
    expect(personnesDepuis([{ temoin: '  ' }, {}, { temoin: null }])).toEqual([]);
  });

  test('un témoin qui n’est pas un texte est ignoré', () => {
    expect(personnesDepuis([{ temoin: 42 }, { temoin: { nom: 'x' } }])).toEqual([]);
  });
});

test('nouveauTemoin donne une copie neuve du témoin vide', () => {
  const a = nouveauTemoin();
  a.nom = 'Sarah';
  // The shared empty witness is frozen; the spread makes an unfrozen copy, which is why the name
  // could be assigned above.
  expect(TEMOIN_VIDE.nom).toBe('');
  expect(nouveauTemoin()).toEqual({ nom: '', lien: null, lieu: '' });
});

describe('nomCourt', () => {
  it.each([
    ['Maximilienneee', 'Maximilienneee'],
    ['  Maximilienneee  ', 'Maximilienneee'],
    ['Maximiliennees1', ''],
    // Un émoji compte pour deux unités.
    ['Maximilienne\u{1F600}', 'Maximilienne\u{1F600}'],
    ['Maximiliennes\u{1F600}', ''],
    ['   ', ''],
    [undefined, ''],
  ])('%j → %j', (nom, attendu) => {
    // The limit is 14 units after trimming: 12 letters and an emoji make 14 and pass, 13 and an
    // emoji make 15 and give "".
    expect(nomCourt(nom)).toBe(attendu);
  });
});
