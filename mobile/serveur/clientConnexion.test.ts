/*
 * Checks how the connection client finds its stored cookie, then what each operation passes on to
 * the library. The first group builds real clients over the secure storage: a cookie is written
 * under a prefixed key, and enTetesConnexion must turn it into a Cookie header or into nothing.
 * The second group hands the operations a small fake and looks at the arguments it received, so no
 * request leaves.
 */
import { stockageSecurise } from '@/plateforme/stockageSecurise';

import { creerClientConnexion, enTetesConnexion, relireSession, seConnecter, seDeconnecter } from './clientConnexion';

/**
 * Stored form of the cookie: a name mapped to its value and expiry. With a null expiry it is still
 * sent, as quorvane.session_token=jeton.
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
    // The cookie under quorvane_cookie exists at this point, so an empty result proves that the
    // scheme's key is not used as a fallback.
    await expect(enTetesConnexion(client)).resolves.toEqual({});
    // Written after the client was created and still found by it: the storage is consulted when
    // the header is asked for.
    await stockageSecurise.setItemAsync('autre_cookie', COOKIE);
    await expect(enTetesConnexion(client)).resolves.toEqual({ Cookie: 'quorvane.session_token=jeton' });
  });

  test('sans cookie gardé, aucun en-tête', async () => {
    const client = creerClientConnexion({ urlServeur: 'https://serveur.test', scheme: 'quorvane' });
    await expect(enTetesConnexion(client)).resolves.toEqual({});
  });
});

describe('les opérations du client', () => {
  // A new fake for each test, so recorded calls do not mix.
  const faux = () => ({
    signIn: { social: jest.fn(async () => ({ error: { message: 'refusé' } })) },
    signOut: jest.fn(async () => ({ data: { success: true } })),
    $store: { notify: jest.fn() },
  });

  test('se connecter passe le fournisseur et le retour (« / » par défaut)', async () => {
    const client = faux();
    await expect(seConnecter(client as never, 'google')).resolves.toEqual({ error: { message: 'refusé' } });
    await seConnecter(client as never, 'google', '/phrases');
    expect(client.signIn.social.mock.calls).toEqual([
      [{ provider: 'google', callbackURL: '/', errorCallbackURL: '/connexion' }],
      [{ provider: 'google', callbackURL: '/phrases', errorCallbackURL: '/connexion' }],
    ]);
  });

  test('se déconnecter, et faire relire la session au serveur', async () => {
    const client = faux();
    await seDeconnecter(client as never);
    // Jamais emmené vers la page de fin de session du fournisseur.
    expect(client.signOut).toHaveBeenCalledWith({ disableRedirect: true });
    relireSession(client as never);
    expect(client.$store.notify).toHaveBeenCalledWith('$sessionSignal');
  });
});
