/*
 * Checks the sign-in client at two levels. The first group builds real clients over secure storage
 * and reads the Cookie header back, to pin which storage key holds the session. The second passes
 * a hand-made fake to the sign-in, sign-out and session-refresh functions, so that only their
 * order of calls and their results are tested, with the browser step mocked.
 */
import { stockageSecurise } from '@/plateforme/stockageSecurise';

import { ouvrirSessionConnexion } from '@/plateforme/sessionConnexion';

import { creerClientConnexion, enTetesConnexion, relireSession, seConnecter, seDeconnecter, type ResultatConnexion } from './clientConnexion';

/**
 * The stored form is a JSON map from cookie name to value and expiry; the header expected below is
 * just name=value.
 */
const COOKIE = JSON.stringify({ 'quorvane.session_token': { value: 'jeton', expires: null } });

describe('le client de connexion garde son cookie sous le préfixe', () => {
  test('le schéma sert de préfixe quand aucun n’est donné', async () => {
    await stockageSecurise.setItemAsync('quorvane_cookie', COOKIE);
    const client = creerClientConnexion({ urlServeur: 'https://serveur.test', scheme: 'quorvane' });
    await expect(enTetesConnexion(client)).resolves.toEqual({ Cookie: 'quorvane.session_token=jeton' });
  });

  test('un préfixe donné l’emporte sur le schéma', async () => {
    await stockageSecurise.setItemAsync('quorvane_cookie', COOKIE);
    const client = creerClientConnexion({ urlServeur: 'https://serveur.test', scheme: 'quorvane', prefixe: 'autre' });
    // With prefixe "autre" the client reads autre_cookie, so the value under quorvane_cookie stays
    // invisible to it.
    await expect(enTetesConnexion(client)).resolves.toEqual({});
    await stockageSecurise.setItemAsync('autre_cookie', COOKIE);
    await expect(enTetesConnexion(client)).resolves.toEqual({ Cookie: 'quorvane.session_token=jeton' });
  });

  // Holds only if storage starts empty: the tests above wrote quorvane_cookie, the very key this
  // client reads.
  test('sans cookie gardé, aucun en-tête', async () => {
    const client = creerClientConnexion({ urlServeur: 'https://serveur.test', scheme: 'quorvane' });
    await expect(enTetesConnexion(client)).resolves.toEqual({});
  });
});

describe('les opérations du client', () => {
  // A fresh fake per test keeps call counts separate. It has only the members these functions
  // touch, hence the "as never" casts.
  const faux = () => ({
    signIn: { social: jest.fn(async () => ({ data: { url: 'https://serveur.test/fournisseur/auth?state=e', redirect: false }, error: null }) as ResultatConnexion) },
    preparerEchange: jest.fn(async () => 'defi'),
    relais: jest.fn((autorisation: string) => ({ adresse: `relais:${autorisation}`, retour: 'quorvane://' })),
    recevoirRetour: jest.fn(async () => ({ error: { message: 'access_denied' } })),
    oublierDepart: jest.fn(async () => undefined),
    signOut: jest.fn(async () => ({ data: { success: true } })),
    $store: { notify: jest.fn() },
  });
  const navigateur = jest.mocked(ouvrirSessionConnexion);

  test('se connecter : le défi au départ, le navigateur sur le relais, son adresse de retour rendue au client', async () => {
    const client = faux();
    navigateur.mockResolvedValueOnce({ type: 'retour', adresse: 'quorvane:///connexion?error=access_denied' });
    await expect(seConnecter(client as never, 'google')).resolves.toEqual({ error: { message: 'access_denied' } });
    // No return path was given, so callbackURL falls back to "/"; the header carries the value
    // preparerEchange returned.
    expect(client.signIn.social).toHaveBeenCalledWith({
      provider: 'google',
      callbackURL: '/',
      errorCallbackURL: '/connexion',
      disableRedirect: true,
      fetchOptions: { headers: { 'x-quorvane-defi': 'defi' } },
    });
    // The "relais:" prefix proves the browser gets the relay address, not the provider URL itself.
    expect(navigateur).toHaveBeenCalledWith('relais:https://serveur.test/fournisseur/auth?state=e', 'quorvane://');
    expect(client.recevoirRetour).toHaveBeenCalledWith('quorvane:///connexion?error=access_denied');
    expect(client.oublierDepart).toHaveBeenCalledTimes(1);
  });

  test('se connecter : une erreur du départ rendue telle quelle, sans navigateur ; le navigateur fermé, rien à dire', async () => {
    const client = faux();
    // Replaces one answer only: the second sign-in below gets the default URL and does reach the
    // browser.
    client.signIn.social.mockResolvedValueOnce({ error: { message: 'Provider not found' } });
    await expect(seConnecter(client as never, 'google', '/phrases')).resolves.toEqual({ error: { message: 'Provider not found' } });
    expect(navigateur).not.toHaveBeenCalled();
    await expect(seConnecter(client as never, 'google')).resolves.toEqual({ error: null });
    expect(client.recevoirRetour).not.toHaveBeenCalled();
    // Finie d'une façon ou d'une autre, la connexion en cours est oubliée.
    expect(client.oublierDepart).toHaveBeenCalledTimes(2);
  });

  test('se déconnecter, et faire relire la session au serveur', async () => {
    const client = faux();
    await seDeconnecter(client as never);
    // Jamais emmené vers la page de fin de session du fournisseur.
    expect(client.signOut).toHaveBeenCalledWith({ disableRedirect: true });
    // Notifying this store signal is the whole refresh; no session value is returned here.
    relireSession(client as never);
    expect(client.$store.notify).toHaveBeenCalledWith('$sessionSignal');
  });
});
