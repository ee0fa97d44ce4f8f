/**
 * @jest-environment ./essais/environnementReseau.js
 */
import * as WebBrowser from 'expo-web-browser';

import { creerServeurBoucle } from '@/essais/serveurBoucle';
import { stockageSecurise } from '@/plateforme/stockageSecurise';

import { creerClientConnexion, enTetesConnexion, seConnecter, seDeconnecter } from './clientConnexion';

// Les adresses de retour par le schéma de l'appli, sans le manifeste d'Expo.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (chemin: string) => `quorvane://${chemin.replace(/^\//, '')}`,
}));
// Le vrai module de la plateforme, au-dessus d'un navigateur qui se ferme aussitôt.
jest.unmock('@/plateforme/sessionConnexion');
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(async () => ({ type: 'cancel' })),
  dismissAuthSession: jest.fn(),
}));

const JETON = 'jeton.de.session.signe';
const boucle = creerServeurBoucle();
/** Chaque adresse que le client a demandée au fetch, avec l'en-tête Cookie qu'il y a mis. */
const envois: { adresse: string; cookie: string | null }[] = [];

beforeAll(async () => {
  await boucle.demarrer();
  const fetchNode = (globalThis as unknown as { fetchNode: typeof fetch }).fetchNode;
  Object.defineProperty(globalThis, 'fetch', {
    configurable: true,
    writable: true,
    value: (adresse: RequestInfo | URL, init?: RequestInit) => {
      const requete = new Request(adresse, init);
      envois.push({ adresse: requete.url, cookie: requete.headers.get('cookie') });
      return fetchNode(requete);
    },
  });
  // Le serveur de connexion : une session, une déconnexion, et un départ vers le fournisseur.
  boucle.repondre((recue) => {
    if (recue.url.startsWith('/api/auth/sign-in/social')) {
      return { statut: 200, type: 'application/json', corps: JSON.stringify({ url: 'https://fournisseur.test/autoriser?x=1', redirect: false }) };
    }
    if (recue.url.startsWith('/api/auth/get-session')) {
      return { statut: 200, type: 'application/json', corps: JSON.stringify(null) };
    }
    return { statut: 200, type: 'application/json', corps: JSON.stringify({ success: true }) };
  });
}, 30_000);

afterAll(() => boucle.arreter());

test('le cookie de session ne part que vers le serveur, jamais vers le navigateur ni le fournisseur', async () => {
  await stockageSecurise.setItemAsync(
    'quorvane_cookie',
    JSON.stringify({ 'better-auth.session_token': { value: JETON, expires: null } }),
  );
  const client = creerClientConnexion({ urlServeur: boucle.base, scheme: 'quorvane' });
  expect(await enTetesConnexion(client)).toEqual({ Cookie: `better-auth.session_token=${JETON}` });

  await client.getSession();
  await seConnecter(client, 'google');
  await seDeconnecter(client);

  const origine = new URL(boucle.base).origin;
  expect(envois.length).toBeGreaterThanOrEqual(3);
  for (const envoi of envois) expect(new URL(envoi.adresse).origin).toBe(origine);
  // Il est bien parti vers le serveur, avec ses propres requêtes.
  expect(envois.some((envoi) => envoi.cookie?.includes(JETON))).toBe(true);
  expect(boucle.recus.some((recue) => recue.valeurs.cookie?.includes(JETON))).toBe(true);
  // Le navigateur reçoit une adresse du serveur, sans rien de la session.
  const ouvertures = jest.mocked(WebBrowser.openAuthSessionAsync).mock.calls;
  expect(ouvertures).toHaveLength(1);
  const [adresseNavigateur] = ouvertures[0]!;
  expect(new URL(adresseNavigateur).origin).toBe(origine);
  expect(JSON.stringify(ouvertures)).not.toContain(JETON);
  // Après la déconnexion, le cookie gardé est oublié.
  expect(await enTetesConnexion(client)).toEqual({});
});
