/*
 * Runs `useChargement` inside a small in-memory expo-router app, with answers held back so that a
 * test decides when and in what order they land. Rendering a screen calls the mocked `charger`,
 * which parks its promise's callbacks in `tenues`. The tests then press buttons or navigate,
 * settle a parked answer with `repondre`, and compare what `etat` reads from the screen. A load
 * must have started before `repondre` can settle it, since the index follows the order of the
 * parked calls, from 0.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useChargement, type QuandCharger } from './useChargement';

/** Une réponse que l'essai tient en main : il choisit quand elle arrive, et comment. */
type Tenue = { resoudre: (valeur: string) => void; echouer: (erreur: unknown) => void };

let tenues: Tenue[] = [];
const charger = jest.fn(
  () =>
    new Promise<string>((resoudre, echouer) => {
      // The promise executor runs synchronously, so the entry exists as soon as `charger` has been
      // called, before any await.
      tenues.push({ resoudre, echouer });
    }),
);

function Banc({ quand }: { quand: QuandCharger }) {
  // The key lives in state so that pressing « cle b » changes it without remounting the screen.
  const [cle, setCle] = useState('a');
  const { donnees, erreur, chargement, recharger, modifier } = useChargement(charger, { quand, cle });
  return (
    <>
      <Text testID="etat">
        {JSON.stringify({ donnees: donnees ?? null, erreur: erreur ? String(erreur) : null, chargement })}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="recharger" onPress={recharger} />
      <Pressable accessibilityRole="button" accessibilityLabel="modifier" onPress={() => modifier((d) => `${d}!`)} />
      <Pressable accessibilityRole="button" accessibilityLabel="cle b" onPress={() => setCle('b')} />
    </>
  );
}

function ouvrir(quand: QuandCharger) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Banc quand={quand} />,
      autre: () => <Text>ailleurs</Text>,
    },
    { initialUrl: '/' },
  );
}

const etat = () => JSON.parse(screen.getByTestId('etat').props.children as string);
const appuyer = (nom: string) => fireEvent.press(screen.getByRole('button', { name: nom }));

/** Résout (ou fait échouer) la réponse n° i et laisse React appliquer ce qui doit l'être. */
async function repondre(i: number, valeur: string | Error) {
  // The async `act` lets the promise callbacks run and React render before it returns, so `etat()`
  // can be read straight after `repondre`.
  await act(async () => {
    const tenue = tenues[i]!;
    if (valeur instanceof Error) tenue.echouer(valeur);
    else tenue.resoudre(valeur);
  });
}

beforeEach(() => {
  // The mock reads the variable at call time, so a fresh array restarts the indexes at 0 for the
  // next test.
  tenues = [];
});

describe('useChargement — seule la réponse du dernier chargement compte', () => {
  it.each([
    { ordre: 'la plus récente d’abord', suite: [[1, 'neuf'], [0, 'vieux']] as const },
    { ordre: 'la plus ancienne d’abord', suite: [[0, 'vieux'], [1, 'neuf']] as const },
    { ordre: 'la plus ancienne en échec', suite: [[0, new Error('panne')], [1, 'neuf']] as const },
  ])('deux chargements, $ordre', async ({ suite }) => {
    ouvrir('montage');
    appuyer('recharger');
    expect(charger).toHaveBeenCalledTimes(2);
    // The mount takes number 1 and the press number 2. Answer 0 therefore finds 1 !== 2 and is
    // dropped, whether it succeeds or fails, before or after « neuf ».
    for (const [i, valeur] of suite) await repondre(i, valeur);
    expect(etat()).toEqual({ donnees: 'neuf', erreur: null, chargement: false });
  });

  it('une réponse ancienne arrivée avant la nouvelle n’est jamais montrée, même un instant', async () => {
    ouvrir('montage');
    appuyer('recharger');
    await repondre(0, 'vieux');
    expect(etat()).toEqual({ donnees: null, erreur: null, chargement: true });
  });

  it('les données tenues restent pendant un rechargement ; un échec les garde et se dit', async () => {
    ouvrir('montage');
    await repondre(0, 'premier');
    appuyer('recharger');
    expect(etat()).toEqual({ donnees: 'premier', erreur: null, chargement: true });
    await repondre(1, new Error('http_500'));
    expect(etat()).toEqual({ donnees: 'premier', erreur: 'Error: http_500', chargement: false });
    // Le chargement suivant efface l'échec dès son départ ; rien n'a été réessayé entre-temps.
    expect(charger).toHaveBeenCalledTimes(2);
    appuyer('recharger');
    expect(etat()).toEqual({ donnees: 'premier', erreur: null, chargement: true });
  });

  it('une fonction qui lève tout de suite compte comme un échec', async () => {
    // This one call throws before creating a promise, so nothing is parked in `tenues`; the hook
    // turns the throw into a rejection.
    charger.mockImplementationOnce(() => {
      throw new Error('tout de suite');
    });
    ouvrir('montage');
    // The rejection is handled in a microtask, so an empty async `act` is needed before the error
    // shows.
    await act(async () => undefined);
    expect(etat()).toEqual({ donnees: null, erreur: 'Error: tout de suite', chargement: false });
  });

  it('aLaReponse reçoit chaque réponse appliquée, jamais une réponse écartée', async () => {
    const recues: string[] = [];
    function AvecSuite() {
      const { recharger } = useChargement(charger, { quand: 'montage', aLaReponse: (d) => recues.push(d) });
      return <Pressable accessibilityRole="button" accessibilityLabel="recharger" onPress={recharger} />;
    }
    renderRouter({ _layout: () => <Stack />, index: AvecSuite }, { initialUrl: '/' });
    appuyer('recharger');
    await repondre(0, 'vieux');
    await repondre(1, 'neuf');
    appuyer('recharger');
    await repondre(2, new Error('panne'));
    // « vieux » was overtaken by the second load, and « panne » takes the rejection branch, which
    // doesn't call `aLaReponse`.
    expect(recues).toEqual(['neuf']);
  });

  it('modifier change les données tenues sur place', async () => {
    ouvrir('montage');
    await repondre(0, 'liste');
    appuyer('modifier');
    expect(etat().donnees).toBe('liste!');
  });
});

describe('useChargement — quand charger', () => {
  it('« focus » : à chaque retour sur l’écran, données gardées pendant ce temps', async () => {
    ouvrir('focus');
    expect(charger).toHaveBeenCalledTimes(1);
    await repondre(0, 'premier');
    // `push` leaves the first screen mounted under the new one: it loses focus but keeps its
    // state, so « premier » is still there on return.
    act(() => router.push('/autre'));
    expect(charger).toHaveBeenCalledTimes(1);
    act(() => router.back());
    expect(charger).toHaveBeenCalledTimes(2);
    expect(etat()).toEqual({ donnees: 'premier', erreur: null, chargement: true });
    await repondre(1, 'second');
    expect(etat().donnees).toBe('second');
  });

  it('« montage » : une fois, pas au retour', async () => {
    ouvrir('montage');
    await repondre(0, 'premier');
    act(() => router.push('/autre'));
    act(() => router.back());
    expect(charger).toHaveBeenCalledTimes(1);
    expect(etat().donnees).toBe('premier');
  });

  it.each(['focus', 'montage'] as const)(
    '« %s » : une nouvelle clé recharge et ne montre plus les données de l’ancienne',
    async (quand) => {
      ouvrir(quand);
      await repondre(0, 'de a');
      appuyer('cle b');
      expect(charger).toHaveBeenCalledTimes(2);
      // With « montage » the state still holds « de a » under key a here; it is hidden because the
      // keys differ, which also makes `chargement` read true.
      expect(etat()).toEqual({ donnees: null, erreur: null, chargement: true });
      await repondre(1, 'de b');
      expect(etat().donnees).toBe('de b');
    },
  );

  it('rien ne survit à l’écran : une réponse arrivée après son départ n’est pas reprise au retour', async () => {
    ouvrir('montage');
    // Unlike `push`, `replace` unmounts the screen, so coming back mounts a new `Banc` with empty
    // state and a second load, parked at index 1.
    act(() => router.replace('/autre'));
    await repondre(0, 'trop tard');
    act(() => router.replace('/'));
    expect(charger).toHaveBeenCalledTimes(2);
    expect(etat()).toEqual({ donnees: null, erreur: null, chargement: true });
    await repondre(1, 'frais');
    expect(etat().donnees).toBe('frais');
  });
});
