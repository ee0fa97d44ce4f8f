/*
 * The signature validator is checked against paths written by hand, then against paths long enough
 * to cross the extension limit. The short tables cover grammar and bounds. The long paths show
 * that the limit stops further line points but not new strokes.
 */
import { estTraceValide, HAUTEUR_SIGNATURE, LARGEUR_SIGNATURE, LONGUEUR_EXTENSION_MAX } from './signature';

/** Un trait qui commence en (10, 10) puis s'allonge jusqu'à dépasser `longueur` caractères. */
function traitJusqua(longueur: number): string {
  // The start takes 13 characters, then " L200 100" (9) and " L10 100" (8) alternate. The last
  // point is added while the length is still at most `longueur`, so the result exceeds it by one
  // point at most and stays valid.
  let chemin = 'M10 10 L11 10';
  let x = 10;
  while (chemin.length <= longueur) {
    x = x === 10 ? 200 : 10;
    chemin += ` L${x} 100`;
  }
  return chemin;
}

describe('estTraceValide', () => {
  it('a les dimensions du pavé', () => {
    expect([LARGEUR_SIGNATURE, HAUTEUR_SIGNATURE, LONGUEUR_EXTENSION_MAX]).toEqual([300, 150, 19000]);
  });

  it.each([
    'M0 0 L1 0',
    'M300 40 L301 40',
    'M300 150 L301 150',
    'M150 75 L151 75 L153 76 M10 20 L11 20',
    'M0 150 L1 150 L0 0 L300 0 L300 150',
  ])('accepte %j', (chemin) => {
    // A start at x = 300 is accepted although its segment ends at 301: that end is compared with x
    // + 1, not with the zone.
    expect(estTraceValide(chemin)).toBe(true);
  });

  it.each([
    ['', 'vide'],
    ['M1 1', 'point de départ incomplet'],
    ['M1 1 L3 1', 'départ qui ne fait pas une unité'],
    ['M1 1 L2 2', 'départ qui change de hauteur'],
    ['M301 1 L302 1', 'x hors zone'],
    ['M1 151 L2 151', 'y hors zone'],
    ['M1 1 L2 1 L301 5', 'point de ligne à x = 301'],
    ['M1 1 L2 1 L5 151', 'point de ligne hors zone'],
    ['M01 1 L2 1', 'zéro initial'],
    ['M1 1 L2 1 L-3 4', 'signe'],
    ['M1.5 1 L2.5 1', 'décimale'],
    ['M1e1 1 L11 1', 'exposant'],
    ['m1 1 l2 1', 'commandes relatives'],
    ['M1,1 L2,1', 'virgule'],
    ['M1 1 L2 1  M3 3 L4 3', 'deux espaces'],
    ['M1 1 L2 1\nM3 3 L4 3', 'saut de ligne'],
    ['M1 1  L2 1', 'double espace dans le départ'],
    ['M1 1 L2 1 ', 'espace final'],
    [' M1 1 L2 1', 'espace initial'],
    ['M1 1 L2 1 Z', 'fermeture'],
    ['M1 1 L2 1 C3 3 4 4 5 5', 'courbe'],
    ['L1 1 L2 1', 'trait sans départ'],
    ['M1 1 L2 1 L3', 'point de ligne incomplet'],
    ['M1000 1 L1001 1', 'grand nombre'],
  ])('refuse %j (%s)', (chemin) => {
    // A trailing space is taken as the separator before another stroke, and the path fails because
    // no start follows. "M1000 1" fails on the grammar, which reads three digits at most.
    expect(estTraceValide(chemin)).toBe(false);
  });

  it('refuse ce qui n’est pas un texte', () => {
    expect(estTraceValide(undefined)).toBe(false);
    expect(estTraceValide(42)).toBe(false);
    // The text inside this array is a valid path, and a regular expression would convert the array
    // to it. The type test has to come first.
    expect(estTraceValide(['M1 1 L2 1'])).toBe(false);
  });

  it('laisse un point de ligne tant que le tracé avant lui fait au plus 19000 caractères', () => {
    // 13 + 3 × 9 + 2370 × 8 = 19000 caractères.
    const base = `M10 10 L11 10${' L300 150'.repeat(3)}${' L10 100'.repeat(2370)}`;
    expect(base.length).toBe(LONGUEUR_EXTENSION_MAX);
    expect(estTraceValide(base)).toBe(true);
    // The length compared is the one before the point: 19000 is not above the limit, so this point
    // passes and brings the path to 19009. A further point would then be refused.
    expect(estTraceValide(`${base} L300 150`)).toBe(true);
    // Un caractère de plus avant le point : refusé.
    expect(estTraceValide(`${base} L300 150 L0 0`)).toBe(false);
  });

  it('accepte encore des points de départ au-delà de la longueur, sans les allonger', () => {
    const long = `${traitJusqua(LONGUEUR_EXTENSION_MAX)}`;
    // With the limit at 19000, the helper goes from 18994 to 19002 characters and stops there.
    expect(long.length).toBeGreaterThan(LONGUEUR_EXTENSION_MAX);
    expect(estTraceValide(long)).toBe(true);
    expect(estTraceValide(`${long} M5 5 L6 5 M300 150 L301 150`)).toBe(true);
    // The new start is accepted past the limit, but its first line point is not.
    expect(estTraceValide(`${long} M5 5 L6 5 L20 20`)).toBe(false);
  });
});
