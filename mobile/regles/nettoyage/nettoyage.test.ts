/*
 * Pins down what nettoyerTexte keeps and what it removes, which often depends on context: the same
 * joiner, variation selector or direction mark stays in one row and goes in another. Further tests
 * cover the two line modes and show that cleaning twice gives the same text as cleaning once. The
 * last group compares PLAGES_INVISIBLES with the engine's own Unicode properties and checks
 * lireTexte, which strips those characters wherever they stand.
 */
import { PLAGES_INVISIBLES } from '@quorvane/regles/lecture/caracteres';
import { lireTexte } from '@quorvane/regles/lecture/lecture';
import { nettoyerTexte } from './nettoyage';

// The invisible characters kept here do something where they stand: joiners link emojis, tags
// after a black flag spell a region, and direction marks accompany right-to-left writing. Removing
// them blindly would change what is displayed.
describe('nettoyerTexte garde', () => {
  test.each([
    ['une famille en émojis liés', 'On sera 👨‍👩‍👧 à Noël.'],
    ['un cœur avec son sélecteur de variante', 'Ils vont finir ensemble ❤️'],
    ['un drapeau de région', 'L’Écosse va gagner 🏴󠁧󠁢󠁳󠁣󠁴󠁿 !'],
    ['un émoji avec couleur de peau et profession', 'Amir va devenir prof 👨🏽‍🏫'],
    ['un drapeau arc-en-ciel', 'La marche 🏳️‍🌈 va passer ici.'],
    ['une touche de chiffre', 'Il aura 1️⃣0️⃣ sur 20.'],
    ['un prénom persan avec son antiliant', 'می‌خواهم'],
    ['un prénom arabe suivi de français, avec sa marque', 'سارة\u200F va venir.'],
    ['un prénom hébreu entre parenthèses, avec sa marque', 'Yael (יעל)\u200E va gagner.'],
    ['une marque arabe devant un chiffre', '\u061C٣ كتب et 3 livres'],
    ['les espaces de toute sorte, doubles comprises', '  Jean  Marc\u00A0« Léa » \u202F!  '],
    ['le texte de droite à gauche seul', 'נועה'],
  ])('%s', (_cas, texte) => {
    expect(nettoyerTexte(texte)).toBe(texte);
    expect(nettoyerTexte(texte, true)).toBe(texte);
  });

  test('les tabulations et fins de ligne d’une certitude, pas celles d’un nom', () => {
    expect(nettoyerTexte('Il va\tpleuvoir.\r\nEt neiger.\u2028Fin.', true)).toBe('Il va\tpleuvoir.\r\nEt neiger.\u2028Fin.');
    expect(nettoyerTexte('Sarah\r\nLéa', false)).toBe('Sarah Léa');
    // A run of tabs and line breaks becomes a single space, so tab, newline, tab gives one. The
    // two ordinary spaces before Zoé stay two, and a trailing separator still leaves a space.
    expect(nettoyerTexte('Sarah\t\n\tLéa  Zoé\u2029', false)).toBe('Sarah Léa  Zoé ');
  });
});

// Nothing is put in place of a removed character, so its neighbours close up: digits split by
// U+200B come back as 061234. A doubled variation selector loses only the extra one.
describe('nettoyerTexte enlève', () => {
  test.each([
    ['l’espace sans chasse entre des chiffres', '06\u200B12\u200B34', '061234'],
    ['le trait d’union conditionnel', 'sui\u00ADcider', 'suicider'],
    ['le gluon', 'con\u2060nard', 'connard'],
    ['la marque d’ordre des octets', '\uFEFFSarah', 'Sarah'],
    ['les marques de direction sans écriture de droite à gauche', '\u200ELéa\u200F va gagner\u061C.', 'Léa va gagner.'],
    ['une marque entre deux lettres arabes', 'سا\u200Fرة', 'سارة'],
    ['les plongements et forçages', 'Zoé\u202Eexe.txt\u202C', 'Zoéexe.txt'],
    ['les isolats', '\u2067Sarah\u2069', 'Sarah'],
    ['des étiquettes égarées', 'Léa\u{E0041}\u{E0042} va\u{E007F} gagner', 'Léa va gagner'],
    ['un drapeau de région mal formé', '🏴\u{E0067}\u{E007F}', '🏴'],
    ['les non-caractères', 'Léa\uFFFE\uFDD0\u{1FFFF}', 'Léa'],
    ['les commandes', 'Il va\u0000 pleu\u001bvoir\u007f\u0085.', 'Il va pleuvoir.'],
    ['les moitiés de paire isolées', 'Léa\uD83D va\uDE00 gagner', 'Léa va gagner'],
    ['un liant entre une lettre et un chiffre', 'Léa\u200D2', 'Léa2'],
    ['un liant en tête', '\u200D👩', '👩'],
    ['un sélecteur de variante seul ou doublé', '\uFE0FLéa ❤\uFE0F\uFE0F', 'Léa ❤\uFE0F'],
    ['le remplissage hangûl', '\u3164\u3164', ''],
    ['le séparateur de voyelles mongol', 'a\u180Eb', 'ab'],
  ])('%s', (_cas, texte, attendu) => {
    expect(nettoyerTexte(texte, true)).toBe(attendu);
  });

  // estTexteRecevable compares a text with its cleaned form, so one pass must be enough; otherwise
  // a text just cleaned could still be refused. The samples hold doubled marks, joiners and end
  // tags, where removing one character gives its neighbour a new context.
  test('un texte nettoyé ne change plus', () => {
    for (const texte of ['\u200F\u200FسارةS\u200E', 'a\u200D\u200Db', '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}\u{E007F}', 'x\r\n\ty']) {
      for (const lignes of [true, false]) {
        const une = nettoyerTexte(texte, lignes);
        expect(nettoyerTexte(une, lignes)).toBe(une);
      }
    }
  });
});

describe('les plages de caractères invisibles', () => {
  // The outcome depends on the Unicode tables of the engine running the test: one with newer
  // tables may report code points that the written ranges do not have.
  test('sont exactement les Default_Ignorable_Code_Point et les Cf du moteur', () => {
    // The ranges are bare text with escaped backslashes; they become a character class only inside
    // brackets, and the code points in braces need the u flag.
    const plages = new RegExp(`^[${PLAGES_INVISIBLES}]$`, 'u');
    const reference = /^[\p{Default_Ignorable_Code_Point}\p{Cf}]$/u;
    const ecarts: string[] = [];
    for (let n = 0; n <= 0x10ffff; n++) {
      // Surrogate code points are skipped, since on their own they are halves of pairs and not
      // characters.
      if (n >= 0xd800 && n <= 0xdfff) continue;
      const c = String.fromCodePoint(n);
      if (plages.test(c) !== reference.test(c)) ecarts.push(n.toString(16));
    }
    // Differences are gathered in hexadecimal and compared once, so a failure shows the full list
    // of code points instead of stopping at the first.
    expect(ecarts).toEqual([]);
  });

  test('lireTexte ramène les formes pleine chasse et ôte les invisibles', () => {
    expect(lireTexte('ｅｖｉｌ．ｃｏｍ')).toBe('evil.com');
    expect(lireTexte('0\u200B6\u00AD1\u20602\uFEFF3\u180E4')).toBe('061234');
    // NFKC alone turns these circled digits into ordinary ones; there is no invisible character to
    // remove.
    expect(lireTexte('⓪⑥')).toBe('06');
  });
});
