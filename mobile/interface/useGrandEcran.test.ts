/*
 * Checks that `useGrandEcran` stays false below, at and above the `LARGEUR_ORDINATEUR` threshold.
 */
import { renderHook } from '@testing-library/react-native';

import { LARGEUR_ORDINATEUR, useGrandEcran } from '@/interface/useGrandEcran';
import { simulerFenetre } from '@/essais/fenetre';

describe('useGrandEcran', () => {
  // At 1000 and 1440 the width comparison holds, so false there comes from the
  // `MISE_EN_PAGE_LARGE` constant.
  it.each([390, LARGEUR_ORDINATEUR, 1440])('répond « téléphone » à une fenêtre large de %d', (largeur) => {
    const fenetre = simulerFenetre(largeur, 900);
    const { result } = renderHook(() => useGrandEcran());
    // La largeur simulée est bien celle que lit le crochet.
    expect(fenetre).toHaveBeenCalled();
    expect(result.current).toBe(false);
  });
});
