/**
 * Les octets du journal : UTF-8 strict, hexadécimal, entiers gros-boutistes
 * et champs préfixés de leur longueur. Écrits ici plutôt que confiés à la
 * plateforme, pour que Node, le navigateur et Hermes produisent les mêmes.
 */

/** Le texte en UTF-8. Une moitié de paire de substitution seule n'a pas d'octets : elle est refusée. */
export function utf8(texte: string): Uint8Array {
  const octets: number[] = [];
  for (let i = 0; i < texte.length; i++) {
    let point = texte.charCodeAt(i);
    if (point >= 0xd800 && point <= 0xdfff) {
      const suivant = i + 1 < texte.length ? texte.charCodeAt(i + 1) : 0;
      if (point > 0xdbff || suivant < 0xdc00 || suivant > 0xdfff) throw new Error('texte_mal_forme');
      point = 0x10000 + ((point - 0xd800) << 10) + (suivant - 0xdc00);
      i++;
    }
    if (point < 0x80) octets.push(point);
    else if (point < 0x800) octets.push(0xc0 | (point >> 6), 0x80 | (point & 0x3f));
    else if (point < 0x10000) octets.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
    else {
      octets.push(0xf0 | (point >> 18), 0x80 | ((point >> 12) & 0x3f), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
    }
  }
  return Uint8Array.from(octets);
}

const CHIFFRES = '0123456789abcdef';

export function versHex(octets: Uint8Array): string {
  let texte = '';
  for (const o of octets) texte += CHIFFRES[o >> 4]! + CHIFFRES[o & 15]!;
  return texte;
}

/** Des octets écrits en hexadécimal minuscule ; null pour tout autre texte, ou une autre longueur que celle attendue. */
export function depuisHex(texte: unknown, longueur?: number): Uint8Array | null {
  if (typeof texte !== 'string' || !/^(?:[0-9a-f]{2})*$/.test(texte)) return null;
  if (longueur !== undefined && texte.length !== longueur * 2) return null;
  const octets = new Uint8Array(texte.length / 2);
  for (let i = 0; i < octets.length; i++) octets[i] = parseInt(texte.slice(2 * i, 2 * i + 2), 16);
  return octets;
}

export function joindre(...parties: readonly Uint8Array[]): Uint8Array {
  const tout = new Uint8Array(parties.reduce((n, p) => n + p.length, 0));
  let position = 0;
  for (const p of parties) {
    tout.set(p, position);
    position += p.length;
  }
  return tout;
}

/** Un entier de 0 à 2^53 - 1 sur `taille` octets, poids fort d'abord. */
export function entierGrosBout(valeur: number, taille: 4 | 8): Uint8Array {
  if (!Number.isSafeInteger(valeur) || valeur < 0 || (taille === 4 && valeur > 0xffffffff)) throw new Error('entier_invalide');
  const octets = new Uint8Array(taille);
  let reste = valeur;
  for (let i = taille - 1; i >= 0; i--) {
    octets[i] = reste % 256;
    reste = Math.floor(reste / 256);
  }
  return octets;
}

/** Un champ : sa longueur en octets sur quatre octets, puis ses octets. */
export function champ(contenu: string | Uint8Array): Uint8Array {
  const octets = typeof contenu === 'string' ? utf8(contenu) : contenu;
  return joindre(entierGrosBout(octets.length, 4), octets);
}

export function egaux(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}
