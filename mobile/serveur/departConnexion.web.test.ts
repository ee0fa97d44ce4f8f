/*
 * Tests the browser variant of partirSeConnecter with a fake client and a fake window. The
 * client's answer is chosen by each test, and the only visible effect is whether location.replace
 * was called. The variant must leave the page for a valid web address, and otherwise stay and
 * return the result untouched.
 */
import type { ResultatConnexion } from './clientConnexion';

// Le fichier du navigateur, chargé tel quel (Metro le choisirait pour le web).
const { partirSeConnecter } = jest.requireActual<typeof import('./departConnexion.web')>('./departConnexion.web');

type Reponse = ResultatConnexion & { data?: { url?: unknown; redirect?: boolean } | null };

/**
 * Whatever the arguments, the sign-in resolves to the given answer; the mock stays reachable for
 * checking them.
 */
function client(reponse: Reponse) {
  return { signIn: { social: jest.fn(async () => reponse) } } as unknown as Parameters<typeof partirSeConnecter>[0] & {
    signIn: { social: jest.Mock };
  };
}

const remplacer = jest.fn();
const fenetre = globalThis as unknown as { window?: unknown };
const avant = fenetre.window;
beforeEach(() => {
  // The function reads window at call time, so installing the fake before each test is enough.
  fenetre.window = { location: { replace: remplacer } };
});
afterEach(() => {
  fenetre.window = avant;
});

describe('partirSeConnecter, dans le navigateur', () => {
  it('demande l’adresse sans redirection, et la page du fournisseur remplace celle de l’appli', async () => {
    const c = client({ data: { url: 'https://fournisseur.test/auth?x=1', redirect: false }, error: null });
    await partirSeConnecter(c, 'google', '/', '/connexion');
    expect(c.signIn.social).toHaveBeenCalledWith({ provider: 'google', callbackURL: '/', errorCallbackURL: '/connexion', disableRedirect: true });
    expect(remplacer).toHaveBeenCalledWith('https://fournisseur.test/auth?x=1');
  });

  it.each([
    ['une erreur', { data: null, error: { message: 'not enabled' } }],
    ['pas d’adresse', { data: {}, error: null }],
    ['une adresse qui n’est pas du web', { data: { url: 'javascript:alert(1)' }, error: null }],
  ])('avec %s, on reste sur la page et le résultat est rendu', async (_cas, reponse: Reponse) => {
    const resultat = await partirSeConnecter(client(reponse), 'google', '/', '/connexion');
    expect(resultat).toEqual(reponse);
    expect(remplacer).not.toHaveBeenCalled();
  });
});
