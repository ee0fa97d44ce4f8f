/*
 * Exercises the sign-in screen inside a real expo-router tree: what it shows, the path of a press
 * on the Google button, the farewell that takes its place after an account deletion, and what its
 * module does on load. A press first asks the server for its sign-in methods through fetch, then
 * calls connexion.signIn.social, unless the answer came without "google". Both steps are faked, by
 * fetchFactice and connexionSociale, so each test can hold, refuse or break either one.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, StyleSheet, type HardwareBackPressEvent } from 'react-native';

import { marquerCompteSupprime } from '@/ecrans/compte/drapeauCompteSupprime';
import { Connexion } from '@/ecrans/compte/Connexion';
import { couleurs } from '@/interface/couleurs';
import { polices } from '@/interface/polices';
import { AvecZoneSure } from '@/essais/zoneSure';
import { ouvrirNavigateurIntegre } from '@/plateforme/navigateur';
import { connexion } from '@/serveur/appel';

const fetchFactice = jest.fn();
const fetchOriginal = globalThis.fetch;
const connexionSociale = jest.mocked(connexion.signIn.social);

function methodes(liste: string[]) {
  return { status: 200, json: async () => ({ methodes: liste }) };
}

beforeEach(() => {
  // mockReset also drops the answers set by the test before, so the default one has to be set
  // again right after it.
  fetchFactice.mockReset();
  fetchFactice.mockResolvedValue(methodes(['google']));
  globalThis.fetch = fetchFactice as unknown as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = fetchOriginal;
});

// L'écran est une route : il vit dans la navigation, dont il prend le focus.
function rendre(initialUrl = '/') {
  // A single route, held in memory. The query of initialUrl reaches the screen as it would from a
  // real address, which the "?error=" test relies on.
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => (
        <AvecZoneSure>
          <Connexion />
        </AvecZoneSure>
      ),
    },
    { initialUrl },
  );
}

/**
 * A function, not a constant: the tree is searched again at each call, so the busy state read is
 * the current one, and a missing button fails the test.
 */
const bouton = () => screen.getByRole('button', { name: 'Continuer avec Google' });

describe('écran de connexion', () => {
  it('montre la marque, l’accroche, le bouton blanc et le consentement', () => {
    rendre();
    expect(screen.getByRole('header')).toHaveTextContent('quorvane.');
    expect(screen.getByText('vane.')).toHaveStyle({ color: couleurs.vert });
    expect(screen.getByText("Scelle tes certitudes aujourd'hui.")).toBeTruthy();
    expect(screen.getByText("Prouve que t'avais raison demain.")).toBeTruthy();
    expect(StyleSheet.flatten(bouton().props.style)).toMatchObject({ backgroundColor: couleurs.texte });
    expect(screen.getByText(/^En continuant/)).toHaveTextContent(
      "En continuant, tu confirmes avoir 15 ans ou plus et tu acceptes nos conditions d'utilisation. Ce qu'on fait de tes données : confidentialité.",
    );
    expect(screen.getByText('15 ans ou plus')).toHaveStyle({ fontFamily: polices.gras, color: couleurs.texte });
    for (const nom of ["conditions d'utilisation", 'confidentialité']) {
      expect(screen.getByRole('link', { name: nom })).toHaveStyle({
        color: couleurs.vert,
        textDecorationLine: 'underline',
      });
    }
    // Aucune autre façon de se connecter.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // Showing the screen asks the server nothing: the methods are only requested on a press.
    expect(fetchFactice).not.toHaveBeenCalled();
  });

  it('ouvre les conditions et la confidentialité dans le navigateur intégré', () => {
    rendre();
    fireEvent.press(screen.getByRole('link', { name: "conditions d'utilisation" }));
    fireEvent.press(screen.getByRole('link', { name: 'confidentialité' }));
    expect(jest.mocked(ouvrirNavigateurIntegre).mock.calls.map(([url]) => url)).toEqual([
      'https://serveur.test/conditions',
      'https://serveur.test/confidentialite',
    ]);
  });

  it('se connecte avec Google, retour sur « / », sans naviguer lui-même', async () => {
    rendre();
    fireEvent.press(bouton());
    // The call comes after the answer to the probe, hence the wait. Success leads back to "/",
    // where the session decides what is shown, and a failure to "/connexion".
    await waitFor(() => expect(connexionSociale).toHaveBeenCalledWith(expect.objectContaining({ provider: 'google', callbackURL: '/', errorCallbackURL: '/connexion' })));
    await waitFor(() => expect(bouton()).not.toBeBusy());
    // The pattern covers both error sentences: "impossible" for a failed attempt, "activée" for a
    // method that is not offered.
    expect(screen.queryByText(/impossible|activée/)).toBeNull();
  });

  it('reste occupé et sourd aux appuis pendant une tentative', async () => {
    // Takes the resolve function of the pending promise, so that the attempt stays open until the
    // test ends it.
    let finir!: (v: { data: unknown; error: { message?: string | null } | null }) => void;
    connexionSociale.mockImplementationOnce(() => new Promise((fin) => (finir = fin)));
    rendre();
    fireEvent.press(bouton());
    await waitFor(() => expect(connexionSociale).toHaveBeenCalledTimes(1));
    expect(bouton()).toBeBusy();
    fireEvent.press(bouton());
    fireEvent.press(bouton());
    // Three presses, one probe: the extra presses are dropped before the network, not merely
    // before the sign-in call.
    expect(fetchFactice).toHaveBeenCalledTimes(1);
    // The async act lets the updates that follow the promise reach the screen before the checks.
    await act(async () => finir({ data: null, error: { message: 'Invalid callbackURL' } }));
    expect(bouton()).not.toBeBusy();
    expect(connexionSociale).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Connexion avec Google impossible (Invalid callbackURL).')).toBeTruthy();
  });

  it('dit que Google n’est pas activé sans tenter de connexion, en rose et poliment annoncé', async () => {
    fetchFactice.mockResolvedValue(methodes([]));
    rendre();
    fireEvent.press(bouton());
    const erreur = await screen.findByText("La connexion avec Google n'est pas encore activée.");
    expect(erreur).toHaveStyle({ color: couleurs.rose, textAlign: 'center' });
    expect(erreur).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(connexionSociale).not.toHaveBeenCalled();
  });

  it('tente la connexion quand la sonde ne joint pas le serveur', async () => {
    // A probe that fails says nothing about the methods, so it does not block: only an answer
    // without "google" does.
    fetchFactice.mockRejectedValue(new TypeError('Network request failed'));
    rendre();
    fireEvent.press(bouton());
    await waitFor(() => expect(connexionSociale).toHaveBeenCalledTimes(1));
  });

  it('compte un statut d’erreur dont le corps liste encore « google »', async () => {
    // The body decides, not the status: a 500 that lists "google" still leads to the attempt.
    fetchFactice.mockResolvedValue({ status: 500, json: async () => ({ methodes: ['google'] }) });
    rendre();
    fireEvent.press(bouton());
    await waitFor(() => expect(connexionSociale).toHaveBeenCalledTimes(1));
  });

  it('sonde à chaque appui et efface l’erreur dès le suivant', async () => {
    // With a null message, the text in brackets falls back to "Connexion impossible".
    connexionSociale.mockResolvedValueOnce({ data: null, error: { message: null } });
    rendre();
    fireEvent.press(bouton());
    expect(await screen.findByText('Connexion avec Google impossible (Connexion impossible).')).toBeTruthy();

    let repondre!: (v: unknown) => void;
    // The second probe is held open to look at the moment between press and answer: the old error
    // is already gone while the button is busy.
    fetchFactice.mockImplementationOnce(() => new Promise((fin) => (repondre = fin)));
    fireEvent.press(bouton());
    await waitFor(() => expect(screen.queryByText(/impossible/)).toBeNull());
    expect(bouton()).toBeBusy();
    await act(async () => repondre(methodes(['google'])));
    // Two presses, two probes: the first answer is not kept for the second.
    expect(fetchFactice).toHaveBeenCalledTimes(2);
    expect(bouton()).not.toBeBusy();
  });

  it('montre l’échec d’une connexion revenue du navigateur avec son code, jusqu’à l’appui suivant', async () => {
    rendre('/?error=session_en_double');
    expect(screen.getByText('Connexion avec Google impossible (session_en_double).')).toBeTruthy();
    fireEvent.press(bouton());
    // Once the sign-in call is seen, the press has taken effect, and the absence checked next
    // means something.
    await waitFor(() => expect(connexionSociale).toHaveBeenCalled());
    expect(screen.queryByText('Connexion avec Google impossible (session_en_double).')).toBeNull();
  });
});

describe('adieu après suppression du compte', () => {
  it('montre « C’est fait. » sans bouton de connexion tant que le drapeau est levé, puis la connexion', () => {
    // Raised before the first render: the screen has to read the flag as it mounts, not just
    // follow its later changes.
    marquerCompteSupprime(true);
    rendre();
    expect(screen.getByRole('header')).toHaveTextContent("C'est fait.");
    expect(screen.getByText('Ton compte, tes certitudes et tes cartes sont supprimés.')).toBeTruthy();
    expect(screen.getByText('Si un jour t\'as de nouveau une certitude, tu sais où la sceller.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continuer avec Google' })).toBeNull();

    const revenir = screen.getByRole('button', { name: "Revenir à l'accueil" });
    expect(StyleSheet.flatten(revenir.props.style)).toMatchObject({ backgroundColor: couleurs.vert });
    fireEvent.press(revenir);
    expect(screen.queryByText("C'est fait.")).toBeNull();
    expect(bouton()).toBeTruthy();
  });

  it('suit le drapeau pendant que l’écran est montré', () => {
    rendre();
    expect(bouton()).toBeTruthy();
    // The change comes from outside the tree, so act is needed for the mounted screen to redraw
    // before the check.
    act(() => marquerCompteSupprime(true));
    expect(screen.getByText("C'est fait.")).toBeTruthy();
  });

  it('quitte l’adieu pour la connexion au bouton retour', () => {
    // Holds the subscribers in order of arrival, in place of the system's own list, so that the
    // test can play the press itself.
    const rappels: ((evenement: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    const ajout = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evenement, rappel) => {
      rappels.push(rappel);
      return { remove: () => rappels.splice(rappels.indexOf(rappel), 1) };
    });
    marquerCompteSupprime(true);
    rendre();
    // Comme le système : le dernier abonné d'abord, jusqu'au premier qui prend l'appui.
    let pris = false;
    act(() => {
      // Reversed on a copy, because reverse works in place and a callback may unsubscribe during
      // the loop. some stops at the first true; null, undefined or false pass the press on to the
      // next subscriber.
      pris = [...rappels].reverse().some((rappel) => rappel({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
    });
    expect(pris).toBe(true);
    expect(bouton()).toBeTruthy();
    ajout.mockRestore();
  });
});

// Chaque essai charge l'écran à neuf, dans un registre de modules à part.
describe('au chargement', () => {
  it('termine une fois une connexion restée en suspens dans le navigateur', () => {
    jest.isolateModules(() => {
      // Required inside the isolated registry: the screen loaded below gets this same mock,
      // whereas the one imported at the top belongs to another registry.
      const navigateur = require('@/plateforme/navigateur') as typeof import('@/plateforme/navigateur');
      jest.mocked(navigateur.terminerConnexionNavigateur).mockClear();
      require('@/ecrans/compte/Connexion');
      // The second require finds the module already loaded and does not run its body again, so the
      // single call is tied to loading, not to each use.
      require('@/ecrans/compte/Connexion');
      expect(navigateur.terminerConnexionNavigateur).toHaveBeenCalledTimes(1);
    });
  });

  it('ne se laisse pas arrêter par un échec de cette reprise', () => {
    jest.isolateModules(() => {
      const navigateur = require('@/plateforme/navigateur') as typeof import('@/plateforme/navigateur');
      // Throws synchronously while the module body runs: if the error got out, the require itself
      // would fail and the screen could not be loaded at all.
      jest.mocked(navigateur.terminerConnexionNavigateur).mockImplementationOnce(() => {
        throw new Error('pas de navigateur');
      });
      expect(() => require('@/ecrans/compte/Connexion')).not.toThrow();
    });
  });
});
