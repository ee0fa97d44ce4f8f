/*
 * Renders the icon components and reads the props of the Svg root and its shapes, so size, stroke
 * and accessibility are checked without comparing pictures. TABLE drives both the check of the
 * exported names and the test run for each icon. Two further tests take a single icon to stand for
 * the shared frame.
 */
import { render, screen } from '@testing-library/react-native';

import { couleurs } from '@/interface/couleurs';
import * as icones from '@/interface/icones';
import { Circle, Path, Rect, Svg } from '@/plateforme/svg';

type Icone = (p: icones.ProprietesIcone) => React.JSX.Element;
/**
 * Spreading the module into a plain object lets the tests look a component up by its name in
 * TABLE.
 */
const famille: Record<string, unknown> = { ...icones };

// Côté par défaut et épaisseur de trait (en unités de la grille) de chaque icône.
const TABLE: [string, number, number][] = [
  ['IconeCadenas', 20, 2.4],
  ['IconeCrayon', 20, 2.4],
  ['IconeListe', 20, 2.4],
  ['IconeRetour', 22, 2.4],
  ['IconeCoche', 16, 3],
  ['IconeInterdit', 36, 2.6],
  ['IconeCoeur', 34, 2.2],
  ['IconeSuivant', 20, 2.8],
  ['IconeChevron', 16, 2.4],
  ['IconeSignature', 14, 2.4],
  ['IconeMicro', 18, 2.4],
  ['IconeLieu', 16, 2.6],
  ['IconeCroix', 16, 2.6],
  ['IconeBas', 16, 2.6],
  ['IconeLoupe', 18, 2.4],
  ['IconeDeconnexion', 18, 2.2],
  ['IconeHorsLigne', 40, 2],
  ['IconePersonne', 16, 2.6],
  ['IconeCorbeille', 18, 2.4],
  ['IconeLienCoupe', 18, 2.4],
];

describe('icônes', () => {
  it('sont les vingt de la famille', () => {
    const exportees = Object.keys(famille).filter((nom) => nom.startsWith('Icone'));
    // Both lists are sorted, so order is free, but an icon exported without its row here, or a row
    // without its export, fails.
    expect(exportees.sort()).toEqual(TABLE.map(([nom]) => nom).sort());
  });

  it.each(TABLE)('%s : côté %d par défaut, trait %d sur la grille de 24, sans remplissage', (nom, taille, trait) => {
    const Composant = famille[nom] as Icone;
    render(<Composant couleur={couleurs.rose} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({
      width: taille,
      height: taille,
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: couleurs.rose,
      strokeWidth: trait,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
    // Aucune forme ne se remplit pour son compte : tout est trait.
    const formes = [
      ...screen.UNSAFE_queryAllByType(Path),
      ...screen.UNSAFE_queryAllByType(Rect),
      ...screen.UNSAFE_queryAllByType(Circle),
    ];
    // Without this, an icon with no shape found would pass the loop below with nothing checked.
    expect(formes.length).toBeGreaterThan(0);
    for (const forme of formes) {
      expect(forme.props.fill).toBeUndefined();
      // A width set on the shape would override the one inherited from the Svg.
      expect(forme.props.strokeWidth).toBeUndefined();
    }
  });

  it('gardent leur trait en unités de grille à une autre taille : il grandit avec elles', () => {
    render(<icones.IconeCoche couleur={couleurs.vert} taille={48} />);
    const svg = screen.UNSAFE_getByType(Svg);
    // The width stays 3 while a grid unit becomes 48 / 24 = 2, so the line is drawn 6 thick.
    expect(svg.props).toMatchObject({ width: 48, height: 48, viewBox: '0 0 24 24', strokeWidth: 3 });
  });

  it('sont tenues hors de portée des lecteurs d’écran', () => {
    render(<icones.IconeCrayon couleur={couleurs.texteDoux} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});
