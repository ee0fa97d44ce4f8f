/*
 * Compares the byte helpers with Node's Buffer for UTF-8 and with hand-written hexadecimal for
 * fields and integers, while malformed text, out-of-range integers and badly written hexadecimal
 * must be refused.
 */
import { champ, depuisHex, entierGrosBout, utf8, versHex } from './octets';

describe('octets du journal', () => {
  it.each(['', 'abc', 'Léa à la fête', '« Ça »\u00a0·', 'emoji 🎂👩‍👩‍👧', '\u0000\u007f\u0080\u07ff\u0800\uffff'])(
    'écrit %j en UTF-8 comme tout encodeur',
    (texte) => {
      expect(versHex(utf8(texte))).toBe(Buffer.from(texte, 'utf8').toString('hex'));
    },
  );

  it('refuse une moitié de paire de substitution seule', () => {
    expect(() => utf8('a\ud83c')).toThrow('texte_mal_forme');
    expect(() => utf8('\udf82b')).toThrow('texte_mal_forme');
  });

  it('préfixe un champ de sa longueur en octets, poids fort d’abord', () => {
    // 'é' is one character of the string but two bytes, c3 a9, so the prefix counts 2.
    expect(versHex(champ('é'))).toBe('00000002c3a9');
    // 2^40 + 5 doesn't fit in 32 bits, so this fails if the divisions by 256 give way to bit
    // shifts.
    expect(versHex(entierGrosBout(2 ** 40 + 5, 8))).toBe('0000010000000005');
    expect(() => entierGrosBout(-1, 8)).toThrow();
    expect(() => entierGrosBout(2 ** 32, 4)).toThrow();
  });

  it('ne lit que l’hexadécimal minuscule de la longueur attendue', () => {
    expect(depuisHex('00ff', 2)).toEqual(Uint8Array.of(0, 255));
    expect(depuisHex('00FF')).toBeNull();
    expect(depuisHex('0')).toBeNull();
    expect(depuisHex('00', 2)).toBeNull();
    expect(depuisHex(12)).toBeNull();
  });
});
