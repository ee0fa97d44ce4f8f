/*
 * Drives the useAction hook with promises that the test settles by hand, so the state between a
 * press and its outcome can be observed. monter mounts the hook, lancer starts the action, and the
 * promise it returns gives an etat: reussie, echouee, toleree or ignoree. The first group covers
 * the lock that admits one action at a time and the resteOccupe option. The second covers the
 * message shown, the vibrations, and outcomes reached after unmounting or through a synchronous
 * throw.
 */
import { act, renderHook } from '@testing-library/react-native';

import { impactMoyen, notificationErreur, notificationSucces } from '@/plateforme/haptique';

import { ErreurServeur } from './ErreurServeur';
import { REUSSITE, useAction, type OptionsAction } from './useAction';

/** Une action que l'essai termine à sa guise. */
function actionTenue() {
  // One entry per call, in call order: fins[0] settles the first launch, fins[1] the second.
  const fins: { resoudre: (v: string) => void; echouer: (e: unknown) => void }[] = [];
  const action = jest.fn(
    (..._args: unknown[]) =>
      new Promise<string>((resoudre, echouer) => {
        // A promise runs its executor at once, so the entry exists as soon as the action has been
        // called.
        fins.push({ resoudre, echouer });
      }),
  );
  return { action, fins };
}

/**
 * Mounts the hook on a held action. courant is a function because each render replaces
 * result.current; a stored value would go on showing the old occupe and erreur.
 */
function monter(options?: OptionsAction) {
  const tenue = actionTenue();
  const rendu = renderHook(() => useAction(tenue.action, options));
  return { ...tenue, rendu, courant: () => rendu.result.current };
}

/**
 * Totals since the mocks were last cleared, so the exact counts expected below need a history that
 * is empty when each test starts.
 */
const vibrations = () => ({
  appui: (impactMoyen as jest.Mock).mock.calls.length,
  succes: (notificationSucces as jest.Mock).mock.calls.length,
  erreur: (notificationErreur as jest.Mock).mock.calls.length,
});

describe('useAction — une seule à la fois', () => {
  it('deux appuis dans la même image : une seule action, le second est ignoré', async () => {
    const { action, fins, courant } = monter();
    let premier!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both launches happen inside one act, before any new render. The second still sees occupe as
    // false, so the refusal has to come from something updated immediately.
    act(() => {
      premier = courant().lancer('a');
      second = courant().lancer('b');
    });
    // Resolves while the first action is still pending: an ignored press is neither queued nor
    // made to wait.
    expect(await second).toEqual({ etat: 'ignoree' });
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('a');
    expect(courant().occupe).toBe(true);
    // The async act lets the continuation of the promise and its state update finish before occupe
    // is read.
    await act(async () => fins[0]!.resoudre('fait'));
    expect(await premier).toEqual({ etat: 'reussie', valeur: 'fait', enVue: true });
    expect(courant().occupe).toBe(false);
  });

  it.each([
    { cas: 'après une réussite', finir: (f: ReturnType<typeof actionTenue>['fins'][0]) => f.resoudre('ok') },
    { cas: 'après un échec', finir: (f: ReturnType<typeof actionTenue>['fins'][0]) => f.echouer(new ErreurServeur('http_500')) },
  ])('un nouvel appui repart $cas', async ({ finir }) => {
    const { action, fins, courant } = monter();
    // The inner void makes the callback return nothing, which keeps act synchronous. The promise
    // from lancer stays pending until fins[0] is settled.
    void act(() => void courant().lancer());
    await act(async () => finir(fins[0]!));
    void act(() => void courant().lancer());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('resteOccupe : après la réussite, occupée pour de bon et sourde aux appuis', async () => {
    const { action, fins, courant } = monter({ resteOccupe: true });
    let issue!: Promise<unknown>;
    act(() => {
      issue = courant().lancer();
    });
    await act(async () => fins[0]!.resoudre('parti'));
    expect(await issue).toEqual({ etat: 'reussie', valeur: 'parti', enVue: true });
    // The success has already been delivered, yet the hook stays locked, and the next press comes
    // back as ignoree without reaching the action.
    expect(courant().occupe).toBe(true);
    await act(async () => expect(await courant().lancer()).toEqual({ etat: 'ignoree' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('resteOccupe ne retient pas un échec : on peut réessayer', async () => {
    const { action, fins, courant } = monter({ resteOccupe: true });
    void act(() => void courant().lancer());
    await act(async () => fins[0]!.echouer(new ErreurServeur('http_500')));
    // The lock is held after a success only; a failure frees it even with resteOccupe.
    expect(courant().occupe).toBe(false);
    void act(() => void courant().lancer());
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('useAction — messages et vibrations', () => {
  // A message rule may return a text to show, null to show nothing, or REUSSITE to have the
  // failure counted as tolerated.
  const COMPTE_REUSSI = (e: unknown) =>
    e instanceof ErreurServeur && e.message === 'phrase_introuvable' ? REUSSITE : 'Impossible de la supprimer.';

  // Each vibration is settled separately: a key left out keeps its default, a null key silences
  // that one, and vibrations: null silences all three. With depart: null, a tolerated failure
  // gives appui 0, succes 1, erreur 0. Showing no message does not change the outcome: the rule
  // returning null still ends as echouee and vibrates.
  it.each([
    {
      cas: 'par défaut, le message du code du serveur',
      options: {},
      echec: new ErreurServeur('signature_trop_tard'),
      issue: 'echouee',
      erreur: 'Trop tard pour signer : la signature se fait sur place, dans les 15 minutes après le scellement.',
      vibre: { appui: 1, succes: 0, erreur: 1 },
    },
    {
      cas: 'par défaut, une panne du transport donne le message général',
      options: {},
      echec: new TypeError('Network request failed'),
      issue: 'echouee',
      erreur: 'Oups, quelque chose a coincé. Vérifie ta connexion et réessaie.',
      vibre: { appui: 1, succes: 0, erreur: 1 },
    },
    {
      cas: 'un code compté comme réussite',
      options: { message: COMPTE_REUSSI, vibrations: { depart: null } },
      echec: new ErreurServeur('phrase_introuvable'),
      issue: 'toleree',
      erreur: null,
      vibre: { appui: 0, succes: 1, erreur: 0 },
    },
    {
      cas: 'un texte fixe pour tout autre échec',
      options: { message: COMPTE_REUSSI, vibrations: { depart: null, echec: null } },
      echec: new ErreurServeur('http_500'),
      issue: 'echouee',
      erreur: 'Impossible de la supprimer.',
      vibre: { appui: 0, succes: 0, erreur: 0 },
    },
    {
      cas: 'une règle qui ne montre rien',
      options: { message: () => null },
      echec: new ErreurServeur('moderation:detresse'),
      issue: 'echouee',
      erreur: null,
      vibre: { appui: 1, succes: 0, erreur: 1 },
    },
    {
      cas: 'sans aucune vibration',
      options: { vibrations: null },
      echec: new Error('x'),
      issue: 'echouee',
      erreur: 'Oups, quelque chose a coincé. Vérifie ta connexion et réessaie.',
      vibre: { appui: 0, succes: 0, erreur: 0 },
    },
  ])('$cas', async ({ options, echec, issue, erreur, vibre }) => {
    const { fins, courant } = monter(options as OptionsAction);
    let resultat!: Promise<{ etat: string }>;
    act(() => {
      resultat = courant().lancer();
    });
    await act(async () => fins[0]!.echouer(echec));
    expect((await resultat).etat).toBe(issue);
    expect(courant().erreur).toBe(erreur);
    expect(courant().occupe).toBe(false);
    expect(vibrations()).toEqual(vibre);
  });

  it('la vibration d’échec reçoit l’erreur (une détresse ne vibre pas)', async () => {
    // A function given as echec takes the place of the default error vibration, hence the count of
    // 0 below, and can decide from the error it receives.
    const echec = jest.fn();
    const { fins, courant } = monter({ vibrations: { echec } });
    void act(() => void courant().lancer());
    const erreur = new ErreurServeur('moderation:detresse');
    await act(async () => fins[0]!.echouer(erreur));
    expect(echec).toHaveBeenCalledWith(erreur);
    expect(vibrations().erreur).toBe(0);
  });

  it('une réussite vibre au départ et à la fin, sans message', async () => {
    const { fins, courant } = monter();
    void act(() => void courant().lancer());
    // Read before the action is settled: the departure vibration comes with the press, not with
    // the outcome.
    expect(vibrations()).toEqual({ appui: 1, succes: 0, erreur: 0 });
    await act(async () => fins[0]!.resoudre('ok'));
    expect(vibrations()).toEqual({ appui: 1, succes: 1, erreur: 0 });
    expect(courant().erreur).toBeNull();
  });

  it('l’erreur s’efface au départ de la tentative suivante, ou sur demande', async () => {
    const { fins, courant } = monter();
    void act(() => void courant().lancer());
    await act(async () => fins[0]!.echouer(new Error('x')));
    expect(courant().erreur).not.toBeNull();
    void act(() => void courant().lancer());
    // Already cleared while the second attempt is pending, without waiting for its result.
    expect(courant().erreur).toBeNull();
    await act(async () => fins[1]!.echouer(new Error('y')));
    expect(courant().erreur).not.toBeNull();
    act(() => courant().effacerErreur());
    expect(courant().erreur).toBeNull();
  });

  it('l’issue arrive même quand l’écran a disparu entre-temps', async () => {
    const { fins, courant, rendu } = monter();
    let issue!: Promise<unknown>;
    act(() => {
      issue = courant().lancer();
    });
    rendu.unmount();
    fins[0]!.resoudre('fini');
    // enVue is true although the component is unmounted, so it does not mean that the hook is
    // still mounted.
    expect(await issue).toEqual({ etat: 'reussie', valeur: 'fini', enVue: true });
    expect(vibrations().succes).toBe(1);
  });

  it('une action qui lève avant toute promesse est un échec comme un autre', async () => {
    const rendu = renderHook(() =>
      useAction(() => {
        // Thrown before any promise exists. lancer must turn it into an echouee outcome, since a
        // rejection would make the await below fail.
        throw new ErreurServeur('longueur_invalide');
      }),
    );
    let issue!: Promise<{ etat: string }>;
    // Nothing is held back here, so the launch and its outcome fit in a single act.
    await act(async () => {
      issue = rendu.result.current.lancer();
      await issue;
    });
    expect((await issue).etat).toBe('echouee');
    expect(rendu.result.current.erreur).toBe('Ta phrase doit faire entre 3 et 200 caractères.');
  });
});
