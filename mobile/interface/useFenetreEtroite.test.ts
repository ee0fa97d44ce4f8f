import { renderHook } from '@testing-library/react-native';
import type { useWindowDimensions } from 'react-native';

import { useFenetreEtroite } from '@/interface/useFenetreEtroite';

// Le module derrière useWindowDimensions, pour simuler la fenêtre et le réglage des caractères.
const dimensions = jest.requireActual<{ default: typeof useWindowDimensions }>(
  'react-native/Libraries/Utilities/useWindowDimensions',
);

describe('useFenetreEtroite', () => {
  it.each([
    [360, 1, true],
    [390, 1, false],
    // Les grands caractères du système : 390 / 1,3 = 300 de place, comme un petit écran.
    [390, 1.3, true],
    [360, 1.3, true],
    [500, 1.3, false],
    // Des caractères plus petits que d'ordinaire ne donnent pas plus de place que l'écran.
    [360, 0.85, true],
  ])('fenêtre de %d, caractères à %d : étroite = %s', (largeur, fontScale, etroite) => {
    const fenetre = jest.spyOn(dimensions, 'default').mockReturnValue({ width: largeur, height: 740, scale: 2, fontScale });
    const { result } = renderHook(() => useFenetreEtroite());
    expect(result.current).toBe(etroite);
    fenetre.mockRestore();
  });
});
