/*
 * Checks the Google sign-in at two levels: connexionAvec, which rejects when the auth client
 * reports an error, and avecGoogle, which probes the server first and turns failures into a
 * message to display, or null when there is nothing to show. Both the probe and the social sign-in
 * are mocks, so a test steers the path by choosing what they answer.
 */
import { avecGoogle, connexionAvec, MESSAGE_GOOGLE_INACTIF } from '@/ecrans/compte/connexionAvec';
import { fournisseursActifs } from '@/ecrans/compte/fournisseurs';
import { connexion } from '@/serveur/appel';

// Replaces the provider probe with a bare mock, so its answer has to be supplied before avecGoogle
// is called.
jest.mock('@/ecrans/compte/fournisseurs', () => ({ fournisseursActifs: jest.fn() }));

const connexionSociale = jest.mocked(connexion.signIn.social);

beforeEach(() => {
  // Google is listed by default; a test that needs the opposite overrides this answer itself.
  jest.mocked(fournisseursActifs).mockResolvedValue({ google: true });
});

describe('connexionAvec', () => {
  it('lance la connexion sociale par la méthode donnée, retour sur « / »', async () => {
    await expect(connexionAvec('google')).resolves.toBeUndefined();
    expect(connexionSociale).toHaveBeenCalledWith(expect.objectContaining({ provider: 'google', callbackURL: '/', errorCallbackURL: '/connexion' }));
  });

  // A null or absent message falls back to « Connexion impossible », so the thrown error still
  // says something.
  it.each([
    [{ message: 'Provider not found' }, 'Provider not found'],
    [{ message: null }, 'Connexion impossible'],
    [{ message: '' }, 'Connexion impossible'],
    [{}, 'Connexion impossible'],
  ])('échoue avec le message de l’erreur rapportée (%o → %s)', async (erreur, message) => {
    connexionSociale.mockResolvedValueOnce({ data: null, error: erreur });
    await expect(connexionAvec('google')).rejects.toThrow(new Error(message));
  });
});

describe('avecGoogle', () => {
  it('sonde puis se connecte ; rien à montrer quand tout va bien', async () => {
    await expect(avecGoogle()).resolves.toBeNull();
    expect(fournisseursActifs).toHaveBeenCalledTimes(1);
    expect(connexionSociale).toHaveBeenCalledTimes(1);
  });

  it('n’essaie pas de se connecter quand le serveur ne liste pas Google', async () => {
    jest.mocked(fournisseursActifs).mockResolvedValue({ google: false });
    await expect(avecGoogle()).resolves.toBe(MESSAGE_GOOGLE_INACTIF);
    // An unlisted provider must stop the flow before any sign-in attempt.
    expect(connexionSociale).not.toHaveBeenCalled();
  });

  // The reason goes between parentheses, except that « not enabled », in whatever case, yields the
  // same message as an unlisted provider. A reported error without a message already received its
  // fallback in connexionAvec, whereas a thrown object without one leaves the parentheses empty.
  it.each([
    ['une erreur rapportée avec message', async () => ({ data: null, error: { message: 'Invalid callbackURL' } }), 'Connexion avec Google impossible (Invalid callbackURL).'],
    ['une erreur rapportée sans message', async () => ({ data: null, error: { message: null } }), 'Connexion avec Google impossible (Connexion impossible).'],
    ['une erreur qui dit « not enabled », en capitales', async () => ({ data: null, error: { message: 'Provider NOT ENABLED' } }), MESSAGE_GOOGLE_INACTIF],
    ['une panne levée pendant la connexion', async () => { throw new TypeError('Network request failed'); }, 'Connexion avec Google impossible (Network request failed).'],
    ['un échec levé sans message', async () => { throw {}; }, 'Connexion avec Google impossible ().'],
  ])('%s', async (_cas, reponse, message) => {
    // The cast to never lets handlers with differing return types fit the mock's signature.
    connexionSociale.mockImplementationOnce(reponse as never);
    // Even when the sign-in throws, the promise resolves with text, so the caller has a message to
    // show instead of an exception to catch.
    await expect(avecGoogle()).resolves.toBe(message);
  });
});
