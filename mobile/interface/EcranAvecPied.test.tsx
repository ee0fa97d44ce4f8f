/*
 * Checks the full-screen frame with its scrolling content and optional footer, then the pure
 * function that computes scroll offsets. The test renderer performs no real layout, so the tests
 * send the layout, content size and scroll events themselves; the component stores those figures
 * and derives from them whether to show the fade and where to scroll. Zones that ask to be brought
 * into view before the figures exist are kept until both heights are known.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { couleurs } from '@/interface/couleurs';
import { decalagePourVoir } from '@/interface/defilement';
import { EcranAvecPied } from '@/interface/EcranAvecPied';
import { EnVue } from '@/interface/EnVue';
import { AvecZoneSure } from '@/essais/zoneSure';

function rendre(element: React.ReactElement) {
  return render(<AvecZoneSure bas={34}>{element}</AvecZoneSure>);
}

describe('EcranAvecPied', () => {
  it('par défaut : les quatre bords tenus, le fond de page, un contenu qui défile et garde les appuis', () => {
    rendre(
      <EcranAvecPied>
        <Text>Contenu</Text>
      </EcranAvecPied>,
    );
    const page = screen.UNSAFE_getByType(SafeAreaView);
    expect(page.props.edges).toEqual(['top', 'bottom', 'left', 'right']);
    // The style is an array of the page style and the background, so the check looks for the
    // background entry among the others.
    expect(page.props.style).toEqual(expect.arrayContaining([{ backgroundColor: couleurs.fond }]));
    const defilant = screen.UNSAFE_getByType(ScrollView);
    expect(defilant.props).toMatchObject({ scrollEnabled: true, keyboardShouldPersistTaps: 'handled' });
    // Sur Android (celui des essais), la zone rétrécit de la hauteur du clavier : sans comportement, le clavier couvrirait le pied.
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('height');
    expect(screen.getByText('Contenu')).toBeOnTheScreen();
  });

  it('sans pied, ne dessine aucune zone de pied', () => {
    rendre(
      <EcranAvecPied>
        <Text>Contenu</Text>
      </EcranAvecPied>,
    );
    expect(screen.queryByTestId('pied-ecran')).toBeNull();
  });

  it('met le pied hors du défilement, sur le fond donné, et suit bords, style et défilement', () => {
    const appui = jest.fn();
    rendre(
      <EcranAvecPied
        bords={['top']}
        fond={couleurs.vert}
        defilement={false}
        contenuStyle={{ padding: 24, gap: 18 }}
        pied={<Text onPress={appui}>Voir mes phrases</Text>}
      >
        <Text>Contenu</Text>
      </EcranAvecPied>,
    );
    expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(['top']);
    const defilant = screen.UNSAFE_getByType(ScrollView);
    expect(defilant.props.scrollEnabled).toBe(false);
    // Le style du contenu va à la boîte qui tient le contenu, dans la zone qui défile.
    expect(screen.getByText('Contenu').parent?.parent).toHaveStyle({ padding: 24, gap: 18 });
    // The footer stays outside the scroll area because the test window is not shorter than
    // HAUTEUR_COURTE; below that height, with the keyboard closed, it would be rendered inside.
    const pied = screen.getByTestId('pied-ecran');
    expect(pied).toHaveStyle({ backgroundColor: couleurs.vert, paddingHorizontal: 24, paddingVertical: 12, gap: 10 });
    expect(screen.getByTestId('contenu-ecran')).not.toContainElement(pied);
    expect(screen.getByTestId('contenu-ecran')).toContainElement(screen.getByText('Contenu'));
    fireEvent.press(screen.getByText('Voir mes phrases'));
    expect(appui).toHaveBeenCalled();
  });

  describe('le contenu qui continue sous le pied', () => {
    // The component takes just the vertical offset from this event. The sizes it uses come from
    // the layout and content size events, so scrolling without measuring first would not reveal
    // the fade.
    const defiler = (decalage: number) =>
      fireEvent.scroll(screen.getByTestId('contenu-ecran'), {
        nativeEvent: { contentOffset: { x: 0, y: decalage }, contentSize: { width: 360, height: 900 }, layoutMeasurement: { width: 360, height: 500 } },
      });
    // Sends the view height, then the content height. Both are needed: while either is still 0, a
    // pending request to bring a zone into view keeps waiting.
    const mesurer = (vue: number, contenu: number) => {
      fireEvent(screen.getByTestId('contenu-ecran'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: vue } } });
      fireEvent(screen.getByTestId('contenu-ecran'), 'contentSizeChange', 360, contenu);
    };

    it('montre le fondu tant qu’il reste du contenu dessous, et plus au bout', () => {
      rendre(
        <EcranAvecPied pied={<Text>Pied</Text>}>
          <Text>Contenu</Text>
        </EcranAvecPied>,
      );
      // Before measurement the view height is 0, which rules the fade out. The fade is hidden from
      // accessibility, so the queries must ask for hidden elements, or its absence would prove
      // nothing.
      expect(screen.queryByTestId('fondu-suite', { includeHiddenElements: true })).toBeNull();
      mesurer(500, 900);
      expect(screen.getByTestId('fondu-suite', { includeHiddenElements: true })).toBeTruthy();
      // At 390 the view ends at 890 of 900, leaving 10 below, so the fade stays. At 400 nothing is
      // left; the component needs more than 1 to show it.
      defiler(390);
      expect(screen.getByTestId('fondu-suite', { includeHiddenElements: true })).toBeTruthy();
      defiler(400);
      expect(screen.queryByTestId('fondu-suite', { includeHiddenElements: true })).toBeNull();
      // Un contenu qui tient dans la vue n'en a pas.
      defiler(0);
      // Content of 480 in a view of 500 leaves a negative remainder, so no fade.
      mesurer(500, 480);
      expect(screen.queryByTestId('fondu-suite', { includeHiddenElements: true })).toBeNull();
    });

    it('sans pied, pas de fondu', () => {
      rendre(
        <EcranAvecPied>
          <Text>Contenu</Text>
        </EcranAvecPied>,
      );
      mesurer(500, 900);
      expect(screen.queryByTestId('fondu-suite', { includeHiddenElements: true })).toBeNull();
    });

    it('amène une zone posée dans le contenu, une fois la vue mesurée', () => {
      // Spying on the prototype catches the call made through the component's internal ref.
      const defilement = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
      rendre(
        <EcranAvecPied pied={<Text>Pied</Text>}>
          <EnVue>
            <Text>Pad</Text>
          </EnVue>
        </EcranAvecPied>,
      );
      // The zone reports its position while the view is still unmeasured, so the request is stored
      // and no scroll happens yet.
      fireEvent(screen.getByText('Pad').parent!.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 600, width: 360, height: 200 } } });
      expect(defilement).not.toHaveBeenCalled();
      // The layout event alone does not release the stored request, as the content height is still
      // 0; the content size event does. The furthest possible offset is 900 - 500 = 400, so the
      // target of 336 is not clamped.
      mesurer(500, 900);
      // Le bas du pad (800) et, sous lui, le fondu et un peu d'air (36) au bas de la vue de 500.
      expect(defilement).toHaveBeenCalledWith({ y: 336, animated: true });
      defilement.mockRestore();
    });
  });
});

describe('decalagePourVoir', () => {
  // The view shows 100 to 600 of the content and can scroll no further than 1200 - 500 = 700.
  const vue = { decalage: 100, hauteur: 500, contenu: 1200 };
  // With a margin of 16: a band ending at 750 needs 750 + 16 - 500 = 266; one starting at 50 needs
  // 50 - 16 = 34. A band taller than the view is aligned by its top, 300 - 16 = 284. The last
  // would need 1200 + 16 - 500 = 716 and is held at 700.
  it.each([
    ['déjà en vue : rien ne bouge', { haut: 200, hauteur: 100 }, 100],
    ['dessous : juste assez pour voir son bas', { haut: 650, hauteur: 100 }, 266],
    ['dessus : son haut en haut', { haut: 50, hauteur: 40 }, 34],
    ['plus haute que la vue : son haut d’abord', { haut: 300, hauteur: 900 }, 284],
    ['au bout du contenu : pas au-delà', { haut: 1150, hauteur: 50 }, 700],
  ])('%s', (_cas, bande, attendu) => {
    expect(decalagePourVoir(bande, vue, 16)).toBe(attendu);
  });

  it('laisse sous la bande la marge du bas, celle du fondu, et au-dessus la marge ordinaire', () => {
    // The fourth argument replaces the margin below the band: 750 + 36 - 500 = 286. Going up, the
    // ordinary margin still applies, so the next result stays at 34.
    expect(decalagePourVoir({ haut: 650, hauteur: 100 }, vue, 16, 36)).toBe(286);
    expect(decalagePourVoir({ haut: 50, hauteur: 40 }, vue, 16, 36)).toBe(34);
  });
});

