/*
 * Checks the stamp in two stages: first the numbers behind its jagged edge, with nothing rendered,
 * then the drawing itself. The component tests compare the polygon with the same points string
 * that the edge tests verify, so they need no coordinates of their own. Circles and texts are told
 * apart by their order in the tree, which ties these checks to the drawing order in Tampon.
 */
import { render, screen } from '@testing-library/react-native';

import { couleurs } from '@/interface/couleurs';
import { polices } from '@/interface/polices';
import { Circle, Path, Polygon, Svg, TexteSvg } from '@/plateforme/svg';

import { coinTampon, dixieme, NOMBRE_COINS, POINTS_TAMPON } from './bordTampon';
import { Tampon } from './Tampon';

describe('le bord dentelé', () => {
  // Corners step by 10° around (60, 60), at radius 58 for even indexes and 54.5 for odd ones.
  // Corner 1 has x = 60 + 54.5 × cos 10° ≈ 113.67, hence 113.7. Corner 9 sits at 90° and y grows
  // downwards, hence 60 + 54.5 = 114.5.
  it.each([
    [0, '118.0', '60.0'],
    [1, '113.7', '69.5'],
    [9, '60.0', '114.5'],
    [18, '2.0', '60.0'],
  ])('coin %i : (%s, %s)', (i, x, y) => {
    expect(coinTampon(i)).toEqual([x, y]);
  });

  // The third column only feeds the test title. Results are compared as strings because the
  // trailing zero counts: 60 has to come out as 60.0.
  it.each([
    [0.25, '0.3', 'une égalité exacte va vers le haut'],
    [0.75, '0.8', 'une égalité exacte va vers le haut'],
    [1.15, '1.1', 'un peu moins que 1,15 en binaire : vers le bas, où 1.15 × 10 arrondi donnerait 1.2'],
    [1.05, '1.1', 'un peu plus que 1,05 en binaire : vers le haut'],
    [114.5, '114.5', 'déjà au dixième'],
    [60.00000000000001, '60.0', 'le bruit du calcul disparaît'],
  ])('dixieme(%d) = %s (%s)', (valeur, attendu) => {
    expect(dixieme(valeur)).toBe(attendu);
  });

  it('a 36 coins, pointes à 58 et creux à 54,5, tous à une décimale', () => {
    const coins = POINTS_TAMPON.split(' ');
    expect(coins).toHaveLength(NOMBRE_COINS);
    coins.forEach((coin, i) => {
      expect(coin).toMatch(/^\d+\.\d,\d+\.\d$/);
      const [x, y] = coin.split(',').map(Number) as [number, number];
      // With 0 digits, toBeCloseTo accepts a gap below 0.5: enough to absorb the rounding of both
      // coordinates, yet far less than the 3.5 that separates a tip from a hollow.
      expect(Math.hypot(x - 60, y - 60)).toBeCloseTo(i % 2 === 0 ? 58 : 54.5, 0);
    });
    expect(coins.slice(0, 2)).toEqual(['118.0,60.0', '113.7,69.5']);
  });
});

describe('Tampon', () => {
  // Kept as a function so that the lookup runs after each test's own render.
  const tourne = () => screen.getByRole('image', { name: 'Tampon : certitude scellée' });

  it('par défaut : 100 de côté, disque rose, encre sombre, tourné de −14°', () => {
    render(<Tampon />);
    expect(tourne()).toHaveStyle({ width: 100, height: 100, transform: [{ rotate: '-14deg' }] });
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 100, height: 100, viewBox: '0 0 120 120' });
    expect(screen.UNSAFE_getByType(Polygon).props).toMatchObject({ points: POINTS_TAMPON, fill: couleurs.fond });
    // The disc is drawn before the ring, so it comes first in the list.
    const [disque, anneau] = screen.UNSAFE_getAllByType(Circle);
    expect(disque!.props).toMatchObject({ cx: 60, cy: 60, r: 46, fill: couleurs.rose });
    expect(anneau!.props).toMatchObject({ cx: 60, cy: 60, r: 42, fill: 'none', stroke: couleurs.fond, strokeWidth: 1.5 });
    // Le polygone se dessine lui-même par un Path : la coche est l'autre.
    const coche = screen.UNSAFE_getAllByType(Path).find((p) => p.parent?.type !== Polygon);
    expect(coche!.props).toMatchObject({
      d: 'M45 42 L54 51 L73 32',
      fill: 'none',
      stroke: couleurs.fond,
      strokeWidth: 7,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  });

  it('les deux mots, centrés et tenus à leur longueur exacte', () => {
    render(<Tampon taille={40} />);
    // Tree order again: the upper word precedes the lower one.
    const [haut, bas] = screen.UNSAFE_getAllByType(TexteSvg);
    const commun = { x: 60, textAnchor: 'middle', fontFamily: polices.tresGras, lengthAdjust: 'spacingAndGlyphs', fill: couleurs.fond };
    expect(haut!.props).toMatchObject({ ...commun, y: 73, fontSize: 15, textLength: 74, children: 'CERTITUDE' });
    expect(bas!.props).toMatchObject({ ...commun, y: 91, fontSize: 17, textLength: 62, children: 'SCELLÉE' });
    // La longueur est dans l'espace du dessin : elle suit la taille.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 40, height: 40, viewBox: '0 0 120 120' });
  });

  it('comme sur l’écran du sceau : 96, vert, −12°, encre par défaut', () => {
    render(<Tampon taille={96} fond={couleurs.vert} rotation={-12} />);
    expect(tourne()).toHaveStyle({ width: 96, transform: [{ rotate: '-12deg' }] });
    expect(screen.UNSAFE_getAllByType(Circle)[0]!.props.fill).toBe(couleurs.vert);
    expect(screen.UNSAFE_getByType(Polygon).props.fill).toBe(couleurs.fond);
  });

  it('une rotation de 0 reste droite : seule une rotation absente prend −14°', () => {
    render(<Tampon rotation={0} encre={couleurs.texte} />);
    expect(tourne()).toHaveStyle({ transform: [{ rotate: '0deg' }] });
    expect(screen.UNSAFE_getByType(Polygon).props.fill).toBe(couleurs.texte);
  });

  it('est une image seule, qui ne prend aucun appui', () => {
    render(<Tampon />);
    // A count of one shows that the drawing inside does not surface as a second image beside the
    // labelled wrapper.
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(tourne().props.pointerEvents).toBe('none');
    expect(screen.UNSAFE_getByType(Svg).props.importantForAccessibility).toBe('no-hide-descendants');
  });
});
