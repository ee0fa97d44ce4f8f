/*
 * Pins down how the probe of sign-in methods asks the server and reads its answer. The global
 * fetch is swapped for a mock before each case and put back at the end; replies are minimal
 * objects holding a status and a body. The rule under test: Google counts as closed only when a
 * readable list lacks it.
 */
import { fournisseursActifs } from '@/ecrans/compte/fournisseurs';

const fetchFactice = jest.fn();
const fetchOriginal = globalThis.fetch;

beforeEach(() => {
  // mockReset drops the prepared reply as well as the recorded calls, so a case that forgets to
  // set one cannot inherit the previous one.
  fetchFactice.mockReset();
  globalThis.fetch = fetchFactice as unknown as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = fetchOriginal;
});

/**
 * The body comes as a function run inside json(), so a body that throws becomes a rejected
 * promise, as with a real parse failure.
 */
function reponse(status: number, corps: () => unknown) {
  return { status, ok: status >= 200 && status < 300, json: async () => corps() };
}

describe('fournisseursActifs', () => {
  it('demande les méthodes au serveur directement : ni cookie, ni en-tête de version', async () => {
    fetchFactice.mockResolvedValue(reponse(200, () => ({ methodes: ['google'] })));
    await fournisseursActifs();
    expect(fetchFactice).toHaveBeenCalledTimes(1);
    const [adresse, options] = fetchFactice.mock.calls[0] as [string, RequestInit | undefined];
    expect(adresse).toBe('https://serveur.test/api/connexion/methodes');
    // Leaving the method out would pass too, since fetch defaults to GET.
    expect(options?.method ?? 'GET').toBe('GET');
    expect(options?.credentials).toBe('omit');
    expect(options?.headers).toBeUndefined();
  });

  // The status has no say: a 503 listing « google » gives true and a 500 listing « apple » gives
  // false. The match is exact, so « Google » with a capital does not count, and a bare string is
  // not taken for a list.
  it.each([
    ['la liste tient « google »', reponse(200, () => ({ methodes: ['google', 'apple'] })), true],
    ['la liste est vide', reponse(200, () => ({ methodes: [] })), false],
    ['la liste tient d’autres méthodes seulement', reponse(200, () => ({ methodes: ['apple', 'Google'] })), false],
    ['un statut d’erreur dont le corps liste « google »', reponse(503, () => ({ methodes: ['google'] })), true],
    ['un statut d’erreur dont le corps liste autre chose', reponse(500, () => ({ methodes: ['apple'] })), false],
    ['une réponse qui n’est pas du JSON', reponse(502, () => { throw new SyntaxError('Unexpected token <'); }), true],
    ['une réponse sans liste', reponse(200, () => ({ erreur: 'x' })), true],
    ['une liste qui n’en est pas une', reponse(200, () => ({ methodes: 'google' })), true],
    ['une réponse null', reponse(200, () => null), true],
  ])('%s → Google ouvert : %s', async (_cas, rep, google) => {
    fetchFactice.mockResolvedValue(rep);
    await expect(fournisseursActifs()).resolves.toEqual({ google });
  });

  it('tient Google pour ouvert quand le serveur est injoignable', async () => {
    fetchFactice.mockRejectedValue(new TypeError('Network request failed'));
    await expect(fournisseursActifs()).resolves.toEqual({ google: true });
  });
});
