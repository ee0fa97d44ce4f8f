import { renderHook } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { LARGEUR_ORDINATEUR, useGrandEcran } from '@/interface/useGrandEcran';

describe('useGrandEcran', () => {
  it.each([390, LARGEUR_ORDINATEUR, 1440])('répond « téléphone » à une fenêtre large de %d', (largeur) => {
    const dimensions = jest
      .spyOn(ReactNative, 'useWindowDimensions')
      .mockReturnValue({ width: largeur, height: 900, scale: 2, fontScale: 1 });
    const { result } = renderHook(() => useGrandEcran());
    expect(result.current).toBe(false);
    dimensions.mockRestore();
  });
});
