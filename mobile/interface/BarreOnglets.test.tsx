/*
 * Renders the tab bar with hand-built navigator props and checks its layout, colours, names and
 * presses. Each test goes through one helper that wraps the bar in a fake safe area and hands back
 * the mocked navigation object, so a press can be followed from the tab to the emitted event and
 * then to the navigation call. The last group replaces the keyboard subscription and fires the
 * events by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Keyboard, StyleSheet } from 'react-native';

import { BarreOnglets } from '@/interface/BarreOnglets';
import { couleurs } from '@/interface/couleurs';
import { IconeCrayon, IconeListe } from '@/interface/icones';
import { AvecZoneSure } from '@/essais/zoneSure';

/**
 * Builds just the part of the tab navigator's props that the bar reads, hence the cast through
 * unknown. Titles pair with routes by position, and an undefined entry gives a tab without a
 * title. The navigation mock is returned apart so tests can inspect its calls.
 */
function proprietes(index: number, titres: (string | undefined)[] = ['Écrire', 'Mes phrases']) {
  const routes = [
    { key: 'index-1', name: 'index', params: undefined },
    { key: 'phrases-2', name: 'phrases', params: undefined },
  ];
  // The bar reads defaultPrevented on whatever emit returns, so the mock must return an object;
  // with a bare jest.fn() a press on the other tab would throw.
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: false })),
    navigate: jest.fn(),
  };
  const descriptors = Object.fromEntries(
    routes.map((route, i) => [route.key, { options: { title: titres[i] } }]),
  );
  const props = {
    state: { index, routes, key: 'onglets', routeNames: ['index', 'phrases'], type: 'tab', stale: false, history: [] },
    descriptors,
    navigation,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  } as unknown as BottomTabBarProps;
  return { props, navigation };
}

function rendre(index: number, bas = 0, titres?: (string | undefined)[]) {
  const { props, navigation } = proprietes(index, titres);
  render(
    <AvecZoneSure bas={bas}>
      <BarreOnglets {...props} />
    </AvecZoneSure>,
  );
  return navigation;
}

describe('BarreOnglets', () => {
  // The padding is the larger of the inset and 16: an inset of 10 still gives 16, while 34 exceeds
  // the minimum and is used as it is.
  it.each([
    [0, 16],
    [10, 16],
    [34, 34],
  ])('avec une marge basse de %d, la barre se tient à %d du bas', (bas, ecart) => {
    rendre(0, bas);
    const support = screen.getByTestId('support-onglets');
    expect(support).toHaveStyle({ paddingBottom: ecart, paddingHorizontal: 24 });
  });

  it('dessine une pilule sur surface, bordure fine, 6 de marge, onglets à 8', () => {
    rendre(0);
    expect(screen.getByTestId('barre-onglets')).toHaveStyle({
      backgroundColor: couleurs.surface,
      borderColor: couleurs.bordure,
      borderWidth: 1,
      padding: 6,
      gap: 8,
    });
  });

  it('montre les deux onglets dans l’ordre, le choisi en blanc, l’autre en texte doux', () => {
    rendre(0);
    const [ecrire, phrases] = screen.getAllByRole('tab');
    expect(ecrire).toHaveAccessibleName('Écrire');
    expect(phrases).toHaveAccessibleName('Mes phrases');
    expect(ecrire).toBeSelected();
    expect(phrases).not.toBeSelected();

    expect(StyleSheet.flatten(ecrire!.props.style)).toMatchObject({ backgroundColor: couleurs.texte, minHeight: 48, flex: 1 });
    // An unselected tab gets false in place of the selected style, and flattening drops it, so no
    // background key remains.
    expect(StyleSheet.flatten(phrases!.props.style).backgroundColor).toBeUndefined();
    expect(within(ecrire!).getByText('Écrire')).toHaveStyle({ color: couleurs.fond, fontSize: 14 });
    expect(within(phrases!).getByText('Mes phrases')).toHaveStyle({ color: couleurs.texteDoux });

    const crayon = screen.UNSAFE_getByType(IconeCrayon);
    const liste = screen.UNSAFE_getByType(IconeListe);
    expect(crayon.props.couleur).toBe(couleurs.fond);
    expect(liste.props.couleur).toBe(couleurs.texteDoux);
    // No size is passed by the bar, which leaves the icon to its own default.
    expect(crayon.props.taille).toBeUndefined();
  });

  it('prend le nom de la route quand un onglet n’a pas de titre', () => {
    rendre(1, 0, ['Écrire', undefined]);
    expect(screen.getAllByRole('tab')[1]).toHaveAccessibleName('phrases');
  });

  it('bascule sur l’autre onglet', () => {
    const navigation = rendre(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Mes phrases' }));
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'phrases-2', canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledWith('phrases', undefined);
  });

  it('n’envoie aucune navigation pour l’onglet déjà choisi', () => {
    const navigation = rendre(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Mes phrases' }));
    // With index 1 the pressed tab is the current one, so the handler returns before emitting;
    // listeners hear nothing either.
    expect(navigation.emit).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('laisse un écouteur empêcher la bascule', () => {
    const navigation = rendre(0);
    // Overrides the next emit only, as if a tabPress listener had called preventDefault.
    navigation.emit.mockReturnValueOnce({ defaultPrevented: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Mes phrases' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('BarreOnglets et le clavier', () => {
  it('se cache tant que le clavier est ouvert, et revient quand il se ferme', () => {
    // Keeps the latest callback per event name, so the test can open and close the keyboard
    // itself.
    const ecoutes = new Map<string, () => void>();
    const ajout = jest.spyOn(Keyboard, 'addListener').mockImplementation((evenement, rappel) => {
      ecoutes.set(evenement, rappel as () => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    rendre(0);
    expect(screen.getByTestId('barre-onglets')).toBeTruthy();
    // The callback changes React state, so act flushes the render before the assertion. If nothing
    // had subscribed, the optional call would do nothing and the next expectation would fail.
    act(() => ecoutes.get('keyboardDidShow')?.());
    expect(screen.queryByTestId('barre-onglets')).toBeNull();
    act(() => ecoutes.get('keyboardDidHide')?.());
    expect(screen.getByRole('tab', { name: 'Écrire' })).toBeTruthy();
    ajout.mockRestore();
  });
});

