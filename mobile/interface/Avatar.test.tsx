/*
 * Checks the avatar's letter, proportions, colours and invisibility to screen readers. The avatar
 * is hidden from accessibility, so queries for its letter must ask for hidden elements, except
 * where the hiding itself is being tested.
 */
import { render, screen } from '@testing-library/react-native';

import { Avatar } from '@/interface/Avatar';
import { couleurs } from '@/interface/couleurs';

describe('Avatar', () => {
  it.each([
    ['Thomas', 'T'],
    [' léa ', 'L'],
    ['élodie', 'É'],
    ['   ', '?'],
    ['', '?'],
    ['😀 Max', '😀'],
  ])('de « %s » montre « %s »', (nom, lettre) => {
    render(<Avatar nom={nom} />);
    expect(screen.getByText(lettre, { includeHiddenElements: true })).toBeTruthy();
  });

  // The letter is 0.42 of the diameter, rounded: 26 gives 10.92, so 11; 34 gives 14.28, so 14; 36
  // gives 15.12, so 15.
  it.each([
    [undefined, 26, 11],
    [34, 34, 14],
    [36, 36, 15],
  ])('à la taille %s : un disque de %d, une lettre de %d', (taille, diametre, corps) => {
    render(<Avatar nom="Zoé" taille={taille} />);
    const lettre = screen.getByText('Z', { includeHiddenElements: true });
    expect(lettre).toHaveStyle({ fontSize: corps, color: couleurs.texte });
    expect(screen.root).toHaveStyle({
      width: diametre,
      height: diametre,
      borderRadius: diametre / 2,
      backgroundColor: couleurs.bordure,
    });
  });

  it('prend la lettre et les couleurs données', () => {
    render(<Avatar nom="Zoé" lettre="+" couleur={couleurs.vert} couleurLettre={couleurs.fond} />);
    expect(screen.getByText('+', { includeHiddenElements: true })).toHaveStyle({ color: couleurs.fond });
    expect(screen.root).toHaveStyle({ backgroundColor: couleurs.vert });
  });

  it('est caché des lecteurs d’écran, lettre comprise', () => {
    render(<Avatar nom="Zoé" />);
    // Without `includeHiddenElements` the query skips hidden elements, so null proves the mask
    // covers the letter.
    expect(screen.queryByText('Z')).toBeNull();
  });
});
