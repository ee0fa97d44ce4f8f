/*
 * Compares the phone and browser versions of useRetourMateriel inside a real expo-router stack. A
 * spy on BackHandler records the live callbacks, `ouvrir` mounts a screen using the chosen hook,
 * and the tests then change the handler or the focus and count subscriptions. Since navigation
 * subscribes too, the counts are compared with a baseline.
 */
import { Stack, router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { BackHandler, Text, type HardwareBackPressEvent } from 'react-native';

import { useRetourMateriel as retourTelephone } from './retourMateriel';

// Le fichier du navigateur, chargé tel quel (Metro le choisirait pour le web).
const { useRetourMateriel: retourNavigateur } =
  jest.requireActual<typeof import('./retourMateriel.web')>('./retourMateriel.web');

type Hook = typeof retourTelephone;

function suivre() {
  const rappels = new Set<(evenement: HardwareBackPressEvent) => boolean | null | undefined>();
  const appui: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };
  // Stands in for the native subscription: `remove` takes the callback out again, so the size of
  // the set is the number of live subscriptions.
  const ajout = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evenement, rappel) => {
    rappels.add(rappel);
    return { remove: () => rappels.delete(rappel) };
  });
  // Mimics a press: the newest subscriber is asked first, and `some` stops at the first one that
  // returns true.
  const appuyer = () => [...rappels].reverse().some((rappel) => rappel(appui) === true);
  return { rappels, ajout, appuyer };
}

/**
 * `gerer` is a function so that each render of the screen reads the test's current handler, not
 * the one from mounting.
 */
function ouvrir(hook: Hook, gerer: () => (() => boolean) | null) {
  function Ecran() {
    hook(gerer());
    return <Text>écran</Text>;
  }
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: Ecran,
      autre: () => <Text>ailleurs</Text>,
    },
    { initialUrl: '/' },
  );
}

afterEach(() => jest.restoreAllMocks());

// La navigation prend elle aussi le bouton retour : on compte les abonnements au-delà des siens.
describe('useRetourMateriel', () => {
  it('au téléphone : pris tant que l’écran a le focus, rendu au système ailleurs', () => {
    const retour = suivre();
    let gerer: (() => boolean) | null = null;
    const prise = jest.fn(() => true);
    ouvrir(retourTelephone, () => gerer);
    // Taken while the handler is null, so it counts the navigation's own subscriptions alone.
    const base = retour.rappels.size;
    gerer = prise;
    // The parameter has no meaning for the screen; changing it forces the render that picks up the
    // new handler.
    act(() => router.setParams({ n: '1' }));
    expect(retour.rappels.size).toBe(base + 1);
    expect(retour.appuyer()).toBe(true);
    expect(prise).toHaveBeenCalledTimes(1);
    // The screen stays in the stack underneath, so it is the loss of focus, not unmounting, that
    // must release the button.
    act(() => router.push('/autre'));
    expect(retour.rappels.size).toBe(base);
    act(() => router.back());
    expect(retour.rappels.size).toBe(base + 1);
    gerer = null;
    act(() => router.setParams({ n: '2' }));
    expect(retour.rappels.size).toBe(base);
  });

  it('la fonction la plus récente répond, sans réabonnement à chaque rendu', () => {
    const retour = suivre();
    let gerer: () => boolean = () => false;
    ouvrir(retourTelephone, () => gerer);
    expect(retour.appuyer()).toBe(false);
    const abonnements = retour.ajout.mock.calls.length;
    gerer = () => true;
    // The handler goes from one function to another, never through null, so the hook's `actif`
    // stays true and its focus effect does not run again. The new function is reached through the
    // ref.
    act(() => router.setParams({ n: '1' }));
    expect(retour.appuyer()).toBe(true);
    expect(retour.ajout.mock.calls.length).toBe(abonnements);
  });

  it('dans le navigateur : ne s’abonne jamais au BackHandler', () => {
    const retour = suivre();
    // Rendering the phone hook with null subscribes nothing of its own, which gives the number of
    // `addEventListener` calls the navigation makes by itself.
    const rendu = ouvrir(retourTelephone, () => null);
    const base = retour.ajout.mock.calls.length;
    rendu.unmount();
    // Clears the recorded calls but keeps the fake implementation, so the second mount is counted
    // from zero.
    retour.ajout.mockClear();
    const prise = jest.fn(() => true);
    ouvrir(retourNavigateur, () => prise);
    expect(retour.ajout.mock.calls.length).toBe(base);
    retour.appuyer();
    expect(prise).not.toHaveBeenCalled();
  });
});
