/*
 * Tests the flag module first through its plain functions, then through a component that reads it
 * with the hook. The flag and the subscriber list live at module level, so the first and last
 * tests need the flag lowered when they start.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  lireCompteSupprime,
  marquerCompteSupprime,
  suivreCompteSupprime,
  useCompteSupprime,
} from '@/ecrans/compte/drapeauCompteSupprime';

describe('drapeau « compte supprimé »', () => {
  it('part baissé', () => {
    expect(lireCompteSupprime()).toBe(false);
  });

  it('avertit chaque abonné dans l’ordre d’abonnement, à chaque pose, même sans changement', () => {
    const ordre: string[] = [];
    const finA = suivreCompteSupprime(() => ordre.push(`a:${lireCompteSupprime()}`));
    const finB = suivreCompteSupprime(() => ordre.push(`b:${lireCompteSupprime()}`));
    marquerCompteSupprime(true);
    marquerCompteSupprime(true);
    finA();
    marquerCompteSupprime(false);
    finB();
    marquerCompteSupprime(true);
    // Two raises reach both subscribers, the lowering after finA reaches b alone, and the raise
    // after finB reaches nobody. The values show that the flag is set before anyone is told.
    expect(ordre).toEqual(['a:true', 'b:true', 'a:true', 'b:true', 'b:false']);
  });

  it('garde chaque abonnement à part, même quand la même fonction s’abonne deux fois', () => {
    const avertir = jest.fn();
    const fin1 = suivreCompteSupprime(avertir);
    const fin2 = suivreCompteSupprime(avertir);
    fin1();
    // A second call finds nothing left to remove, so it must not take away the other subscription
    // of the same function.
    fin1();
    marquerCompteSupprime(true);
    expect(avertir).toHaveBeenCalledTimes(1);
    fin2();
  });

  it('redessine l’écran qui le lit à chaque changement', () => {
    function Lecteur() {
      return <Text>{useCompteSupprime() ? 'supprimé' : 'présent'}</Text>;
    }
    render(<Lecteur />);
    expect(screen.getByText('présent')).toBeTruthy();
    act(() => marquerCompteSupprime(true));
    expect(screen.getByText('supprimé')).toBeTruthy();
    act(() => marquerCompteSupprime(false));
    expect(screen.getByText('présent')).toBeTruthy();
  });
});
