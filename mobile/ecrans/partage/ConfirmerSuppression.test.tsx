/*
 * Renders the delete confirmation sheet under a fake clock and checks its wording, its ways of
 * closing and a few measurements. Three sample sentences cover the cases: never sent, sent to a
 * named witness who signed, and sent without a witness. `rendre` mounts the sheet with defaults
 * and returns the two callbacks plus `redessiner`, which changes props on the mounted sheet. The
 * clock is fixed before each test because the note of the day depends on the current time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';

import { AvecZoneSure } from '@/essais/zoneSure';
import { couleurs } from '@/interface/couleurs';
import type { Phrase } from '@/serveur/enregistrements';

import { ConfirmerSuppression, type ProprietesConfirmerSuppression } from './ConfirmerSuppression';

/** 23h30 à Paris le 30 juin 2024 (heure d'été) : 21h30 UTC. */
const SCELLEE_LE = '2024-06-30T21:30:00Z';

/**
 * No `lien`: this is what makes the sentence count as not sent yet.
 */
const EN_ATTENTE: Phrase = { id: 'p1', texte: 'Il va pleuvoir.', scellee_le: SCELLEE_LE, jour: '2024-06-30' };
/**
 * The lower case and the spaces around the name are deliberate test input: the sheet must show
 * "Léa".
 */
const ENVOYEE_A_LEA: Phrase = {
  ...EN_ATTENTE,
  temoin: ' léa ',
  lien: 'K1',
  temoin_signature: 'M10 20 L11 20',
};
const ENVOYEE_SANS_TEMOIN: Phrase = { ...EN_ATTENTE, lien: 'K2' };

function rendre(proprietes: Partial<ProprietesConfirmerSuppression> = {}) {
  const onAnnuler = jest.fn();
  const onSupprimer = jest.fn();
  // The overrides come last and win. A test that passes its own `onAnnuler` must watch that one,
  // not the mock returned here.
  const tout: ProprietesConfirmerSuppression = {
    visible: true,
    phrase: EN_ATTENTE,
    maxParJour: 5,
    chargement: false,
    erreur: null,
    onAnnuler,
    onSupprimer,
    ...proprietes,
  };
  const rendu = render(
    <AvecZoneSure>
      <ConfirmerSuppression {...tout} />
    </AvecZoneSure>,
  );
  // Fake timers do not move by themselves. This second also advances the clock, from 23:50:00 to
  // 23:50:01 in Paris, so still the same day.
  act(() => jest.advanceTimersByTime(1000));
  // Starts again from the initial props, not from the previous redraw: an override has to be
  // repeated to last.
  const redessiner = (autres: Partial<ProprietesConfirmerSuppression>) =>
    rendu.rerender(
      <AvecZoneSure>
        <ConfirmerSuppression {...tout} {...autres} />
      </AvecZoneSure>,
    );
  return { onAnnuler, onSupprimer, redessiner };
}

/**
 * Flattens the style array, so the value read is the one that wins.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// 21:50 UTC is 23:50 in Paris in summer, ten minutes before the day changes.
beforeEach(() => jest.useFakeTimers({ now: new Date('2024-06-30T21:50:00Z') }));
afterEach(() => jest.useRealTimers());

describe('ConfirmerSuppression', () => {
  it('une phrase du jour jamais envoyée : titre, explication, note avec la limite, Supprimer et Annuler', () => {
    rendre();
    expect(screen.getByRole('header', { name: 'Supprimer cette certitude ?' })).toBeOnTheScreen();
    expect(screen.getByText('« Il va pleuvoir. »')).toBeOnTheScreen();
    expect(
      screen.getByText('Elle disparaît de tes phrases, pour de bon. Personne ne pourra la retrouver, même pas nous.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText("Scellée aujourd'hui : elle compte quand même dans tes 5 certitudes du jour."),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('encadre-suppression')).toBeNull();
    expect(screen.getByRole('button', { name: 'Supprimer' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeOnTheScreen();
    expect(style('disque-suppression').backgroundColor).toBe(couleurs.bordure);
  });

  it('une carte envoyée à léa, signée : son nom en capitale, le lien coupé, la signature qui part avec', () => {
    // A limit other than the default 5 shows that the number in the note comes from the prop.
    rendre({ phrase: ENVOYEE_A_LEA, maxParJour: 8 });
    expect(screen.getByRole('header', { name: "Léa l'a déjà reçue. Tu la supprimes quand même ?" })).toBeOnTheScreen();
    expect(screen.getByText("Son lien affichera « Cette carte n'existe plus. »")).toBeOnTheScreen();
    expect(screen.getByText('La signature de Léa part avec.')).toBeOnTheScreen();
    expect(
      screen.getByText("C'est pour de bon : impossible de la remettre, même avec la même phrase (la date changerait)."),
    ).toBeOnTheScreen();
    expect(screen.getByText(/dans tes 8 certitudes du jour\./)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Supprimer quand même' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Garder la carte' })).toBeOnTheScreen();
    expect(style('disque-suppression').backgroundColor).toBe(couleurs.rose);
  });

  it('une carte envoyée sans témoin ni signature : « Carte déjà envoyée », le lien de la carte seul', () => {
    rendre({ phrase: ENVOYEE_SANS_TEMOIN });
    expect(screen.getByRole('header', { name: 'Carte déjà envoyée. Tu la supprimes quand même ?' })).toBeOnTheScreen();
    expect(screen.getByText("Le lien de la carte affichera « Cette carte n'existe plus. »")).toBeOnTheScreen();
    expect(screen.queryByText(/La signature de/)).toBeNull();
  });

  it('la note du jour suit minuit à Paris, pas le fuseau de la machine', () => {
    // 23h50 à Paris : encore le jour du sceau.
    const { redessiner } = rendre();
    expect(screen.getByTestId('note-du-jour')).toBeOnTheScreen();
    // 00h10 à Paris le 1er juillet, alors qu'il est encore le 30 juin en temps universel.
    jest.setSystemTime(new Date('2024-06-30T22:10:00Z'));
    // Moving the clock draws nothing by itself; the note is only worked out again on this redraw.
    redessiner({});
    expect(screen.queryByTestId('note-du-jour')).toBeNull();
  });

  it('pas de note pour une phrase d’un autre jour', () => {
    // Only `jour` changes, while `scellee_le` stays on the 30th: the note follows `jour`.
    rendre({ phrase: { ...EN_ATTENTE, jour: '2024-06-29' } });
    expect(screen.queryByTestId('note-du-jour')).toBeNull();
  });

  it('le voile « Fermer », « Annuler » et le bouton retour ferment ; rien ne ferme pendant la suppression', () => {
    const { onAnnuler, onSupprimer, redessiner } = rendre();
    // Functions rather than elements: each one looks up its target when called, so the same list
    // can be replayed after a redraw. `requestClose` is what the modal receives from the Android
    // back button.
    const fermetures = [
      () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' })),
      () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })),
      () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    ];
    for (const fermer of fermetures) fermer();
    expect(onAnnuler).toHaveBeenCalledTimes(3);

    redessiner({ chargement: true });
    for (const fermer of fermetures) fermer();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    // Still 3: the three attempts made while deleting added nothing.
    expect(onAnnuler).toHaveBeenCalledTimes(3);
    expect(onSupprimer).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Supprimer' })).toBeBusy();

    // Après un échec, l'erreur s'affiche et les boutons répondent de nouveau.
    redessiner({ chargement: false, erreur: "Impossible de la supprimer pour l'instant. Vérifie ta connexion et réessaie." });
    const erreur = screen.getByText("Impossible de la supprimer pour l'instant. Vérifie ta connexion et réessaie.");
    expect(erreur.props.accessibilityLiveRegion).toBe('polite');
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onSupprimer).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    // Three closings before the deletion, none during it, one now: 4.
    expect(onAnnuler).toHaveBeenCalledTimes(4);
  });

  it('une feuille haute de 94 % au plus, un bouton d’annulation d’au moins 48 de haut', () => {
    rendre();
    // The product is a decimal number, hence a comparison with tolerance.
    expect(style('confirmer-suppression').maxHeight).toBeCloseTo(Dimensions.get('window').height * 0.94);
    expect(style('annuler-suppression').minHeight).toBeGreaterThanOrEqual(48);
    expect(style('confirmer-suppression').paddingBottom).toBe(16 + 12);
  });
});
