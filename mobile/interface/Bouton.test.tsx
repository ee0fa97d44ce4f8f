/*
 * Checks the pill button's colours, accessibility state and press handling across a full grid of
 * variants and states, then its pressed opacity, icon position and spoken label. The expected
 * colours are written out again here rather than read from the component's own table, so a change
 * to that table shows up as a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Bouton, type VarianteBouton } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';

/**
 * Each row holds the variant, then background, text and border colours. The undefined row must
 * match 'vert', which pins the default variant.
 */
const RANGEES: [VarianteBouton | undefined, string, string, string][] = [
  [undefined, couleurs.vert, couleurs.fond, couleurs.vert],
  ['vert', couleurs.vert, couleurs.fond, couleurs.vert],
  ['noir', couleurs.fond, couleurs.texte, couleurs.fond],
  ['blanc', couleurs.texte, couleurs.fond, couleurs.texte],
  ['contour', 'transparent', couleurs.texte, couleurs.bordureForte],
  ['danger', 'transparent', couleurs.rose, couleurs.rose],
];

// Chaque variante, active ou désactivée, libre ou occupée.
const CAS = RANGEES.flatMap(([variante, fond, texte, bordure]) =>
  [false, true].flatMap((desactive) =>
    [false, true].map((chargement) => ({
      variante,
      desactive,
      chargement,
      attendu: desactive
        ? { fond: couleurs.surface, texte: couleurs.texteDoux, bordure: couleurs.bordure }
        : { fond, texte, bordure },
    })),
  ),
);

/**
 * The style reaches the rendered element as an array with possible false entries; flattening
 * merges it into one object that can be compared.
 */
function styleDu(bouton: ReturnType<typeof screen.getByRole>) {
  return StyleSheet.flatten(bouton.props.style);
}

describe('Bouton', () => {
  // Six rows times two disabled states times two busy states give 24 cases. Disabled wins over the
  // variant: a disabled 'danger' button expects the surface colours, busy or not.
  it.each(CAS)(
    'variante $variante, désactivé $desactive, occupé $chargement',
    ({ variante, desactive, chargement, attendu }) => {
      const appui = jest.fn();
      render(
        <Bouton
          titre="Sceller"
          onPress={appui}
          variante={variante}
          desactive={desactive}
          chargement={chargement}
          icone={<Text>icone</Text>}
        />,
      );
      const bouton = screen.getByRole('button');
      expect(styleDu(bouton)).toMatchObject({
        backgroundColor: attendu.fond,
        borderColor: attendu.bordure,
        borderWidth: 1,
        minHeight: 60,
        paddingHorizontal: 24,
      });
      // Busy and disabled are reported separately, so a button that is merely busy must not
      // announce itself as disabled.
      expect(bouton.props.accessibilityState).toEqual({ disabled: desactive, busy: chargement });
      expect(bouton).toHaveProp('accessibilityLabel', 'Sceller');

      // The wheel takes the text colour and replaces both title and icon, yet the accessible name
      // checked above stays.
      if (chargement) {
        expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(attendu.texte);
        expect(screen.queryByText('Sceller')).toBeNull();
        expect(screen.queryByText('icone')).toBeNull();
      } else {
        expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
        expect(screen.getByText('Sceller')).toHaveStyle({ color: attendu.texte, fontSize: 17 });
      }

      fireEvent.press(bouton);
      // Either state alone is enough to swallow the press.
      expect(appui).toHaveBeenCalledTimes(desactive || chargement ? 0 : 1);
    },
  );

  it('s’efface à 85 % tant qu’un doigt est posé', () => {
    render(<Bouton titre="Continuer" onPress={jest.fn()} />);
    // Several elements in the tree share this role. The one wanted is the Pressable, whose style
    // is still a function; calling it with a chosen pressed value avoids simulating a held finger.
    const pressable = screen
      .UNSAFE_getAllByProps({ accessibilityRole: 'button' })
      .find((element) => typeof element.props.style === 'function');
    const style = pressable!.props.style as (etat: { pressed: boolean }) => StyleProp<ViewStyle>;
    expect(StyleSheet.flatten(style({ pressed: false })).opacity).toBeUndefined();
    expect(StyleSheet.flatten(style({ pressed: true })).opacity).toBe(0.85);
  });

  it('place l’icône avant le titre, ou après avec iconeApres', () => {
    const { rerender } = render(<Bouton titre="Continuer" onPress={jest.fn()} icone={<Text>→</Text>} />);
    // Text content is joined in tree order, so the arrow's side in the string proves its position.
    expect(screen.getByRole('button')).toHaveTextContent('→Continuer');
    rerender(<Bouton titre="Continuer" onPress={jest.fn()} icone={<Text>→</Text>} iconeApres />);
    expect(screen.getByRole('button')).toHaveTextContent('Continuer→');
  });

  it('lit son libellé quand il en a un', () => {
    render(<Bouton titre="Partager" libelle="Envoyer la preuve à Thomas" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Envoyer la preuve à Thomas' })).toBeOnTheScreen();
  });
});
