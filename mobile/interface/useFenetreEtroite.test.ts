import { renderHook } from '@testing-library/react-native';

import { useFenetreEtroite } from '@/interface/useFenetreEtroite';
import { simulerFenetre } from '@/essais/fenetre';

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
    simulerFenetre(largeur, 740, { fontScale });
    const { result } = renderHook(() => useFenetreEtroite());
    expect(result.current).toBe(etroite);
  });
});
