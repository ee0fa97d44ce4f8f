/*
 * Renders Logo and MotMarque and checks the props and styles that reach the drawn elements. The
 * shapes of Logo carry no text or test ID, so formes finds them by component type; render has to
 * run first, because formes reads the current screen. The MotMarque tests go through the visible
 * text instead.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { Logo } from '@/interface/Logo';
import { MotMarque } from '@/interface/MotMarque';
import { Circle, Path, Rect, Svg } from '@/plateforme/svg';
import { CHEMIN_ANSE, CHEMIN_BULLE } from '@quorvane/regles/dessin/logo';

/**
 * Paths come back in tree order, and Logo draws the handle before the bubble, so swapping them
 * there would swap anse and bulle here. The getByType lookups throw unless exactly one Svg, Rect
 * and Circle exist.
 */
function formes() {
  const [anse, bulle] = screen.UNSAFE_getAllByType(Path);
  return {
    svg: screen.UNSAFE_getByType(Svg),
    anse: anse!,
    bulle: bulle!,
    barre: screen.UNSAFE_getByType(Rect),
    point: screen.UNSAFE_getByType(Circle),
  };
}

describe('Logo', () => {
  it('dessine par défaut à 48, bulle pleine en fond, point en vert, anse de 9', () => {
    render(<Logo />);
    const { svg, anse, bulle, barre, point } = formes();
    expect(svg.props).toMatchObject({ width: 48, height: 48, viewBox: '0 0 100 100' });
    expect(anse.props).toMatchObject({
      d: CHEMIN_ANSE,
      fill: 'none',
      stroke: couleurs.fond,
      strokeWidth: 9,
      strokeLinecap: 'round',
    });
    expect(bulle.props).toMatchObject({ d: CHEMIN_BULLE, fill: couleurs.fond });
    // toMatchObject ignores keys it isn't given, so the absence of an outline needs its own check.
    expect(bulle.props.stroke).toBeUndefined();
    expect(barre.props).toMatchObject({ x: 46, y: 46, width: 8, height: 18, rx: 4, fill: couleurs.vert });
    // The bar ends at y = 46 + 18 = 64 and the dot starts at 71.5 - 4.5 = 67, leaving a gap of 3;
    // both are centred on x = 50.
    expect(point.props).toMatchObject({ cx: 50, cy: 71.5, r: 4.5, fill: couleurs.vert });
  });

  it('en pointillés : aucune bulle pleine, seulement son contour, une anse de 6 et le point plein', () => {
    render(<Logo taille={132} couleur={couleurs.bordureForte} pointilles />);
    const { svg, anse, bulle, barre, point } = formes();
    expect(svg.props).toMatchObject({ width: 132, height: 132 });
    expect(anse.props).toMatchObject({ strokeWidth: 6, stroke: couleurs.bordureForte, fill: 'none' });
    expect(bulle.props).toMatchObject({
      d: CHEMIN_BULLE,
      fill: 'none',
      stroke: couleurs.bordureForte,
      strokeWidth: 4,
      strokeDasharray: [6, 5],
      strokeLinejoin: 'round',
    });
    expect(barre.props.fill).toBe(couleurs.vert);
    expect(point.props.fill).toBe(couleurs.vert);
  });

  it('est caché des lecteurs d’écran', () => {
    render(<Logo />);
    expect(screen.root.props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});

describe('MotMarque', () => {
  it('met « quor » dans la couleur du texte autour et « vane » en vert', () => {
    render(
      <Text testID="titre" style={{ color: couleurs.texte }}>
        <MotMarque />
      </Text>,
    );
    expect(screen.getByTestId('titre')).toHaveTextContent('quorvane');
    expect(screen.getByText('vane')).toHaveStyle({ color: couleurs.vert });
    // La première moitié ne fixe aucune couleur : elle prend celle du texte qui l'entoure.
    const marque = screen.getByTestId('titre').children[0];
    // A child can be a plain string, so typeof narrows it before props is read; a missing style
    // gives undefined, which passes.
    expect(typeof marque === 'object' && marque.props.style).toBeFalsy();
  });

  it('avec le point final, vert lui aussi', () => {
    render(
      <Text testID="titre">
        <MotMarque point />
      </Text>,
    );
    expect(screen.getByTestId('titre')).toHaveTextContent('quorvane.');
    expect(screen.getByText('vane.')).toHaveStyle({ color: couleurs.vert });
  });
});
