/*
 * Mounts `EnTeteProfil` in an in-memory router with two routes, so that a press can be followed to
 * the path it opens. The other cases look at the greeting, the initial in the badge and the
 * pressed style, with a normal, an empty and an accented first name.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { EnTeteProfil } from '@/interface/EnTeteProfil';

function rendre(prenom: string) {
  return renderRouter({
    index: () => <EnTeteProfil prenom={prenom} />,
    profil: () => <Text>Écran du profil</Text>,
  });
}

describe('EnTeteProfil', () => {
  it('salue par le prénom, sous un libellé qui dit où mène le bouton', () => {
    rendre('Léa');
    const salut = screen.getByRole('button', { name: 'Salut Léa. Modifier ton profil' });
    // The leading L is the badge's letter: text content includes it although screen readers don't
    // get it.
    expect(salut).toHaveTextContent('LSalut Léa');
    expect(screen.getByText('Salut Léa')).toHaveStyle({ fontSize: 14, color: couleurs.texte });
    expect(screen.getByText('L', { includeHiddenElements: true })).toHaveStyle({ fontSize: 12 });
  });

  it('sans prénom : « ? » dans la pastille et « Salut » sans rien après', () => {
    rendre('');
    expect(screen.getByRole('button', { name: 'Salut . Modifier ton profil' })).toBeTruthy();
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
    // The default normalizer trims text; the identity function keeps the trailing space visible to
    // the comparison.
    expect(screen.getByText('Salut', { exact: false })).toHaveTextContent('Salut ', { normalizer: (t) => t });
  });

  it('prend le premier caractère tel quel, sans rogner, en majuscule', () => {
    rendre('émile');
    expect(screen.getByText('É', { includeHiddenElements: true })).toBeTruthy();
  });

  it('cache la pastille aux lecteurs d’écran', () => {
    rendre('Léa');
    // Queries skip hidden elements by default, so null here, against the match found with
    // `includeHiddenElements` above, shows that the letter exists but is masked.
    expect(screen.queryByText('L')).toBeNull();
  });

  it('ouvre le profil par-dessus l’écran courant', () => {
    const rendu = rendre('Léa');
    fireEvent.press(screen.getByRole('button'));
    expect(rendu.getPathname()).toBe('/profil');
    expect(screen.getByText('Écran du profil')).toBeTruthy();
  });

  it('s’efface à 75 % sous le doigt', () => {
    rendre('Léa');
    const pressable = screen
      .UNSAFE_getAllByProps({ accessibilityRole: 'button' })
      .find((element) => typeof element.props.style === 'function');
    const style = pressable!.props.style as (etat: { pressed: boolean }) => StyleProp<ViewStyle>;
    // The height and border are checked along with the opacity to make sure pressing adds to the
    // base style and does not replace it.
    expect(StyleSheet.flatten(style({ pressed: true }))).toMatchObject({
      opacity: 0.75,
      height: 40,
      borderColor: couleurs.bordure,
    });
    expect(StyleSheet.flatten(style({ pressed: false })).opacity).toBeUndefined();
  });
});
