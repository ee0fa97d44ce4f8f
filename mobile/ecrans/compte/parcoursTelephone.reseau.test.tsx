/**
 * @jest-environment ./essais/environnementReseau.js
 *
 * La connexion du téléphone de bout en bout, contre le vrai service : le client de connexion
 * d'Expo avec les modules de l'appli (serveur/, plateforme/), son cookie dans le stockage
 * sécurisé de remplacement, et à la place du navigateur intégré un client HTTP qui suit le
 * service et son fournisseur local et rend à l'appli l'adresse `quorvane://…` de son retour.
 */
// Avant le client de connexion, qui retient le fetch de son chargement.
import { dirigerFetch } from '@/essais/fetchDirige';

// Chargé avant les faux d'expo-router, qui écriraient les adresses de l'appli en « yourscheme:// ».
import 'expo-linking';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';

import { marquerCompteSupprime } from '@/ecrans/compte/drapeauCompteSupprime';
import { attendreQue, sansAttenteDeAct } from '@/essais/attenteReelle';
import { creerNavigateur, type Geste, type NavigateurConnexion } from '@/essais/navigateurConnexion';
import { ROUTES_COMPTE as ROUTES } from '@/essais/routesCompte';
import { lancerService, type ServiceLance } from '@/essais/serviceLance';
import { connexion } from '@/serveur/appel';
import { enTetesConnexion, seConnecter, seDeconnecter } from '@/serveur/clientConnexion';
import { COOKIE_ECHANGE } from '@/serveur/nomsEchange';
import { URL_SERVEUR } from '@/serveur/reglages';

// Le vrai client du serveur et la vraie ouverture du navigateur, au-dessus d'expo-web-browser.
jest.unmock('@/serveur/appel');
jest.unmock('@/plateforme/sessionConnexion');
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), dismissAuthSession: jest.fn(), maybeCompleteAuthSession: jest.fn() }));
// Les adresses de l'appli par son schéma, comme les écrit une appli construite (sans le manifeste d'Expo).
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (chemin: string) => `quorvane://${chemin}`,
  resolveScheme: () => 'quorvane',
  addEventListener: () => ({ remove: () => undefined }),
}));

let service: ServiceLance;
let navigateur: NavigateurConnexion;
/** Ce que fera la personne dans le navigateur à la prochaine connexion. */
let geste: Geste;
/** Chaque adresse par laquelle le navigateur est revenu dans l'appli. */
const retours: string[] = [];
/** Ce que l'appli ouvre à la prochaine connexion, à la place de ce que le navigateur aurait rendu. */
let substitut: string | undefined;

beforeAll(async () => {
  // L'adresse de l'appli (https, comme en production) ; le service y croit et reçoit tout par sa boucle locale.
  service = await lancerService(URL_SERVEUR);
  const fetchNode = (globalThis as unknown as { fetchNode: typeof fetch }).fetchNode;
  const envoyer = service.fetchVers(fetchNode);
  dirigerFetch(envoyer);
  navigateur = creerNavigateur(envoyer);
}, 90_000);

afterAll(() => service?.arreter());

beforeEach(() => {
  jest.mocked(WebBrowser.openAuthSessionAsync).mockImplementation(async (adresse: string, retour?: string | null) => {
    const fin = await navigateur.ouvrir(adresse, retour ?? '', geste);
    if (fin.type === 'success') retours.push(fin.url);
    const rendue = substitut === undefined || fin.type !== 'success' ? fin : { type: 'success', url: substitut };
    return rendue as WebBrowser.WebBrowserAuthSessionResult;
  });
  substitut = undefined;
});

afterEach(() => marquerCompteSupprime(false));
sansAttenteDeAct();

const bouton = () => screen.getByRole('button', { name: 'Continuer avec Google' });

/** Appuie sur « Continuer avec Google » avec ce geste dans le navigateur. */
async function continuerAvecGoogle(suivant: Geste) {
  geste = suivant;
  fireEvent.press(await attendreQue(() => screen.getByRole('button', { name: 'Continuer avec Google' })));
}

/** Le profil de la personne connectée, ouvert depuis les onglets : son adresse e-mail. */
async function ouvrirProfil(email: string) {
  expect(await attendreQue(() => screen.getByText('écran écrire'))).toBeOnTheScreen();
  act(() => router.push('/profil'));
  expect(await attendreQue(() => screen.getByText(email))).toBeOnTheScreen();
}

/** Ce que le client de connexion garde : jamais de code, et la session quand il y en a une. */
async function cookieGarde() {
  const { Cookie: cookie = '' } = await enTetesConnexion(connexion);
  expect(cookie).not.toContain(COOKIE_ECHANGE);
  return cookie;
}

test('première connexion, déconnexion, puis un autre compte : chacun retrouve le sien', async () => {
  const rendu = renderRouter(ROUTES, { initialUrl: '/' });
  await continuerAvecGoogle({ compte: { email: 'lea@exemple.fr', prenom: 'Léa' } });
  await ouvrirProfil('lea@exemple.fr');
  // Le retour ne portait qu'un code, et le navigateur n'a jamais tenu de cookie de session.
  const premier = retours.at(-1) ?? '';
  expect(premier).toMatch(/^quorvane:\/\/\/\?cookie=quorvane\.echange%3D/);
  expect(decodeURIComponent(premier)).not.toMatch(/session_token/);
  expect(navigateur.tient('session_token')).toBe(false);
  expect(await cookieGarde()).toMatch(/^__Host-better-auth\.session_token=/);

  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  await continuerAvecGoogle({ compte: { email: 'tom@exemple.fr', prenom: 'Tom' } });
  expect(rendu.getPathname()).toBe('/connexion');
  await ouvrirProfil('tom@exemple.fr');
  expect(screen.queryByText('lea@exemple.fr')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  expect(await attendreQue(() => screen.getByRole('button', { name: 'Continuer avec Google' }))).toBeOnTheScreen();
  expect(await cookieGarde()).toBe('');
}, 90_000);

test('juste après la suppression du compte, l’adieu, puis une connexion qui passe du premier coup', async () => {
  renderRouter(ROUTES, { initialUrl: '/' });
  await continuerAvecGoogle({ compte: { email: 'partie@exemple.fr', prenom: 'Paula' } });
  await ouvrirProfil('partie@exemple.fr');
  fireEvent.press(screen.getByRole('link', { name: 'Supprimer mon compte' }));
  fireEvent.changeText(await attendreQue(() => screen.getByLabelText('Pour confirmer, écris SUPPRIMER')), 'SUPPRIMER');
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
  expect(await attendreQue(() => screen.getByText("C'est fait."))).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: "Revenir à l'accueil" }));

  await continuerAvecGoogle({ compte: { email: 'partie@exemple.fr', prenom: 'Paula' } });
  await ouvrirProfil('partie@exemple.fr');
  await seDeconnecter(connexion);
}, 90_000);

test('une connexion refusée ou expirée chez le fournisseur : son message sur l’écran de connexion, sans session', async () => {
  const rendu = renderRouter(ROUTES, { initialUrl: '/' });
  const cas: [Geste, string][] = [
    [{ refus: true }, 'Connexion avec Google impossible (access_denied).'],
    [{ attente: { email: 'lente@exemple.fr' } }, 'Connexion avec Google impossible (connexion_expiree).'],
  ];
  for (const [suivant, message] of cas) {
    await continuerAvecGoogle(suivant);
    expect(await attendreQue(() => screen.getByText(message))).toBeOnTheScreen();
    await attendreQue(() => expect(bouton()).not.toBeBusy());
    expect(rendu.getPathname()).toBe('/connexion');
    expect(await cookieGarde()).toBe('');
  }
}, 90_000);

test('un code rejoué, ou venu de la connexion d’un autre : refusé, avec son message, et personne n’est connecté', async () => {
  // Une connexion menée à son terme puis close : son adresse de retour a servi.
  geste = { compte: { email: 'rejoue@exemple.fr' } };
  expect((await seConnecter(connexion, 'google')).error).toBeNull();
  expect(await seDeconnecter(connexion)).toMatchObject({ error: null });
  const servie = retours.at(-1) ?? '';
  // Celle d'un autre : son code n'attend que le vérificateur de l'autre appli.
  const autre = await fetch(`${URL_SERVEUR}/api/auth/sign-in/social`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'expo-origin': 'quorvane://', 'x-quorvane-defi': 'b'.repeat(43) },
    body: JSON.stringify({ provider: 'google', callbackURL: 'quorvane:///', errorCallbackURL: 'quorvane:///connexion' }),
  });
  const { url: autorisation } = (await autre.json()) as { url: string };
  const etrangere = await navigateur.ouvrir(connexion.relais(autorisation).adresse, 'quorvane://', { compte: { email: 'mallory@exemple.fr' } });
  expect(etrangere.type).toBe('success');

  renderRouter(ROUTES, { initialUrl: '/' });
  for (const adresse of [servie, etrangere.type === 'success' ? etrangere.url : '']) {
    substitut = adresse;
    await continuerAvecGoogle({ compte: { email: 'rejoue@exemple.fr' } });
    expect(await attendreQue(() => screen.getByText('Connexion avec Google impossible (echange_refuse).'))).toBeOnTheScreen();
    await attendreQue(() => expect(bouton()).not.toBeBusy());
    expect(await cookieGarde()).toBe('');
  }
  // La connexion suivante, elle, passe.
  substitut = undefined;
  await continuerAvecGoogle({ compte: { email: 'rejoue@exemple.fr' } });
  await ouvrirProfil('rejoue@exemple.fr');
  await seDeconnecter(connexion);
}, 90_000);
