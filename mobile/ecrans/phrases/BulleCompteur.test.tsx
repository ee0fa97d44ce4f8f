/*
 * Checks the day counter by reading the props handed to the SVG elements rather than any rendered
 * pixels. The cases cover the font size chosen for the number, the geometry with and without the
 * dark outline, and the label read by screen readers. Shape order matters throughout, because SVG
 * paints later elements over earlier ones.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { polices } from '@/interface/polices';
import { Path, Svg, TexteSvg } from '@/plateforme/svg';

import { BulleCompteur, CHEMIN_ANSE_BULLE, CHEMIN_CORPS_BULLE } from './BulleCompteur';

describe('BulleCompteur', () => {
  // Font size steps down as digits are added, and the rows sit on both sides of each step: the
  // small variant goes from 64 at 42 to 56 at 100, the large one from 52 at 999 to 42 at 1000.
  it.each([
    [true, 5, 64],
    [true, 42, 64],
    [true, 100, 56],
    [true, 1234, 56],
    [false, 7, 52],
    [false, 999, 52],
    [false, 1000, 42],
  ])('petit=%s, %i : nombre à la taille %i', (petit, valeur, taille) => {
    render(<BulleCompteur valeur={valeur} petit={petit} />);
    const nombre = screen.UNSAFE_getByType(TexteSvg);
    expect(nombre.props).toMatchObject({
      x: 100,
      y: 104,
      textAnchor: 'middle',
      fontFamily: polices.titre,
      fontSize: taille,
      letterSpacing: -2,
      fill: couleurs.fond,
    });
    expect(nombre.props.children).toBe(String(valeur));
  });

  it('sans contour : l’anse verte puis le corps plein, dans 200 × 150, penché de 6° vers la gauche', () => {
    render(<BulleCompteur valeur={12} largeur={110} />);
    const svg = screen.UNSAFE_getByType(Svg);
    // Height follows width at 150/200, so 110 gives 82.5.
    expect(svg.props).toMatchObject({ width: 110, height: 82.5, viewBox: '0 0 200 150' });
    const [anse, corps, ...reste] = screen.UNSAFE_getAllByType(Path);
    expect(reste).toHaveLength(0);
    expect(anse!.props).toMatchObject({
      d: CHEMIN_ANSE_BULLE,
      fill: 'none',
      stroke: couleurs.vert,
      strokeWidth: 13,
      strokeLinecap: 'round',
    });
    expect(corps!.props).toMatchObject({ d: CHEMIN_CORPS_BULLE, fill: couleurs.vert });
    expect(corps!.props.stroke).toBeUndefined();
    const bulle = screen.getByTestId('bulle-compteur');
    expect(StyleSheet.flatten(bulle.props.style)).toMatchObject({ width: 110, transform: [{ rotate: '-6deg' }] });
  });

  it('avec contour : 6 unités de marge, une anse sombre large sous l’anse verte, un corps cerné', () => {
    render(<BulleCompteur valeur={3} largeur={46} petit contour />);
    // Six units are added on every side: the origin moves to -6 and the size grows by 12, from 200
    // × 150 to 212 × 162.
    expect(screen.UNSAFE_getByType(Svg).props.viewBox).toBe('-6 -6 212 162');
    const [dessous, anse, corps] = screen.UNSAFE_getAllByType(Path);
    // The dark stroke of 26 lies under the green one of 13, which leaves a border of 6.5 units
    // showing on each side.
    expect(dessous!.props).toMatchObject({
      d: CHEMIN_ANSE_BULLE,
      fill: 'none',
      stroke: couleurs.fond,
      strokeWidth: 26,
      strokeLinecap: 'round',
    });
    expect(anse!.props).toMatchObject({ stroke: couleurs.vert, strokeWidth: 13 });
    expect(corps!.props).toMatchObject({ fill: couleurs.vert, stroke: couleurs.fond, strokeWidth: 9 });
  });

  // Zero takes the singular in French, hence the row for 0.
  it.each([
    [0, '0 jour'],
    [1, '1 jour'],
    [2, '2 jours'],
    [365, '365 jours'],
  ])('%i se lit « %s », d’un seul tenant', (valeur, libelle) => {
    render(<BulleCompteur valeur={valeur} />);
    const bulle = screen.getByLabelText(libelle);
    expect(bulle.props.accessible).toBe(true);
    expect(bulle.props.accessibilityRole).toBe('image');
  });
});
