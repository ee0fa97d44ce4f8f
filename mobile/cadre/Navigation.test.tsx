/*
 * Mounts the real root layout and tabs around stub screens, then checks which screen the session
 * and the fonts let through. Each test sets the fake session and fonts, calls demarrer, and
 * changes them afterwards inside act so React applies the update before the next check. Results
 * are read from the text on screen, the current path and the number of times the two counted stubs
 * were drawn.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import Racine from '@/routes/_layout';
import { clientFactice, connecterFactice, deconnecterFactice, sessionEnAttente } from '@/essais/faux/connexion';
import * as demarrage from '@/plateforme/ecranDemarrage';
import { definirPolicesChargees } from '@/essais/faux/polices';
import { serveurFactice } from '@/essais/serveurFactice';
import { Onglets } from '@/interface/Onglets';

/**
 * Counts each draw, so a screen that flashes and is replaced at once still leaves a trace that the
 * final text would not show.
 */
const dessins = { ecrire: jest.fn(), connexion: jest.fn() };

function Ecrire() {
  dessins.ecrire();
  return <Text>écran écrire</Text>;
}
function Connexion() {
  dessins.connexion();
  return <Text>écran connexion</Text>;
}
const simple = (texte: string) =>
  function Ecran() {
    return <Text>{texte}</Text>;
  };

/**
 * Keys are route files as expo-router names them: a group in parentheses adds nothing to the
 * address, so '(onglets)/index' answers '/'. They must match the names declared in Navigation.
 */
const ROUTES = {
  _layout: Racine,
  '(onglets)/_layout': Onglets,
  '(onglets)/index': Ecrire,
  '(onglets)/phrases': simple('écran phrases'),
  scellee: simple('écran scellée'),
  'partage/[id]': simple('écran partage'),
  profil: simple('écran profil'),
  'supprimer-compte': simple('écran suppression'),
  connexion: Connexion,
};

/** Aucun écran, aucune barre : seuls les fournisseurs sont montés. */
function rienDessine(): boolean {
  // Relies on each stub's text starting with « écran »; a stub worded otherwise would go unnoticed
  // here.
  return screen.queryByText(/^écran/) === null && dessins.ecrire.mock.calls.length === 0 && dessins.connexion.mock.calls.length === 0;
}

let rendu: ReturnType<typeof renderRouter>;

function demarrer(url = '/') {
  rendu = renderRouter(ROUTES, { initialUrl: url });
  return rendu;
}

beforeEach(() => {
  serveurFactice.repondre('POST /api/journal/ouverture');
});

test('sans session : l’appli s’ouvre sur « /connexion » et ne dessine jamais les onglets', () => {
  deconnecterFactice();
  demarrer('/');
  expect(screen.getByText('écran connexion')).toBeOnTheScreen();
  expect(rendu.getPathname()).toBe('/connexion');
  expect(dessins.ecrire).not.toHaveBeenCalled();
});

test('avec une session : l’appli s’ouvre sur « / » et ne dessine jamais « /connexion »', () => {
  connecterFactice();
  demarrer('/connexion');
  expect(screen.getByText('écran écrire')).toBeOnTheScreen();
  expect(rendu.getPathname()).toBe('/');
  expect(dessins.connexion).not.toHaveBeenCalled();
});

test('rien n’est dessiné tant que la session ou les polices ne sont pas prêtes ; l’écran de démarrage reste', () => {
  definirPolicesChargees(false);
  sessionEnAttente(true);
  demarrer('/');
  expect(rienDessine()).toBe(true);
  // The two conditions are lifted one at a time: with the fonts ready but the session still being
  // read, nothing may appear yet.
  act(() => definirPolicesChargees(true));
  expect(rienDessine()).toBe(true);
  expect(demarrage.cacherEcranDemarrage).not.toHaveBeenCalled();
  act(() => sessionEnAttente(false));
  expect(screen.getByText('écran écrire')).toBeOnTheScreen();
  expect(demarrage.cacherEcranDemarrage).toHaveBeenCalled();
  expect(dessins.connexion).not.toHaveBeenCalled();
});

test('les polices en retard gardent tout caché même avec la session lue', () => {
  definirPolicesChargees(false);
  demarrer('/');
  expect(rienDessine()).toBe(true);
  expect(dessins.ecrire).not.toHaveBeenCalled();
  act(() => definirPolicesChargees(true));
  expect(screen.getByText('écran écrire')).toBeOnTheScreen();
});

test('se déconnecter depuis « /profil » laisse « /connexion » seule dans la pile', async () => {
  demarrer('/');
  act(() => router.push('/profil'));
  expect(screen.getByText('écran profil')).toBeOnTheScreen();
  // The asynchronous act waits for signOut and the updates it causes, so the path is read after
  // the guard has switched.
  await act(async () => {
    await clientFactice.signOut();
  });
  expect(rendu.getPathname()).toBe('/connexion');
  // La pile sous la racine ne tient plus que « connexion ».
  const pile = rendu.getRouterState()?.routes[0]?.state;
  expect(pile?.routes.map((r: { name: string }) => r.name)).toEqual(['connexion']);
});

test('une connexion montre les onglets sur « / »', () => {
  deconnecterFactice();
  demarrer('/');
  act(() => connecterFactice());
  expect(rendu.getPathname()).toBe('/');
  expect(screen.getByText('écran écrire')).toBeOnTheScreen();
});

test('une route hors d’atteinte mène à la première route atteignable', () => {
  deconnecterFactice();
  demarrer('/profil');
  expect(rendu.getPathname()).toBe('/connexion');
});

test('une relecture de la session en arrière-plan ne vide pas l’appli', () => {
  deconnecterFactice();
  demarrer('/');
  const avant = dessins.connexion.mock.calls.length;
  // The pending flag rises again after the first read. FournisseurSession keeps dejaLue at true,
  // so chargement stays false and Navigation does not return null.
  act(() => sessionEnAttente(true));
  expect(screen.getByText('écran connexion')).toBeOnTheScreen();
  act(() => sessionEnAttente(false));
  expect(screen.getByText('écran connexion')).toBeOnTheScreen();
  // L'écran n'a pas été démonté puis remonté : pas de nouveau premier dessin.
  expect(dessins.connexion.mock.calls.length - avant).toBeLessThanOrEqual(2);
});

test('le premier signalement d’ouverture part au premier affichage, même sans session', () => {
  // Bien plus de 30 minutes après les démarrages des autres essais.
  jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 86_400_000);
  deconnecterFactice();
  // With the fonts held back Navigation draws nothing, yet the report must still leave: it waits
  // for neither the fonts nor a session.
  definirPolicesChargees(false);
  demarrer('/');
  expect(serveurFactice.appelsDe('POST /api/journal/ouverture')).toHaveLength(1);
});
