/*
 * Renders `CadreOrdinateur` without `actif` and with each menu entry, and checks that the tree's
 * root is the child itself, so even one wrapping view would fail.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CadreOrdinateur } from '@/interface/CadreOrdinateur';

describe('CadreOrdinateur', () => {
  it.each([undefined, 'ecrire', 'phrases'] as const)('sur téléphone, montre le contenu tel quel (actif : %s)', (actif) => {
    render(
      <CadreOrdinateur actif={actif}>
        <Text testID="contenu">Écran</Text>
      </CadreOrdinateur>,
    );
    expect(screen.root).toBe(screen.getByTestId('contenu'));
  });
});
