/*
 * Renders the shared text, field, error and panel components and checks what reaches the React
 * Native elements: props, flattened styles and callbacks. Elements are mostly found by visible
 * text, label or role, as a user would find them. `aplati` serves the style checks throughout, and
 * `rendre` prepares the field tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ChampTexte } from '@/interface/ChampTexte';
import { COULEUR_INDICATION, couleurs } from '@/interface/couleurs';
import { LigneErreur } from '@/interface/LigneErreur';
import { Panneau, PastillePanneau } from '@/interface/Panneau';
import { polices } from '@/interface/polices';
import { Texte } from '@/interface/Texte';

/**
 * A style may be a nested array, so it is merged into one object before comparison; an element
 * without style gives an empty object instead of undefined.
 */
const aplati = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) ?? {};

describe('LigneErreur', () => {
  // An empty Text would still count as a child and add a gap in its parent, hence the check for
  // null output.
  it.each([null, undefined, ''])('ne dessine rien pour %p (pas même une place dans un gap)', (message) => {
    const { toJSON } = render(<LigneErreur message={message} />);
    expect(toJSON()).toBeNull();
  });

  it('la ligne rose, annoncée poliment', () => {
    render(<LigneErreur message="Oups." centre />);
    const ligne = screen.getByText('Oups.');
    expect(ligne.props.accessibilityLiveRegion).toBe('polite');
    expect(aplati(ligne)).toMatchObject({ color: couleurs.rose, fontFamily: polices.moyen, textAlign: 'center' });
  });
});

describe('ChampTexte', () => {
  // `proprietes` is spread last and so replaces the defaults, but overriding `libelle` would break
  // the lookup by « Prénom » below. Each call makes its own `onChange` mock.
  function rendre(proprietes: Partial<React.ComponentProps<typeof ChampTexte>> = {}) {
    const onChange = jest.fn();
    render(
      <ChampTexte valeur="Léa" onChange={onChange} libelle="Prénom" indication="Ton prénom" {...proprietes} />,
    );
    return { onChange, champ: screen.getByLabelText('Prénom') };
  }

  it('coupe à max unités sans casser un émoji, et compte la saisie telle que tapée', () => {
    const { onChange, champ } = rendre({ max: 5, compteur: true, valeur: ' a b ' });
    // ' a b ' is five units with its spaces; a trimmed count would show 3.
    expect(screen.getByText('5 / 5')).toBeOnTheScreen();
    fireEvent.changeText(champ, 'abcd😀');
    // The emoji takes two UTF-16 units, so the text has six. A plain cut at five would keep half
    // of the emoji; the whole of it goes, leaving four.
    expect(onChange).toHaveBeenLastCalledWith('abcd');
    fireEvent.changeText(champ, 'abcdefgh');
    expect(onChange).toHaveBeenLastCalledWith('abcde');
    // The native limit is set as well, but `fireEvent.changeText` calls the handler without
    // applying it, so the cuts above are the component's own.
    expect(champ.props.maxLength).toBe(5);
  });

  it('sans max, rien n’est coupé et aucun compteur ne s’affiche', () => {
    const { onChange, champ } = rendre({ compteur: true });
    fireEvent.changeText(champ, 'x'.repeat(300));
    expect(onChange).toHaveBeenLastCalledWith('x'.repeat(300));
    // `compteur` alone shows nothing: the counter needs a `max` to count against.
    expect(screen.queryByText(/ \/ /)).toBeNull();
  });

  it('par défaut : ni correction ni remplissage, minuscules, touche « terminé », indication grise', () => {
    const { champ } = rendre();
    expect(champ.props).toMatchObject({
      autoCorrect: false,
      autoComplete: 'off',
      autoCapitalize: 'none',
      returnKeyType: 'done',
      placeholder: 'Ton prénom',
      placeholderTextColor: COULEUR_INDICATION,
    });
  });

  it('fait passer remplissage, majuscules, touche et le reste de TextInput', () => {
    const valider = jest.fn();
    const { champ } = rendre({
      remplissage: 'given-name',
      majuscules: 'words',
      touche: 'search',
      textContentType: 'givenName',
      onSubmitEditing: valider,
    });
    expect(champ.props).toMatchObject({
      autoComplete: 'given-name',
      autoCapitalize: 'words',
      returnKeyType: 'search',
      textContentType: 'givenName',
    });
    // Fires the handler given through `onSubmitEditing`, proving that the prop reaches the input
    // and still works there.
    fireEvent(champ, 'submitEditing');
    expect(valider).toHaveBeenCalled();
  });

  it('le champ cède la place avant l’icône et le compteur ; cadre rose en erreur', () => {
    rendre({ max: 30, compteur: true, erreur: true, icone: <View testID="icone" /> });
    const saisie = screen.UNSAFE_getByType(TextInput);
    // These let the input shrink below the width of its text, while the counter, with `flexShrink`
    // at 0, keeps its full width.
    expect(aplati(saisie)).toMatchObject({ flex: 1, minWidth: 0 });
    expect(aplati(screen.getByText('3 / 30'))).toMatchObject({ flexShrink: 0 });
    // Climbs two levels of the rendered tree to reach the frame; a wrapper added around the input
    // would make this land on another element.
    const cadre = saisie.parent?.parent as unknown as { props: { style?: unknown } };
    expect(aplati(cadre)).toMatchObject({ borderColor: couleurs.rose });
  });
});

describe('Panneau et Texte', () => {
  it('badge, titre en en-tête, texte annoncé au besoin, puis le reste', () => {
    render(
      <Panneau
        badge={
          <PastillePanneau couleur={couleurs.rose}>
            <Text>!</Text>
          </PastillePanneau>
        }
        titre="Oups."
        texte="Pourquoi."
        annonce
      >
        <Text>Suite</Text>
      </Panneau>,
    );
    expect(screen.getByRole('header', { name: 'Oups.' })).toBeOnTheScreen();
    expect(screen.getByText('Pourquoi.').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText('Suite')).toBeOnTheScreen();
  });

  it('un texte non annoncé n’a pas de région vivante ; sans texte, rien à sa place', () => {
    const { rerender } = render(<Panneau titre="T" texte="Calme." />);
    expect(screen.getByText('Calme.').props.accessibilityLiveRegion).toBeUndefined();
    rerender(<Panneau titre="T" />);
    // Only the title remains; an empty text left in place would make two.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });

  // The label's 12 and 1.2 are written out, equal to `tailleTexte.petit` and
  // `ESPACEMENT_ETIQUETTE`, so the expected values do not move with the scales.
  it.each([
    ['titre', { fontFamily: polices.titre, color: couleurs.texte }],
    ['etiquette', { fontFamily: polices.gras, fontSize: 12, letterSpacing: 1.2, color: couleurs.texteDoux }],
    ['doux', { fontFamily: polices.normal, color: couleurs.texteDoux }],
    ['corps', { fontFamily: polices.normal, color: couleurs.texte }],
  ] as const)('Texte « %s »', (variante, attendu) => {
    render(
      <Texte variante={variante} style={{ marginTop: 3 }}>
        x
      </Texte>,
    );
    // The caller's margin must be added to the variant's style, not replace it.
    expect(aplati(screen.getByText('x'))).toMatchObject({ ...attendu, marginTop: 3 });
  });
});
