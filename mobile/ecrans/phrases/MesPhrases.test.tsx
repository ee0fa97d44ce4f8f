/*
 * Mounts the phrases screen in a small in-memory router and checks what it shows against a fake
 * server. Most tests go through `ouvrir`, which fills `surServeur` and waits for the list;
 * pressing « Supprimer » on the share route then edits that same variable and leaves the deletion
 * mark, so the return to the list meets both the mark and a reload. Tests about waiting, failure
 * or late answers register or suspend replies themselves, and must do so before the request they
 * want to control is sent. The last group checks sizes, memoised calculations and a long list.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Pressable, StyleSheet, Text } from 'react-native';

import { serveurFactice } from '@/essais/serveurFactice';
import { AvecZoneSure } from '@/essais/zoneSure';
import type { Phrase } from '@/serveur/enregistrements';

import { lireCertitudeSupprimee, marquerCertitudeSupprimee } from './certitudeSupprimee';
import { DUREE_AVIS, MesPhrases } from './MesPhrases';
import * as tri from './tri';
import { simulerFenetre } from '@/essais/fenetre';

const PROFIL = 'GET /api/profil';
const PHRASES = 'GET /api/phrases';

/**
 * Newest first, as the screen is expected to keep them. Only p1 has `revelee_le`, so the
 * categories count one sent and three pending. « Léa » and « léa » with spaces around it must
 * count as one person, and p4 has no witness at all. May holds p1 and p2, April p3, March p4.
 */
const PHRASES_LEA: Phrase[] = [
  {
    id: 'p1',
    texte: 'Il va pleuvoir demain.',
    scellee_le: '2024-05-20T10:00:00Z',
    jour: '2024-05-20',
    temoin: 'Léa',
    temoin_lien: 'best',
    lien: 'K1',
    revelee_le: '2024-05-25T10:00:00Z',
  },
  { id: 'p2', texte: 'Marc va rater son train.', scellee_le: '2024-05-02T10:00:00Z', jour: '2024-05-02', temoin: 'Marc' },
  { id: 'p3', texte: 'Léa va adorer ce film.', scellee_le: '2024-04-10T10:00:00Z', jour: '2024-04-10', temoin: ' léa ' },
  { id: 'p4', texte: 'Le bus sera en retard.', scellee_le: '2024-03-01T10:00:00Z', jour: '2024-03-01' },
];

/** Ce que le serveur tient : la liste répond ce qui s'y trouve au moment de l'appel. */
let surServeur: Phrase[] = [];

/**
 * Plays the send screen at the end of a card press. It offers two ways back, one that deletes
 * first and one that changes nothing, so tests can compare both returns.
 */
function Partage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <>
      <Text testID="partage-id">{id}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Supprimer"
        onPress={() => {
          // The route parameter is a string, hence `String(p.id)`. The filter builds a new array
          // instead of changing the old one in place.
          surServeur = surServeur.filter((p) => String(p.id) !== id);
          // The mark must be set before going back: the list reads it when it regains focus, and a
          // later mark would be missed on that return.
          marquerCertitudeSupprimee(id);
          router.back();
        }}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Revenir" onPress={() => router.back()} />
    </>
  );
}

/**
 * Registers no reply of its own, so each caller sets up the server first. The index route gives
 * the invitation to write somewhere to land.
 */
function rendre() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Écran d'écriture</Text>,
      phrases: () => (
        <AvecZoneSure>
          <MesPhrases />
        </AvecZoneSure>
      ),
      'partage/[id]': Partage,
    },
    { initialUrl: '/phrases' },
  );
}

/**
 * Waiting for « liste-phrases » means the first list has arrived, since the loading and offline
 * views don't have it. A test whose first load hangs or fails therefore calls `rendre` directly.
 */
async function ouvrir(phrases: Phrase[] = PHRASES_LEA, profil: object = { prenom: 'Léa' }) {
  surServeur = phrases.map((p) => ({ ...p }));
  serveurFactice.repondre(PROFIL, profil);
  // A function and not the array: « Supprimer » reassigns `surServeur`, so a reply holding the
  // array itself would keep sending the deleted phrase.
  serveurFactice.repondre(PHRASES, () => surServeur);
  const rendu = rendre();
  await screen.findByTestId('liste-phrases');
  return rendu;
}

/** Les phrases des cartes montrées, dans l'ordre. */
const cartes = () =>
  screen.queryAllByTestId('carte-phrase').map((c) => /^« (.*?) »/.exec(c.props.accessibilityLabel as string)?.[1]);
/**
 * Month headings are told apart from other headers by their shape: « MAI 2024 » passes, « mes
 * phrases » doesn't. `\p{Lu}` with the `u` flag also accepts the accented capitals of « FÉVRIER »
 * and « AOÛT », which `[A-Z]` would refuse.
 */
const mois = () =>
  screen
    .queryAllByRole('header')
    .map((h) => h.props.children as unknown)
    .filter((t): t is string => typeof t === 'string' && /^\p{Lu}+ \d{4}$/u.test(t));
/**
 * A string must equal the whole label, count included (« Envoyées, 1 »); tests that don't care
 * about the count pass a pattern such as `/^Envoyées/`.
 */
const onglet = (nom: RegExp | string) => screen.getByRole('tab', { name: nom });
const appuyer = (nom: string) => fireEvent.press(screen.getByRole('button', { name: nom }));
/**
 * Found by test id because its label changes with the filter, and that label is what the tests
 * check.
 */
const boutonPersonne = () => screen.getByTestId('bouton-personne');

/**
 * `ligne` is the full label of the row, with its count and its plural: « Léa, 2 certitudes » but «
 * Marc, 1 certitude ». The row is awaited because the sheet has to open first.
 */
async function choisirPersonne(ligne: string) {
  appuyer('Filtrer par personne');
  fireEvent.press(await screen.findByRole('button', { name: ligne }));
}

/** Ouvre une carte, puis supprime sa phrase sur l'écran d'envoi et revient. */
async function supprimerDepuisCarte(texte: string) {
  // The card's label goes on after the closing quote, so the pattern is anchored at the start
  // only. The text is read as pattern source: its final dot matches any character.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^« ${texte} »`) }));
  await screen.findByTestId('partage-id');
  appuyer('Supprimer');
}

// Several tests switch to fake timers or spy on `tri` midway; without this the next test would
// inherit a frozen clock or counted calls.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MesPhrases — les trois états', () => {
  it('chargement, puis la liste : salut, titre, mois en capitales, cartes dans l’ordre du serveur', async () => {
    serveurFactice.repondre(PROFIL, { prenom: '', pseudo: 'lele' });
    // Suspended before rendering, so the very first request stays open and the waiting view can be
    // observed.
    const reponse = serveurFactice.suspendre(PHRASES);
    rendre();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'mes phrases' })).toBeNull();
    // Resolving inside `act` lets the resulting state updates finish before the assertions read
    // the screen.
    await act(async () => reponse.resoudre(PHRASES_LEA));
    expect(screen.getByRole('button', { name: 'Salut lele. Modifier ton profil' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'mes phrases' })).toBeTruthy();
    expect(mois()).toEqual(['MAI 2024', 'AVRIL 2024', 'MARS 2024']);
    expect(cartes()).toEqual([
      'Il va pleuvoir demain.',
      'Marc va rater son train.',
      'Léa va adorer ce film.',
      'Le bus sera en retard.',
    ]);
    // One call each: arriving on the screen must not load once for the mount and again for the
    // focus.
    expect(serveurFactice.appelsDe(PROFIL)).toHaveLength(1);
    expect(serveurFactice.appelsDe(PHRASES)).toHaveLength(1);
  });

  it('la liste en échec : le panneau hors ligne ; « Réessayer » recharge et passe par l’attente', async () => {
    serveurFactice.repondre(PROFIL, { prenom: 'Léa' });
    serveurFactice.echouerUneFois(PHRASES, 'http_503');
    rendre();
    expect(await screen.findByRole('header', { name: 'Pas de connexion.' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'mes phrases' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Salut Léa. Modifier ton profil' })).toBeTruthy();
    expect(
      screen.getByText(
        "Tes certitudes sont bien gardées au chaud. On n'arrive juste pas à les afficher : vérifie ton réseau.",
      ),
    ).toBeTruthy();
    // The failure was used up by the first load. Holding the second request open shows that a
    // retry clears the error and goes back to the waiting view instead of leaving the panel up.
    const reponse = serveurFactice.suspendre(PHRASES);
    appuyer('Réessayer');
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await act(async () => reponse.resoudre(PHRASES_LEA));
    expect(cartes()).toHaveLength(4);
    expect(serveurFactice.appelsDe(PHRASES)).toHaveLength(2);
  });

  it('hors ligne pour les deux : « Réessayer » redemande aussi le profil, et le salut retrouve son nom', async () => {
    // Each route fails once and then falls back on its standing reply, so the first load fails on
    // both sides and the retry succeeds on both. Two calls per route prove that the button reloads
    // the profile as well as the list.
    serveurFactice.echouerUneFois(PROFIL, 'http_503');
    serveurFactice.repondre(PROFIL, { prenom: 'Léa' });
    serveurFactice.echouerUneFois(PHRASES, 'http_503');
    serveurFactice.repondre(PHRASES, PHRASES_LEA);
    rendre();
    expect(await screen.findByRole('header', { name: 'Pas de connexion.' })).toBeTruthy();
    // Without a profile the name is empty, which leaves nothing between « Salut » and the full
    // stop.
    expect(screen.getByRole('button', { name: 'Salut . Modifier ton profil' })).toBeTruthy();
    appuyer('Réessayer');
    expect(await screen.findByRole('button', { name: 'Salut Léa. Modifier ton profil' })).toBeTruthy();
    expect(cartes()).toHaveLength(4);
    expect(serveurFactice.appelsDe(PROFIL)).toHaveLength(2);
    expect(serveurFactice.appelsDe(PHRASES)).toHaveLength(2);
  });

  // Only the list's error can bring up the offline panel; a profile that keeps failing must not
  // hide phrases that did arrive.
  it('un profil en échec ne change rien : le salut reste sans nom', async () => {
    serveurFactice.echouer(PROFIL, 'http_500');
    serveurFactice.repondre(PHRASES, PHRASES_LEA);
    rendre();
    await screen.findByTestId('liste-phrases');
    expect(screen.getByRole('button', { name: 'Salut . Modifier ton profil' })).toBeTruthy();
  });

  it('un rechargement en échec après un bon garde la liste, sans message', async () => {
    await ouvrir();
    // Set after the first good load, so it hits only the reload caused by coming back. The phrases
    // already held take precedence over the error, hence four cards and no panel.
    serveurFactice.echouer(PHRASES, 'http_500');
    fireEvent.press(screen.getByRole('button', { name: /^« Le bus sera en retard\. »/ }));
    await screen.findByTestId('partage-id');
    appuyer('Revenir');
    await waitFor(() => expect(serveurFactice.appelsDe(PHRASES)).toHaveLength(2));
    expect(cartes()).toHaveLength(4);
    expect(screen.queryByText('Pas de connexion.')).toBeNull();
    expect(screen.queryByText('Certitude supprimée.')).toBeNull();
  });
});

describe('MesPhrases — liste vide et sans témoin', () => {
  // An empty list is a successful answer, not a missing one: the screen draws its normal page with
  // the invitation, and leaves out filters that would have nothing to sort.
  it('aucune phrase : ni catégories ni personne, l’invitation mène à l’écriture', async () => {
    const rendu = await ouvrir([]);
    expect(screen.queryByTestId('choix-categorie')).toBeNull();
    expect(screen.queryByTestId('bouton-personne')).toBeNull();
    expect(screen.getByRole('header', { name: "Rien de scellé\npour l'instant." })).toBeTruthy();
    expect(screen.getByText('Écris ta première certitude. Dans quelques mois, tu te remercieras.')).toBeTruthy();
    expect(screen.queryByText('Rien dans cette catégorie.')).toBeNull();
    appuyer('Ma première certitude');
    expect(rendu.getPathname()).toBe('/');
  });

  it('une catégorie choisie puis plus aucune phrase : l’invitation, pas « Rien dans cette catégorie. »', async () => {
    await ouvrir([PHRASES_LEA[3]!]);
    // p4 is still pending, so choosing « Envoyées » hides the only phrase. Its card can't be
    // pressed any more, which is why the deletion goes through the route.
    fireEvent.press(onglet(/^Envoyées/));
    expect(screen.getByText('Rien dans cette catégorie.')).toBeTruthy();
    await supprimerDepuisCarteCachee('p4');
    expect(await screen.findByText('Ma première certitude')).toBeTruthy();
    expect(screen.queryByText('Rien dans cette catégorie.')).toBeNull();
  });

  it('des phrases sans témoin : les catégories, sans bouton de personne', async () => {
    // A witness made only of spaces counts as no witness, even with a `temoin_lien` beside it.
    await ouvrir([PHRASES_LEA[3]!, { ...PHRASES_LEA[3]!, id: 'p5', temoin: '   ', temoin_lien: 'pote' }]);
    expect(screen.getByTestId('choix-categorie')).toBeTruthy();
    expect(screen.queryByTestId('bouton-personne')).toBeNull();
  });
});

/** Supprime une phrase que la liste ne montre pas (le filtre la cache) en passant par sa route. */
async function supprimerDepuisCarteCachee(id: string) {
  // This push comes from the test and not from a pressed element, so it needs its own `act` for
  // the navigation to be rendered.
  act(() => router.push(`/partage/${id}`));
  await screen.findByTestId('partage-id');
  appuyer('Supprimer');
}

describe('MesPhrases — les mois de Paris', () => {
  it('le 1er à 00h30 à Paris rejoint son mois, même quand l’heure UTC dit encore le mois d’avant', async () => {
    // Phrase c, at 22:59 UTC, is 23:59 in Paris and keeps its January day; phrase b, half an hour
    // later by the UTC clock, already carries `jour` 2024-02-01. August 2023 checks that the year
    // is part of the heading.
    await ouvrir([
      { id: 'a', texte: 'Mi-février.', scellee_le: '2024-02-15T10:00:00Z', jour: '2024-02-15' },
      // 1er février, 00h30 à Paris ; 31 janvier en UTC et plus à l'ouest.
      { id: 'b', texte: 'Juste après minuit.', scellee_le: '2024-01-31T23:30:00Z', jour: '2024-02-01' },
      { id: 'c', texte: 'Fin janvier.', scellee_le: '2024-01-31T22:59:00Z', jour: '2024-01-31' },
      { id: 'd', texte: 'Un été.', scellee_le: '2023-08-14T10:00:00Z', jour: '2023-08-14' },
    ]);
    expect(mois()).toEqual(['FÉVRIER 2024', 'JANVIER 2024', 'AOÛT 2023']);
  });

  it('une phrase reçue deux fois dans la liste n’a qu’une carte (et la liste ne se plaint pas de clés en double)', async () => {
    // The number 19 and the string '19' become the same list key once turned into text, so they
    // must count as one phrase: three entries, two cards.
    await ouvrir([
      { id: 19, texte: 'La première.', scellee_le: '2024-02-15T10:00:00Z', jour: '2024-02-15' },
      { id: '19', texte: 'La même, encore.', scellee_le: '2024-02-14T10:00:00Z', jour: '2024-02-14' },
      { id: 20, texte: 'Une autre.', scellee_le: '2024-02-13T10:00:00Z', jour: '2024-02-13' },
    ] as unknown as Phrase[]);
    expect(cartes()).toHaveLength(2);
  });
});

describe('MesPhrases — catégories et personne', () => {
  it('les segments disent leur compte ; choisir une catégorie garde ses phrases', async () => {
    // Les caractères du système à leur taille ordinaire : les segments se partagent la rangée.
    simulerFenetre(390, 844);
    await ouvrir();
    expect(screen.getByTestId('choix-categorie').props.accessibilityRole).toBe('tablist');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Toutes, 4',
      'En attente, 3',
      'Envoyées, 1',
    ]);
    expect(onglet('Toutes, 4').props.accessibilityState).toMatchObject({ selected: true });
    // The segments share the row in proportion to these values and not equally, « En attente »
    // getting the largest part.
    expect(screen.getAllByRole('tab').map((t) => StyleSheet.flatten(t.props.style).flex)).toEqual([0.8, 1.25, 1.1]);
    expect(within(onglet('Toutes, 4')).queryByTestId(/^marque/)).toBeNull();
    expect(within(onglet('En attente, 3')).getByTestId('marque-attente')).toBeTruthy();
    expect(within(onglet('Envoyées, 1')).getByTestId('marque-envoyees')).toBeTruthy();
    fireEvent.press(onglet('Envoyées, 1'));
    expect(onglet('Envoyées, 1').props.accessibilityState).toMatchObject({ selected: true });
    expect(onglet('Toutes, 4').props.accessibilityState).toMatchObject({ selected: false });
    expect(cartes()).toEqual(['Il va pleuvoir demain.']);
    expect(mois()).toEqual(['MAI 2024']);
    fireEvent.press(onglet('En attente, 3'));
    expect(cartes()).toEqual(['Marc va rater son train.', 'Léa va adorer ce film.', 'Le bus sera en retard.']);
  });

  it('une personne choisie : sa pastille, le bouton plein, des comptes à elle ; la croix retire le filtre', async () => {
    await ouvrir();
    expect(boutonPersonne().props.accessibilityLabel).toBe('Filtrer par personne');
    // The count of 2 joins p1 and p3, whose witness names differ in case and spaces. The tabs then
    // count within Léa's phrases only: p3 pending, p1 sent.
    await choisirPersonne('Léa, 2 certitudes');
    expect(cartes()).toEqual(['Il va pleuvoir demain.', 'Léa va adorer ce film.']);
    const puce = screen.getByTestId('puce-personne');
    expect(within(puce).getByText('Dit à Léa')).toBeTruthy();
    expect(boutonPersonne().props.accessibilityLabel).toBe('Filtré sur Léa. Changer de personne');
    expect(StyleSheet.flatten(boutonPersonne().props.style).backgroundColor).toBe('#FFFFFF');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Toutes, 2',
      'En attente, 1',
      'Envoyées, 1',
    ]);
    const croix = screen.getByRole('button', { name: 'Retirer le filtre par personne' });
    expect(croix.props.hitSlop).toBe(8);
    fireEvent.press(croix);
    expect(screen.queryByTestId('puce-personne')).toBeNull();
    expect(boutonPersonne().props.accessibilityLabel).toBe('Filtrer par personne');
    expect(cartes()).toHaveLength(4);
  });

  it('une catégorie vide pour la personne : « Rien dans cette catégorie. », ses comptes restent', async () => {
    await ouvrir();
    await choisirPersonne('Marc, 1 certitude');
    // Marc has only p2, which is pending. The list is empty because of the filters, so the message
    // differs from the invitation, and the tabs keep 1, 1, 0 because counting ignores the chosen
    // category.
    fireEvent.press(onglet(/^Envoyées/));
    expect(screen.getByText('Rien dans cette catégorie.')).toBeTruthy();
    expect(cartes()).toEqual([]);
    expect(mois()).toEqual([]);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Toutes, 1',
      'En attente, 1',
      'Envoyées, 0',
    ]);
    expect(screen.getByTestId('puce-personne')).toBeTruthy();
  });

  it('une carte ouvre « /partage/{id} »', async () => {
    const rendu = await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: /^« Marc va rater son train\. »/ }));
    expect(await screen.findByTestId('partage-id')).toHaveTextContent('p2');
    expect(rendu.getPathname()).toBe('/partage/p2');
  });
});

describe('MesPhrases — retour de l’écran d’envoi', () => {
  it('après avoir supprimé la seule phrase de la personne choisie : partie aussitôt, l’avis 3,5 s, plus de filtre', async () => {
    await ouvrir();
    fireEvent.press(onglet(/^En attente/));
    await choisirPersonne('Marc, 1 certitude');
    // Le rechargement du retour reste en suspens : ce qui change se voit avant lui.
    jest.useFakeTimers();
    // Replaces the standing reply for the reload to come; fake timers are already on, so the
    // notice's timer will obey `advanceTimersByTime`.
    const reponse = serveurFactice.suspendre(PHRASES);
    await supprimerDepuisCarte('Marc va rater son train.');
    await screen.findByText('Certitude supprimée.');
    expect(screen.getByTestId('avis-suppression').props).toMatchObject({
      accessibilityRole: 'alert',
      accessibilityLiveRegion: 'polite',
    });
    // Marc had no other phrase, so his filter falls away by itself. The category stays on pending,
    // which leaves p3 and p4 but not p1, already sent.
    expect(cartes()).toEqual(['Léa va adorer ce film.', 'Le bus sera en retard.']);
    expect(screen.queryByTestId('puce-personne')).toBeNull();
    expect(boutonPersonne().props.accessibilityLabel).toBe('Filtrer par personne');
    expect(onglet(/^En attente/).props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => reponse.resoudre(surServeur));
    // Checks both sides of the limit: still there just before `DUREE_AVIS` has run, gone one
    // millisecond later.
    act(() => jest.advanceTimersByTime(DUREE_AVIS - 1));
    expect(screen.getByText('Certitude supprimée.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Certitude supprimée.')).toBeNull();
  });

  it('revenir sans supprimer : pas d’avis, la liste est rechargée', async () => {
    await ouvrir();
    // Added behind the screen's back: only a reload can bring it in, so the fifth card and the
    // June heading prove that one took place.
    surServeur = [{ id: 'p0', texte: 'Une toute neuve.', scellee_le: '2024-06-01T10:00:00Z', jour: '2024-06-01' }, ...surServeur];
    fireEvent.press(screen.getByRole('button', { name: /^« Marc va rater son train\. »/ }));
    await screen.findByTestId('partage-id');
    appuyer('Revenir');
    await waitFor(() => expect(cartes()).toHaveLength(5));
    expect(mois()[0]).toBe('JUIN 2024');
    expect(screen.queryByText('Certitude supprimée.')).toBeNull();
  });

  it('une liste partie avant la suppression et arrivée après ne fait pas revenir la phrase', async () => {
    await ouvrir();
    // Un rechargement lent part (retour de l'écran d'envoi sans rien faire)…
    const lente = serveurFactice.suspendre(PHRASES);
    // A copy of the list while p2 is still in it, which is what the slow request will answer at
    // the end.
    const avant = surServeur.map((p) => ({ ...p }));
    fireEvent.press(screen.getByRole('button', { name: /^« Marc va rater son train\. »/ }));
    await screen.findByTestId('partage-id');
    appuyer('Revenir');
    await waitFor(() => expect(serveurFactice.appelsDe(PHRASES)).toHaveLength(2));
    // … puis la phrase est supprimée, et la liste d'après répond la première.
    const apres = serveurFactice.suspendre(PHRASES);
    await supprimerDepuisCarte('Marc va rater son train.');
    await waitFor(() => expect(serveurFactice.appelsDe(PHRASES)).toHaveLength(3));
    // Neither reload has answered yet, so p2 can only have been taken out locally, from the mark
    // read on return.
    expect(cartes()).not.toContain('Marc va rater son train.');
    await act(async () => apres.resoudre(surServeur));
    // The order is the point of the test: the older request answers last, with p2 in it, and its
    // list must not replace the newer one.
    await act(async () => lente.resoudre(avant));
    expect(cartes()).toEqual(['Il va pleuvoir demain.', 'Léa va adorer ce film.', 'Le bus sera en retard.']);
  });

  it('une seconde suppression pendant l’avis ne relance pas son minuteur', async () => {
    await ouvrir();
    jest.useFakeTimers();
    await supprimerDepuisCarte('Marc va rater son train.');
    await screen.findByText('Certitude supprimée.');
    act(() => jest.advanceTimersByTime(2000));
    await supprimerDepuisCarte('Le bus sera en retard.');
    await waitFor(() => expect(cartes()).toEqual(['Il va pleuvoir demain.', 'Léa va adorer ce film.']));
    expect(screen.getByText('Certitude supprimée.')).toBeTruthy();
    // The time left is counted from the first deletion: 2000 ms then 1500 ms make 3500. A timer
    // restarted by the second deletion would keep the notice up until 5500.
    act(() => jest.advanceTimersByTime(DUREE_AVIS - 2000));
    expect(screen.queryByText('Certitude supprimée.')).toBeNull();
  });

  it('supprimée avant le premier chargement : rien pendant l’attente, l’avis sur la liste pour le temps qui reste', async () => {
    jest.useFakeTimers();
    // The mark exists before the screen does, so it is read at the first focus, while no list is
    // held. The notice's time starts there: 1000 ms pass during loading and 2500 remain once the
    // list shows.
    marquerCertitudeSupprimee('p9');
    serveurFactice.repondre(PROFIL, { prenom: 'Léa' });
    const reponse = serveurFactice.suspendre(PHRASES);
    rendre();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByText('Certitude supprimée.')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    await act(async () => reponse.resoudre(PHRASES_LEA));
    expect(screen.getByText('Certitude supprimée.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(DUREE_AVIS - 1000));
    expect(screen.queryByText('Certitude supprimée.')).toBeNull();
    // Le mot a été lu une fois : il est vide.
    expect(lireCertitudeSupprimee()).toBeNull();
  });
});

describe('MesPhrases — tailles et calculs', () => {
  // 390 falls on the ordinary side and 379 on the narrow one; title, segments and margins must all
  // change together.
  it.each([
    [390, 30, 13, 20],
    [379, 27, 12, 16],
  ])('fenêtre de %i : titre %i, segments %i, marges %i', async (largeur, titre, segment, marge) => {
    simulerFenetre(largeur, 740);
    await ouvrir();
    expect(StyleSheet.flatten(screen.getByRole('header', { name: 'mes phrases' }).props.style).fontSize).toBe(titre);
    const libelle = within(onglet(/^Toutes/)).getByText(/^Toutes/);
    expect(StyleSheet.flatten(libelle.props.style).fontSize).toBe(segment);
    const contenu = StyleSheet.flatten(screen.getByTestId('liste-phrases').props.contentContainerStyle);
    expect(contenu.paddingHorizontal).toBe(marge);
  });

  it('chaque valeur dérivée n’est recalculée que quand ses entrées changent', async () => {
    await ouvrir();
    // The spies are placed after `ouvrir`, so the calculations of the first display aren't
    // counted.
    const espions = {
      personne: jest.spyOn(tri, 'filtrerParPersonne'),
      comptes: jest.spyOn(tri, 'compter'),
      categorie: jest.spyOn(tri, 'garderCategorie'),
      mois: jest.spyOn(tri, 'parMois'),
    };
    // Ouvrir la feuille des personnes ne touche à aucune entrée.
    appuyer('Filtrer par personne');
    await screen.findByText('Dit à qui ?');
    appuyer('Fermer');
    Object.values(espions).forEach((e) => expect(e).not.toHaveBeenCalled());
    // Une catégorie : la liste montrée et ses mois, pas le filtre de personne ni les comptes.
    fireEvent.press(onglet(/^Envoyées/));
    // The person filter and the counts come before the category in the chain, so changing the
    // category must leave them alone and run only the two steps after it, once each.
    expect(espions.personne).not.toHaveBeenCalled();
    expect(espions.comptes).not.toHaveBeenCalled();
    expect(espions.categorie).toHaveBeenCalledTimes(1);
    expect(espions.mois).toHaveBeenCalledTimes(1);
  });

  it('2 000 phrases : une seule réponse, et pas une carte dessinée pour chacune', async () => {
    const beaucoup: Phrase[] = Array.from({ length: 2000 }, (_, i) => {
      // One phrase a day going back from 31 December 2024: `i` = 1 gives the 30th. The witnesses
      // repeat every 40, so there are 40 people with 50 phrases each.
      const instant = new Date(Date.UTC(2024, 11, 31, 12) - i * 86_400_000);
      return { id: `n${i}`, texte: `Certitude numéro ${i}.`, scellee_le: instant.toISOString(), temoin: `Ami ${i % 40}` };
    });
    await ouvrir(beaucoup);
    expect(serveurFactice.appelsDe(PHRASES)).toHaveLength(1);
    expect(onglet(/^Toutes/).props.accessibilityLabel).toBe('Toutes, 2000');
    // Counts the cards actually mounted. The tab says 2000 while the list draws only a window of
    // them; the bound of 100 leaves room for the batches without accepting a full render.
    const dessinees = cartes().length;
    expect(dessinees).toBeGreaterThan(0);
    expect(dessinees).toBeLessThan(100);
  });
});
