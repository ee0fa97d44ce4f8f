import { renderHook } from '@testing-library/react-native';
import type { useWindowDimensions } from 'react-native';

import { LARGEUR_ORDINATEUR, useGrandEcran } from '@/interface/useGrandEcran';

// Le module derrière useWindowDimensions, pour simuler la largeur de la fenêtre.
const dimensions = jest.requireActual<{ default: typeof useWindowDimensions }>(
  'react-native/Libraries/Utilities/useWindowDimensions',
);

describe('useGrandEcran', () => {
  it.each([390, LARGEUR_ORDINATEUR, 1440])('répond « téléphone » à une fenêtre large de %d', (largeur) => {
    const fenetre = jest.spyOn(dimensions, 'default').mockReturnValue({ width: largeur, height: 900, scale: 2, fontScale: 1 });
    const { result } = renderHook(() => useGrandEcran());
    // La largeur simulée est bien celle que lit le crochet.
    expect(fenetre).toHaveBeenCalled();
    expect(result.current).toBe(false);
    fenetre.mockRestore();
  });
});
