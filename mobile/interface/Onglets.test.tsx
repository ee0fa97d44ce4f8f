/*
 * Mounts the tab layout in a test router with two counter screens, then presses tabs and follows
 * the path and the selection. The counters stand in for real screens: their local state shows
 * whether a screen survived a tab change.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Onglets } from '@/interface/Onglets';
import { AvecZoneSure } from '@/essais/zoneSure';

/**
 * The count lives in `useState`, so a remounted screen would read 0 again.
 */
function Compteur({ nom }: { nom: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>
        {nom} {n}
      </Text>
    </Pressable>
  );
}

function rendre() {
  // The keys act as route files. A group in parentheses adds nothing to the URL, so the two
  // screens answer at `/` and `/phrases`.
  return renderRouter(
    {
      '(onglets)/_layout': Onglets,
      '(onglets)/index': () => <Compteur nom="écrire" />,
      '(onglets)/phrases': () => <Compteur nom="liste" />,
    },
    { wrapper: ({ children }) => <AvecZoneSure>{children}</AvecZoneSure> },
  );
}

describe('Onglets', () => {
  it('ouvre sur « Écrire », bascule sur « Mes phrases » et revient', () => {
    const rendu = rendre();
    expect(rendu.getPathname()).toBe('/');
    const onglets = screen.getAllByRole('tab');
    expect(onglets.map((o) => o.props.accessibilityLabel)).toEqual(['Écrire', 'Mes phrases']);
    expect(screen.getByRole('tab', { name: 'Écrire' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Mes phrases' }));
    expect(rendu.getPathname()).toBe('/phrases');
    expect(screen.getByRole('tab', { name: 'Mes phrases' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Écrire' }));
    expect(rendu.getPathname()).toBe('/');
  });

  it('garde chaque écran d’onglet en place, avec son état, et ne le remet pas à zéro quand on appuie sur son onglet', () => {
    const rendu = rendre();
    fireEvent.press(screen.getByText('écrire 0'));
    expect(screen.getByText('écrire 1')).toBeTruthy();

    // Presses the tab that is already selected: the count must stay at 1.
    fireEvent.press(screen.getByRole('tab', { name: 'Écrire' }));
    expect(screen.getByText('écrire 1')).toBeTruthy();

    // A round trip through the other tab; still reading 1 afterwards means the first screen stayed
    // mounted meanwhile.
    fireEvent.press(screen.getByRole('tab', { name: 'Mes phrases' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Écrire' }));
    expect(rendu.getPathname()).toBe('/');
    expect(screen.getByText('écrire 1')).toBeTruthy();
  });
});
