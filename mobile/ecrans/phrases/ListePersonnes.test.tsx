/*
 * Exercises the people sheet through what a user sees and presses: its contents, its search, and
 * the ways to choose or close. A small stateful owner opens and closes the sheet, so the cases can
 * reopen it and check that the search was cleared. Mocks record what the sheet reports, and fake
 * timers carry its animations to the end before a case checks that it is gone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable } from 'react-native';

import { AvecZoneSure } from '@/essais/zoneSure';
import { IconeCoche } from '@/interface/icones';
import type { Personne } from '@quorvane/regles/temoins/temoins';

import { ListePersonnes } from './ListePersonnes';

/**
 * The key is the lowercased name, accents kept: « Léa » gives 'léa', the value the owner starts
 * with and the cases expect back.
 */
const personne = (nom: string, nombre = 1): Personne => ({ cle: nom.toLowerCase(), nom, lien: null, nombre });
/**
 * The names are picked for the search: accents, two-word names, and a space against a hyphen in «
 * Jean Pierre » and « Jean-Paul ».
 */
const PERSONNES = [
  personne('Léa', 3),
  personne('Émilie'),
  personne('Jean Eudes', 2),
  personne('Marc'),
  personne('Anne Marie'),
  personne('Jean Pierre'),
  personne('Jean-Paul'),
];

/** La feuille chez un propriétaire qui l'ouvre et la ferme comme la liste des phrases. */
function Proprietaire({ onChoisir, onFermer }: { onChoisir: jest.Mock; onFermer: jest.Mock }) {
  // Starts open, so a case can query the sheet right after rendering.
  const [ouverte, setOuverte] = useState(true);
  const [choisie, setChoisie] = useState<string | null>('léa');
  return (
    <AvecZoneSure>
      <ListePersonnes
        visible={ouverte}
        personnes={PERSONNES}
        choisie={choisie}
        onChoisir={(cle) => {
          // The mock is told first, then the state changes as in a real owner: the choice is kept
          // and the sheet closes.
          onChoisir(cle);
          setChoisie(cle);
          setOuverte(false);
        }}
        onFermer={() => {
          // Closing leaves `choisie` as it was.
          onFermer();
          setOuverte(false);
        }}
      />
      {/* Comme le bouton de la liste des phrases. */}
      <Pressable accessibilityRole="button" accessibilityLabel="Rouvrir" onPress={() => setOuverte(true)} />
    </AvecZoneSure>
  );
}

/**
 * Fresh mocks for each render, so call counts never carry over between cases.
 */
function rendre() {
  const onChoisir = jest.fn();
  const onFermer = jest.fn();
  render(<Proprietaire onChoisir={onChoisir} onFermer={onFermer} />);
  return { onChoisir, onFermer };
}

/**
 * A function rather than a stored element: after a reopening it finds the field currently on
 * screen.
 */
const champ = () => screen.getByLabelText('Chercher un prénom');
/**
 * The ending « certitude(s) » singles out the person rows from « Fermer », « Rouvrir » and the
 * other buttons, and the labels come back in display order.
 */
const lignes = () => screen.queryAllByRole('button', { name: /certitudes?$/ }).map((b) => b.props.accessibilityLabel);
const chercher = (texte: string) => fireEvent.changeText(champ(), texte);
const rouvrir = () => fireEvent.press(screen.getByRole('button', { name: 'Rouvrir' }));

// Les animations de la feuille avancent sur une horloge factice, jusqu'au bout à la fin de chaque cas.
beforeEach(() => jest.useFakeTimers());
/**
 * The async `act` lets React apply the state updates that the timers and their promises trigger.
 */
async function finirAnimations() {
  await act(async () => {
    await jest.runAllTimersAsync();
  });
}
// The order matters: pending animations must run on the fake clock before the real one returns.
afterEach(async () => {
  await finirAnimations();
  jest.useRealTimers();
});

describe('ListePersonnes — ce que la feuille montre', () => {
  it('le titre, la recherche, l’ordre reçu, les comptes et la personne choisie', () => {
    rendre();
    expect(screen.getByRole('header', { name: 'Dit à qui ?' })).toBeTruthy();
    expect(champ().props).toMatchObject({
      placeholder: 'Chercher un prénom',
      autoCorrect: false,
      autoCapitalize: 'none',
      returnKeyType: 'search',
      value: '',
    });
    expect(screen.getByText("LES PLUS RÉCENTS D'ABORD")).toBeTruthy();
    // The order received, with no sorting by name or count; the plural starts at 2.
    expect(lignes()).toEqual([
      'Léa, 3 certitudes',
      'Émilie, 1 certitude',
      'Jean Eudes, 2 certitudes',
      'Marc, 1 certitude',
      'Anne Marie, 1 certitude',
      'Jean Pierre, 1 certitude',
      'Jean-Paul, 1 certitude',
    ]);
    // The chosen row is marked twice, by its accessibility state and by the check icon; the other
    // row must have neither.
    const lea = screen.getByRole('button', { name: 'Léa, 3 certitudes' });
    expect(lea.props.accessibilityState).toMatchObject({ selected: true });
    expect(within(lea).UNSAFE_getByType(IconeCoche).props).toMatchObject({ taille: 20 });
    const marc = screen.getByRole('button', { name: 'Marc, 1 certitude' });
    expect(marc.props.accessibilityState).toMatchObject({ selected: false });
    expect(within(marc).UNSAFE_queryByType(IconeCoche)).toBeNull();
  });
});

describe('ListePersonnes — la recherche', () => {
  // A search matches from the start of a word, ignoring case, accents and outer spaces: « e »
  // finds « Émilie » and « Jean Eudes » but not « Léa ». « jean p » leaves out « Jean-Paul », as a
  // space does not match a hyphen. Spaces alone keep the whole list.
  it.each([
    ['e', ['Émilie, 1 certitude', 'Jean Eudes, 2 certitudes']],
    ['  MA ', ['Marc, 1 certitude', 'Anne Marie, 1 certitude']],
    ['jean p', ['Jean Pierre, 1 certitude']],
    ['LÉA', ['Léa, 3 certitudes']],
    ['   ', PERSONNES.map((p) => `${p.nom}, ${p.nombre} ${p.nombre > 1 ? 'certitudes' : 'certitude'}`)],
  ])('%j', (texte, attendus) => {
    rendre();
    chercher(texte);
    expect(lignes()).toEqual(attendus);
    expect(screen.queryByText('Personne à ce nom.')).toBeNull();
  });

  it('personne ne répond : seule la ligne « Personne à ce nom. » sous l’étiquette', () => {
    rendre();
    chercher('zz');
    expect(lignes()).toEqual([]);
    expect(screen.getByText('Personne à ce nom.')).toBeTruthy();
  });
});

describe('ListePersonnes — choisir et fermer', () => {
  it('choisir rend la clé, vide la recherche, et la feuille rouvre sur la liste entière', async () => {
    const { onChoisir, onFermer } = rendre();
    chercher('mar');
    fireEvent.press(screen.getByRole('button', { name: 'Marc, 1 certitude' }));
    expect(onChoisir).toHaveBeenCalledWith('marc');
    expect(onFermer).not.toHaveBeenCalled();
    // The title leaves the screen once the closing animation has ended, so the check below has to
    // wait for it.
    await finirAnimations();
    expect(screen.queryByText('Dit à qui ?')).toBeNull();
    rouvrir();
    expect(champ().props.value).toBe('');
    expect(lignes()).toHaveLength(PERSONNES.length);
    expect(screen.getByRole('button', { name: 'Marc, 1 certitude' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  // Pressing the chosen person again sends the same key: it does not act as a toggle that removes
  // the filter.
  it('rechoisir la personne choisie la garde choisie', () => {
    const { onChoisir } = rendre();
    fireEvent.press(screen.getByRole('button', { name: 'Léa, 3 certitudes' }));
    expect(onChoisir).toHaveBeenCalledWith('léa');
  });

  // Each way to close is a function, run after rendering, because its element does not exist yet
  // when this table is built.
  it.each([
    ['le bouton « Fermer »', () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' }))],
    ['le voile', () => fireEvent.press(screen.getByRole('button', { name: 'Fermer la liste' }))],
    ['le retour du téléphone', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s ferme sans choisir et vide la recherche', async (_cas, fermer) => {
    const { onChoisir, onFermer } = rendre();
    chercher('jean');
    fermer();
    // Exactly one call: a single gesture must not notify the owner twice.
    expect(onFermer).toHaveBeenCalledTimes(1);
    expect(onChoisir).not.toHaveBeenCalled();
    await finirAnimations();
    expect(screen.queryByText('Dit à qui ?')).toBeNull();
    rouvrir();
    // « jean » was typed before closing; an empty field and the full count show that none of it
    // survived.
    expect(champ().props.value).toBe('');
    expect(lignes()).toHaveLength(PERSONNES.length);
  });
});
