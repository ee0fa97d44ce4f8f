/*
 * Checks how a stored signature path is redrawn: box size, stroke, empty path and accessibility.
 * The path and stroke width stay in signature units, and only the outer box follows the requested
 * width.
 */
import { render, screen } from '@testing-library/react-native';

import { couleurs } from '@/interface/couleurs';
import { Path, Svg } from '@/plateforme/svg';

import { TraceSignature } from './TraceSignature';

/**
 * Two separate strokes, each opened by its own M, so the path must pass through whole and not stop
 * at the first lift of the finger.
 */
const CHEMIN = 'M150 75 L151 75 L153 76 M10 20 L11 20';

describe('TraceSignature', () => {
  it('par défaut : 104 sur 52, trait blanc de 7 unités, bouts ronds, espace de signature entier', () => {
    render(<TraceSignature chemin={CHEMIN} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 104, height: 52, viewBox: '0 0 300 150' });
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({
      d: CHEMIN,
      fill: 'none',
      stroke: couleurs.texte,
      strokeWidth: 7,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
  });

  // Height is width × 150 / 300, so 110 gives 55.
  it('à 110 de large : une boîte de 110 sur 55', () => {
    render(<TraceSignature chemin={CHEMIN} largeur={110} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 110, height: 55 });
  });

  // Stroke width scales with the box: 8 units at 92 wide show as about 2.45, close to the 2.43 of
  // 7 units at 104.
  it('comme sur l’écran de partage : 92, couleur du fond, 8 unités', () => {
    render(<TraceSignature chemin={CHEMIN} largeur={92} couleur={couleurs.fond} epaisseur={8} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 92, height: 46 });
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ stroke: couleurs.fond, strokeWidth: 8 });
  });

  it('un tracé vide ne dessine rien', () => {
    render(<TraceSignature chemin="" largeur={110} />);
    // The query variant returns an empty list where the get variant would throw. The box keeps its
    // size even with nothing drawn in it.
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 110, height: 55 });
  });

  it('avec un libellé, une image lue par ce libellé ; sans, rien pour les lecteurs d’écran', () => {
    const { rerender } = render(<TraceSignature chemin={CHEMIN} label="Signature de Inès" />);
    expect(screen.getByRole('image', { name: 'Signature de Inès' })).toBeTruthy();
    // Rerendering without the label checks that the role and the name both go away on an already
    // mounted component.
    rerender(<TraceSignature chemin={CHEMIN} />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByLabelText('Signature de Inès')).toBeNull();
  });
});
