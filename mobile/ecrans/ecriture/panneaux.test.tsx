/*
 * Renders the panels that stand in for or accompany the writing form, and checks their texts,
 * accessibility labels and buttons. Panels and footers are rendered separately, as they are
 * separate components; each footer is tested through the callback or the call its button triggers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { polices } from '@/interface/polices';
import { ouvrirLienExterne } from '@/plateforme/navigateur';

import { CaVa, PiedCaVa } from './CaVa';
import { CompteurDuJour } from './CompteurDuJour';
import { LimiteDuJour, PiedLimiteDuJour } from './LimiteDuJour';
import { PAS_ACCEPTES, PiedRefus, Refus } from './Refus';

describe('CompteurDuJour', () => {
  // Columns: sealed, limit, filled dots, visible text, spoken label. With 7 of 5 the dots stop at
  // 5 and the remainder at 0, but the label still says 7. A remainder of 1 or 0 takes the
  // singular.
  it.each([
    [1, 5, 1, 'Encore 4 certitudes aujourd\'hui', '1 certitude scellée aujourd\'hui sur 5'],
    [4, 5, 4, 'Encore 1 certitude aujourd\'hui', '4 certitudes scellées aujourd\'hui sur 5'],
    [2, 3, 2, 'Encore 1 certitude aujourd\'hui', '2 certitudes scellées aujourd\'hui sur 3'],
    [7, 5, 5, 'Encore 0 certitude aujourd\'hui', '7 certitudes scellées aujourd\'hui sur 5'],
  ])('%i sur %i', (scellees, max, pleins, texte, libelle) => {
    render(<CompteurDuJour scellees={scellees} max={max} />);
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByLabelText(libelle)).toBeTruthy();
    expect(screen.getAllByTestId('point-plein')).toHaveLength(pleins);
    // `queryAllByTestId` returns an empty list where `getAllByTestId` would throw, which the last
    // row needs: 5 − 5 leaves no empty dot.
    expect(screen.queryAllByTestId('point-vide')).toHaveLength(max - pleins);
  });
});

describe('LimiteDuJour', () => {
  it('dit la limite du serveur partout', () => {
    // 3 differs from the default limit of 5, so a number written into one of the texts would show
    // up here.
    render(<LimiteDuJour max={3} />);
    expect(screen.getByLabelText("3 certitudes scellées aujourd'hui sur 3")).toBeTruthy();
    expect(screen.getByText("t'es en feu.")).toBeTruthy();
    expect(screen.getByText('Tes 3 certitudes du jour sont scellées. La suite demain, dès minuit.')).toBeTruthy();
    expect(
      screen.getByText('3 par jour, pour que chacune compte. Une certitude supprimée reste comptée dans la journée.'),
    ).toBeTruthy();
  });

  it('son pied mène aux phrases', () => {
    const voir = jest.fn();
    render(<PiedLimiteDuJour onVoirPhrases={voir} />);
    fireEvent.press(screen.getByRole('button', { name: 'Voir mes phrases' }));
    expect(voir).toHaveBeenCalledTimes(1);
  });
});

describe('Refus', () => {
  it('montre le message, la phrase telle que tapée et ce qui n’est pas accepté', () => {
    render(<Refus message="Ta phrase contient une insulte." texte="Tu es nul " />);
    expect(screen.getByText('Oups. On ne peut pas sceller ça.')).toBeTruthy();
    expect(screen.getByText('Ta phrase contient une insulte.')).toBeTruthy();
    // The phrase was passed with a final space, and the expected quote keeps it in front of the
    // space before the closing mark.
    const phrase = screen.getByText('« Tu es nul  »');
    // La certitude garde sa police partout, refusée comprise.
    expect(StyleSheet.flatten(phrase.props.style).fontFamily).toBe(polices.tresGras);
    expect(screen.getByText('PAS ACCEPTÉ ICI')).toBeTruthy();
    // `getByText` throws unless exactly one element matches, so a kind shown twice would fail as
    // well.
    PAS_ACCEPTES.forEach((genre) => expect(screen.getByText(genre)).toBeTruthy());
    expect(PAS_ACCEPTES).toHaveLength(7);
  });

  it('« Reformuler » rend la main au formulaire', () => {
    const reformuler = jest.fn();
    render(<PiedRefus onReformuler={reformuler} />);
    expect(screen.getByText("Pas de panique : rien n'est scellé, reformule tranquille.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reformuler' }));
    expect(reformuler).toHaveBeenCalledTimes(1);
  });
});

describe('CaVa', () => {
  it('montre ses seuls textes et le numéro d’écoute', () => {
    render(<CaVa />);
    expect(screen.getByText('Hé, ça va ?')).toBeTruthy();
    expect(screen.getByText('3114')).toBeTruthy();
    expect(screen.getByText('Gratuit, 24 h/24, 7 j/7. Des gens formés pour écouter, sans jugement.')).toBeTruthy();
  });

  it('« Appeler le 3114 » ouvre le composeur, et un échec ne casse rien', async () => {
    const reformuler = jest.fn();
    // Makes the next call alone fail, as on a device that cannot place calls; `ouvrirLienExterne`
    // must already be a Jest mock at this point.
    jest.mocked(ouvrirLienExterne).mockRejectedValueOnce(new Error('pas de téléphone'));
    render(<PiedCaVa onReformuler={reformuler} />);
    fireEvent.press(screen.getByRole('button', { name: 'Appeler le 3114' }));
    expect(ouvrirLienExterne).toHaveBeenCalledWith('tel:3114');
    // Gives the rejected promise a turn to settle before the test goes on.
    await Promise.resolve();
    // The other button must still answer after the failed call.
    fireEvent.press(screen.getByRole('button', { name: 'Reformuler' }));
    expect(reformuler).toHaveBeenCalledTimes(1);
    expect(screen.getByText("C'était pour rire ? Pas de souci : rien n'est scellé, reformule.")).toBeTruthy();
  });
});
