/*
 * Runs contientAdresseWeb over texts that must count as a web address, then over ordinary writing
 * that must not, and contientEmail over disguised at signs. Both functions read the text through
 * lireTexte first, so full-width letters and invisible characters are already dealt with when a
 * pattern runs. The two tables pull against each other: a pattern loosened to catch one more
 * disguise can break a row of the second.
 */
import { contientAdresseWeb, contientEmail } from './adresses';

describe('contientAdresseWeb', () => {
  // monsite.zzz counts through its path alone, which is tested before the ending is looked up.
  // Evil.Com has the shape of a proper name but counts because com is in COURANTES.
  test.each([
    ['un schéma', 'https://evil.cc'],
    ['un schéma désamorcé', 'hxxps://evil[.]cc'],
    ['un schéma en capitales pleine chasse', 'ＨＴＴＰＳ://evil'],
    ['www', 'www.monsite.bzh'],
    ['une fin hors des plus connues', 'evil.cc'],
    ['une fin de marque', 'lea.ninja'],
    ['un chemin après une fin inconnue', 'monsite.zzz/promo'],
    ['un point pleine chasse', 'evil．com'],
    ['un point idéographique', 'evil。com'],
    ['un point idéographique demi-chasse', 'evil｡com'],
    ['un petit point', 'evil﹒com'],
    ['un point entre crochets', 'evil[.]com'],
    ['un point entre parenthèses', 'evil(.)com'],
    ['« dot » entre crochets', 'evil[dot]com'],
    ['« point » entre parenthèses', 'evil(point)fr'],
    ['« point » en mots', 'evil point com'],
    ['une espace avant le point', 'evil . com'],
    ['une espace sans chasse', 'evil\u200B.com'],
    ['un trait d’union conditionnel', 'e\u00ADvil.com'],
    ['toute en pleine chasse', 'ｅｖｉｌ．ｃｏｍ'],
    ['une fin courante écrite comme un nom', 'Evil.Com'],
    ['une adresse IP', 'va sur 192.168.1.10'],
    ['un sous-domaine', 'lea.github.io'],
  ])('trouve %s', (_cas, texte) => {
    expect(contientAdresseWeb(texte)).toBe(true);
  });

  // House is spelled as a proper name and no path follows it, so Dr.House is left alone. 12.75 has
  // no final label made of letters, and an IP address needs four numbers.
  test.each([
    ['une ville', 'On va à St.Malo'],
    ['un nom propre qui est aussi une fin', 'Le Dr.House va revenir'],
    ['un monsieur', 'M.Dupont va nous coller'],
    ['des initiales', 'J.-B. et la S.N.C.F.'],
    ['un nom de fichier', 'expose.pdf et photo.jpg'],
    ['des nombres', 'Il aura 12.75, version 2.0, le 12.05.2027'],
    ['une phrase après un point', 'Il va pleuvoir. Il fera froid.'],
    ['une abréviation', 'etc. etc., vers 18h env. comme d’hab'],
    ['« www » seul', 'Papa tape www partout'],
    ['« faire le point »', 'On va faire le point demain'],
  ])('laisse %s', (_cas, texte) => {
    expect(contientAdresseWeb(texte)).toBe(false);
  });
});

test('contientEmail voit une arobase pleine chasse ou coupée par un invisible', () => {
  expect(contientEmail('lea＠gmail')).toBe(true);
  expect(contientEmail('lea\u200B@\u200Bgmail')).toBe(true);
  expect(contientEmail('Léa Martin')).toBe(false);
});
