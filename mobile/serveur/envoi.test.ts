// Les deux variantes, chacune par son propre fichier.
// eslint-disable-next-line import/no-duplicates
import { envoyer as envoyerAndroid } from './envoi';
// eslint-disable-next-line import/no-duplicates
import { envoyer as envoyerWeb } from './envoi.web';

/**
 * The unused parameters give mock.calls its tuple type, which lets the tests destructure the
 * address and the init.
 */
const fetchFactice = jest.fn(async (_adresse: string, _init?: RequestInit) => new Response('{}'));

beforeEach(() => {
  // configurable allows the property to be defined again before the next test.
  Object.defineProperty(globalThis, 'fetch', { value: fetchFactice, configurable: true, writable: true });
});

const enTetes = { Cookie: 'quorvane.session_token=abc', 'content-type': 'application/json', 'x-appli': 'android 1.0.0 1' };

test('sur Android : le cookie de l’appli est le seul, le fetch n’y ajoute rien des siens', async () => {
  await envoyerAndroid('https://s/api/x', 'POST', enTetes, '{}');
  // Index 0 is this test's own call only if the call history was empty when the test began.
  const [, init] = fetchFactice.mock.calls[0]!;
  expect(init).toMatchObject({ method: 'POST', credentials: 'omit', cache: 'no-store', body: '{}' });
  // toMatchObject tolerates extra keys, so the header names are compared as a full list.
  expect(Object.keys(init!.headers as object)).toEqual(['Cookie', 'content-type', 'x-appli']);
});

test('dans le navigateur : pas d’en-tête Cookie, le navigateur porte le sien', async () => {
  await envoyerWeb('https://s/api/x', 'GET', enTetes);
  const [, init] = fetchFactice.mock.calls[0]!;
  expect(init).toMatchObject({ method: 'GET', credentials: 'same-origin', cache: 'no-store', body: undefined });
  // The same headers went in as for Android; Cookie alone has been taken out.
  expect(Object.keys(init!.headers as object)).toEqual(['content-type', 'x-appli']);
});
