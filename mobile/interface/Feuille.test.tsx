/*
 * Drives the bottom sheet through its rendered tree: the modal window, the ways to close it, its
 * bottom padding and height limit, what scrolls, and the closing slide. The helper `rendre` mounts
 * it with a chosen inset and a mock `onFermer`, then plays the opening animation to its end. Since
 * that mock changes no state, the closing test uses a small host that owns `visible`. Fake timers
 * must be in place before the render, because the animations then advance only when the test moves
 * the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Modal, ScrollView, StyleSheet, Text } from 'react-native';

import { AvecZoneSure } from '@/essais/zoneSure';
import { COULEUR_VOILE, Feuille, type ProprietesFeuille } from '@/interface/Feuille';

/**
 * The overrides are spread last, so a test can replace the defaults above them, `visible`
 * included.
 */
function rendre(proprietes: Partial<ProprietesFeuille> = {}, bas = 0) {
  const onFermer = jest.fn();
  const rendu = render(
    <AvecZoneSure bas={bas}>
      <Feuille visible onFermer={onFermer} libelleVoile="Fermer la liste" testID="feuille" {...proprietes}>
        <Text>Contenu</Text>
      </Feuille>
    </AvecZoneSure>,
  );
  finirAnimations();
  return { onFermer, rendu };
}

/** Les animations avancent sur l'horloge factice, dans act. */
function finirAnimations() {
  // 1000 ms outlasts both the 240 ms opening and the 180 ms closing, so one call finishes either;
  // `act` flushes the state update made by the end-of-animation callback.
  act(() => jest.advanceTimersByTime(1000));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Feuille', () => {
  it('montée dans une fenêtre modale qui couvre la barre d’état, lecteurs d’écran gardés dedans', () => {
    rendre();
    const fenetre = screen.UNSAFE_getByType(Modal);
    expect(fenetre.props).toMatchObject({ visible: true, transparent: true, statusBarTranslucent: true });
    expect(screen.getByText('Contenu')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Fermer la liste' })).toBeOnTheScreen();
    // The veil's testID is fixed inside the component; it isn't built from the `testID` prop.
    expect(style('voile-feuille')).toMatchObject({ backgroundColor: COULEUR_VOILE });
    // The literal pins the computed colour: the check above compares the constant with itself and
    // would follow a change of background or opacity.
    expect(COULEUR_VOILE).toBe('rgba(13, 12, 18, 0.72)');
    expect(screen.UNSAFE_getAllByProps({ accessibilityViewIsModal: true })).not.toHaveLength(0);
  });

  // The gestures are functions because the table is built before anything is rendered; their
  // queries must run inside the test.
  it.each([
    { cas: 'le voile', fermer: () => fireEvent.press(screen.getByRole('button', { name: 'Fermer la liste' })) },
    { cas: 'le bouton retour', fermer: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose') },
  ])('$cas ferme ; rien ne ferme tant qu’elle est bloquée', ({ fermer }) => {
    const { onFermer, rendu } = rendre();
    fermer();
    expect(onFermer).toHaveBeenCalledTimes(1);
    // Same mock, now with `bloquee`: the count staying at 1 shows that the second gesture was
    // swallowed.
    rendu.rerender(
      <AvecZoneSure>
        <Feuille visible bloquee onFermer={onFermer} libelleVoile="Fermer la liste">
          <Text>Contenu</Text>
        </Feuille>
      </AvecZoneSure>,
    );
    fermer();
    expect(onFermer).toHaveBeenCalledTimes(1);
  });

  // Padding is the larger of the inset and 16, plus the margin: an inset of 10 with margin 12
  // gives 16 + 12 = 28. An undefined margin falls back to the component's default, 8 here.
  it.each([
    { bas: 0, margeBas: undefined, attendu: 16 + 8 },
    { bas: 34, margeBas: undefined, attendu: 34 + 8 },
    { bas: 10, margeBas: 12, attendu: 16 + 12 },
  ])('marge du bas : encart $bas, marge $margeBas → $attendu', ({ bas, margeBas, attendu }) => {
    rendre({ margeBas }, bas);
    expect(style('feuille').paddingBottom).toBe(attendu);
  });

  it('au plus 80 % de la hauteur (ou la part donnée), contenu qui défile sans rebond', () => {
    const hauteur = Dimensions.get('window').height;
    const { rendu } = rendre();
    expect(style('feuille').maxHeight).toBeCloseTo(hauteur * 0.8);
    // Takes the first sheet down so that just one is mounted when the second height is read.
    rendu.unmount();
    rendre({ hauteurMax: 0.94 });
    expect(style('feuille').maxHeight).toBeCloseTo(hauteur * 0.94);
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({
      bounces: false,
      overScrollMode: 'never',
      keyboardShouldPersistTaps: 'handled',
    });
  });

  it('en-tête et pied hors de la partie qui défile', () => {
    rendre({ entete: <Text>Titre</Text>, pied: <Text>Boutons</Text> });
    const defilant = screen.UNSAFE_getByType(ScrollView);
    expect(within(defilant).getByText('Contenu')).toBeOnTheScreen();
    expect(within(defilant).queryByText('Titre')).toBeNull();
    expect(within(defilant).queryByText('Boutons')).toBeNull();
    // Proves the title is drawn, so its absence from the scrolling part comes from its placement.
    expect(screen.getByText('Titre')).toBeOnTheScreen();
  });

  it('se referme en glissant : la fenêtre part à la fin de l’animation', () => {
    function Hote() {
      const [ouverte, setOuverte] = useState(true);
      return (
        <AvecZoneSure>
          <Feuille visible={ouverte} onFermer={() => setOuverte(false)} libelleVoile="Fermer">
            <Text>Contenu</Text>
          </Feuille>
        </AvecZoneSure>
      );
    }
    render(<Hote />);
    finirAnimations();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // `visible` is already false here, but the sheet keeps its window mounted until the closing
    // animation reports that it finished.
    expect(screen.getByText('Contenu')).toBeOnTheScreen();
    finirAnimations();
    expect(screen.queryByText('Contenu')).toBeNull();
  });

  it('fermée au départ, rien n’est dessiné', () => {
    rendre({ visible: false });
    expect(screen.queryByText('Contenu')).toBeNull();
  });
});
