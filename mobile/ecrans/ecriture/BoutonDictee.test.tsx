/*
 * Checks the dictation button at rest and while listening: wording, spoken label, busy state,
 * touch area and the pulsing of the microphone over time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BoutonDictee } from './BoutonDictee';

describe('BoutonDictee', () => {
  it('au repos : « Dicter », libellé du micro, pas occupé, zone de toucher élargie', () => {
    const appui = jest.fn();
    render(<BoutonDictee ecoute={false} onPress={appui} />);
    const bouton = screen.getByRole('button', { name: 'Dicter ta certitude au micro' });
    expect(screen.getByText('Dicter')).toBeTruthy();
    expect(bouton.props.accessibilityState).toMatchObject({ busy: false });
    expect(bouton.props.hitSlop).toBe(8);
    fireEvent.press(bouton);
    expect(appui).toHaveBeenCalledTimes(1);
  });

  it('en écoute : « Stop », occupé, et le micro pulse puis revient à 1', () => {
    // Set before the render, so that the animation starts on the fake clock and advances only when
    // the test says so.
    jest.useFakeTimers();
    try {
      const vue = render(<BoutonDictee ecoute onPress={() => undefined} />);
      const bouton = screen.getByRole('button', { name: 'Arrêter la dictée' });
      expect(screen.getByText('Stop')).toBeTruthy();
      expect(bouton.props.accessibilityState).toMatchObject({ busy: true });

      // One half of the pulse takes 650 ms and goes from 1 down to 0.55; the next 650 ms bring it
      // back to 1.
      act(() => jest.advanceTimersByTime(650));
      expect(screen.getByTestId('micro-dictee')).toHaveStyle({ opacity: 0.55 });
      act(() => jest.advanceTimersByTime(650));
      expect(screen.getByTestId('micro-dictee')).toHaveStyle({ opacity: 1 });
      // Stops halfway down, near 0.775, so that the 1 expected after listening ends comes from the
      // reset and not from the cycle itself.
      act(() => jest.advanceTimersByTime(325));

      vue.rerender(<BoutonDictee ecoute={false} onPress={() => undefined} />);
      expect(screen.getByTestId('micro-dictee')).toHaveStyle({ opacity: 1 });
    } finally {
      // In a finally, so that a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
