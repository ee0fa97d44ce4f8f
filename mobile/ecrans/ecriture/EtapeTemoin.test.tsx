/*
 * Drives EtapeTemoin from a small stateful parent, so that each press or text change comes back to
 * it as a new temoin prop, as on a real screen. The tests then read the result where a user would
 * meet it: the preview card, the counters, the checkbox states and the accessibility labels. Tests
 * that need the exact value emitted pass a suivi spy, and the haptic mock counts presses. Since
 * elements are found by their French labels, rewording a label breaks the tests that look for it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { polices } from '@/interface/polices';

import { impactLeger } from '@/plateforme/haptique';
import { nouveauTemoin, type Personne, type Temoin } from '@quorvane/regles/temoins/temoins';

import { EtapeTemoin } from './EtapeTemoin';

/**
 * The key is the lower-cased name, so two people whose names differ just by case would share it,
 * and EtapeTemoin uses it as React key.
 */
function personne(nom: string, lien: Personne['lien'] = null): Personne {
  return { cle: nom.toLowerCase(), nom, lien, nombre: 1 };
}

/**
 * EtapeTemoin keeps no copy of the witness, so something has to store what it emits. With a fixed
 * prop, the second press on « Collègue » would still see lien null and would check the box again
 * instead of clearing it.
 */
function Banc({
  depart = nouveauTemoin(),
  personnes = [],
  erreur = null,
  onRetour = () => undefined,
  suivi,
}: {
  depart?: Temoin;
  personnes?: Personne[];
  erreur?: string | null;
  onRetour?: () => void;
  /**
   * Sees each emitted witness whole, before it is stored, so a test can also check the fields that
   * should not have moved.
   */
  suivi?: (t: Temoin) => void;
}) {
  // depart counts for the first render alone; afterwards the state is whatever EtapeTemoin last
  // emitted.
  const [temoin, setTemoin] = useState(depart);
  return (
    <EtapeTemoin
      texte="Il va pleuvoir."
      temoin={temoin}
      onChange={(t) => {
        suivi?.(t);
        setTemoin(t);
      }}
      personnes={personnes}
      erreur={erreur}
      onRetour={onRetour}
    />
  );
}

/**
 * A function, because nothing is rendered yet when the module loads; each call searches the
 * current tree.
 */
const carte = () => screen.getByTestId('apercu-carte');
const ligneRegarde = () => screen.getByTestId('ligne-regarde');

describe('EtapeTemoin et son aperçu', () => {
  it('sans personne ni lien : pastille en pointillé, « regarde. », libellé « Dit à personne. »', () => {
    render(<Banc />);
    expect(within(carte()).getByText('Dit à… personne ?')).toBeTruthy();
    expect(carte().props.accessibilityLabel).toBe('Aperçu : « Il va pleuvoir. ». Dit à personne.');
    expect(ligneRegarde()).toHaveTextContent('regarde. quorvane.');
    // La certitude est en Inter 800, sur l'aperçu comme partout.
    expect(StyleSheet.flatten(screen.getByText('« Il va pleuvoir. »').props.style).fontFamily).toBe(polices.tresGras);
    // Les guillemets ne partent jamais seuls à la ligne : des espaces insécables les tiennent aux mots.
    expect(screen.getByTestId('phrase-apercu').props.children).toBe('«\u00a0Il va pleuvoir.\u00a0»');
  });

  // Erasing the name must not erase the link: the card goes from « Dit à Sarah · best » to « Dit à
  // son best », and the « regarde » line loses the name.
  it('« Best » puis Sarah, puis nom effacé : la carte suit chaque frappe', () => {
    render(<Banc />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Best' }));
    fireEvent.changeText(screen.getByLabelText('À qui ? Son prénom ou un surnom'), 'Sarah');
    expect(within(carte()).getByText('Dit à Sarah · best')).toBeTruthy();
    expect(ligneRegarde()).toHaveTextContent('regarde, sarah. quorvane.');

    fireEvent.changeText(screen.getByLabelText('À qui ? Son prénom ou un surnom'), '');
    expect(within(carte()).getByText('Dit à son best')).toBeTruthy();
    expect(ligneRegarde()).toHaveTextContent('regarde. quorvane.');
  });

  it('le libellé de la carte ajoute le lieu sans point entre témoin et lieu', () => {
    // The spaces around both values are deliberate: they stay in the witness but must not reach
    // the card or its label.
    render(<Banc depart={{ nom: ' Sarah ', lien: 'pote', lieu: '  au Central ' }} />);
    expect(carte().props.accessibilityLabel).toBe('Aperçu : « Il va pleuvoir. ». Dit à Sarah · pote Où : au Central.');
    expect(within(carte()).getByText('au Central')).toBeTruthy();
  });

  it('un nom fait d’espaces laisse la pastille en pointillé', () => {
    render(<Banc depart={{ nom: '   ', lien: null, lieu: '' }} />);
    expect(within(carte()).getByText('Dit à… personne ?')).toBeTruthy();
  });

  it('les liens sont des cases : une seule cochée, un second appui décoche', () => {
    const suivi = jest.fn();
    render(<Banc suivi={suivi} />);
    // Returns the labels of all checked boxes, so a second box left checked would show up in the
    // comparison.
    const coches = () =>
      screen.getAllByRole('checkbox').filter((c) => c.props.accessibilityState?.checked).map((c) => c.props.accessibilityLabel);
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'Pote', 'Best', 'Crush', 'Famille', 'Coloc', 'Collègue', 'Prof', 'Ex',
    ]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Crush' }));
    expect(coches()).toEqual(['Crush']);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Collègue' }));
    expect(coches()).toEqual(['Collègue']);
    // The emitted value is the code, without accent, and not the label « Collègue ».
    expect(suivi).toHaveBeenLastCalledWith({ nom: '', lien: 'collegue', lieu: '' });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Collègue' }));
    expect(coches()).toEqual([]);
    // Unchecking vibrates too, hence three for three presses. The count must start from zero in
    // each test: the « Best » press made earlier would otherwise bring it to four.
    expect(jest.mocked(impactLeger)).toHaveBeenCalledTimes(3);
  });

  it('« Déjà dit à » : 8 personnes au plus, dans l’ordre, et un appui garde le lieu', () => {
    // Twelve people against a limit of eight: P8 to P11 must not appear. P0 alone has a link,
    // which covers both forms of the label.
    const personnes = Array.from({ length: 12 }, (_, i) => personne(`P${i}`, i === 0 ? 'pote' : null));
    const suivi = jest.fn();
    render(<Banc personnes={personnes} suivi={suivi} depart={{ nom: 'Léo', lien: 'ex', lieu: 'chez Mamie' }} />);
    expect(screen.getByText('Déjà dit à')).toBeTruthy();
    const puces = screen.getAllByLabelText(/^Remplir avec /);
    expect(puces.map((p) => p.props.accessibilityLabel)).toEqual([
      'Remplir avec P0 · pote', 'Remplir avec P1', 'Remplir avec P2', 'Remplir avec P3',
      'Remplir avec P4', 'Remplir avec P5', 'Remplir avec P6', 'Remplir avec P7',
    ]);
    fireEvent.press(screen.getByLabelText('Remplir avec P3'));
    // The link is replaced even by null: keeping « ex » from Léo would attach it to P3. The place
    // is not part of a person, so it stays.
    expect(suivi).toHaveBeenLastCalledWith({ nom: 'P3', lien: null, lieu: 'chez Mamie' });
    expect(jest.mocked(impactLeger)).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Remplir avec P0 · pote'));
    expect(suivi).toHaveBeenLastCalledWith({ nom: 'P0', lien: 'pote', lieu: 'chez Mamie' });
  });

  it('pas de rangée « Déjà dit à » sans personne', () => {
    render(<Banc />);
    expect(screen.queryByText('Déjà dit à')).toBeNull();
  });

  it('coupe aux limites et compte tel que tapé', () => {
    render(<Banc />);
    const nom = screen.getByLabelText('À qui ? Son prénom ou un surnom');
    fireEvent.changeText(nom, 'x'.repeat(35));
    expect(nom.props.value).toBe('x'.repeat(30));
    expect(screen.getByText('30 / 30')).toBeTruthy();
    fireEvent.changeText(nom, ' Sa ');
    expect(screen.getByText('4 / 30')).toBeTruthy();

    const lieu = screen.getByLabelText('Où ? Facultatif, par exemple au Central ou chez Mamie');
    // The emoji takes two UTF-16 units, so the text is 41 long and a plain cut at 40 would leave
    // half a character. The whole emoji goes, and 39 remain.
    fireEvent.changeText(lieu, `${'y'.repeat(39)}😀`);
    expect(lieu.props.value).toBe('y'.repeat(39));
    expect(screen.getByText('39 / 40')).toBeTruthy();
  });

  it('réglages des deux champs', () => {
    render(<Banc />);
    const nom = screen.getByLabelText('À qui ? Son prénom ou un surnom');
    expect(nom.props).toMatchObject({
      placeholder: 'Sarah',
      autoCapitalize: 'sentences',
      autoCorrect: false,
      maxLength: 30,
      returnKeyType: 'done',
    });
    const lieu = screen.getByLabelText('Où ? Facultatif, par exemple au Central ou chez Mamie');
    expect(lieu.props).toMatchObject({
      placeholder: 'au Central, chez Mamie…',
      autoCapitalize: 'none',
      autoCorrect: false,
      maxLength: 40,
      returnKeyType: 'done',
    });
  });

  it('le bouton retour et l’erreur annoncée', () => {
    const retour = jest.fn();
    // The error is simply handed in: the step displays it without checking the fields itself.
    render(<Banc onRetour={retour} erreur="« À qui » : 30 caractères au maximum, sans adresse web." />);
    fireEvent.press(screen.getByRole('button', { name: 'Revenir à la phrase' }));
    expect(retour).toHaveBeenCalledTimes(1);
    const erreur = screen.getByText('« À qui » : 30 caractères au maximum, sans adresse web.');
    expect(erreur.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText('Étape 2 sur 2')).toBeTruthy();
    expect(screen.getByRole('header', { name: "Tu l'as dit à qui ?" })).toBeTruthy();
  });
});
