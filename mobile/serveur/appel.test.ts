/**
 * @jest-environment ./essais/environnementReseau.js
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chargerPourAdresse, creerServeurBoucle, type ReponsePrevue, type RequeteRecue } from '@/essais/serveurBoucle';

// The tests need the real client, so a mock registered for this module elsewhere must not take its
// place.
jest.unmock('@/serveur/appel');

// Le client de connexion est remplacé par un faux dont on choisit le cookie.
const cookie = { valeur: '' };
// Only the creation of the client is replaced. enTetesConnexion stays real, so the path from
// getCookie to the Cookie header is still exercised.
jest.mock('@/serveur/clientConnexion', () => ({
  ...jest.requireActual('@/serveur/clientConnexion'),
  // The value is read at each getCookie call, not when the client is created, so a test may set it
  // at any moment before its request.
  creerClientConnexion: () => ({ getCookie: async () => cookie.valeur }),
}));

const boucle = creerServeurBoucle();
/**
 * Same array as the one the loop server fills, hence the emptying in place below: assigning a new
 * array would cut the link.
 */
const recus = boucle.recus;
let base = '';
let reponse: ReponsePrevue;

beforeAll(async () => {
  await boucle.demarrer();
  base = boucle.base;
  // The function reads the variable when a request arrives, so a test changes the answer just by
  // assigning it before calling.
  boucle.repondre(() => reponse);
});

afterAll(() => boucle.arreter());

beforeEach(() => {
  // Tests read the first entry as their own request, which holds only if nothing remains from the
  // previous one.
  recus.length = 0;
  cookie.valeur = '';
  reponse = { statut: 200, corps: '{}' };
});

// Le client et tout ce qu'il tire (better-auth, Expo) sont chargés une première fois ici, avec le
// fichier : à cache vide, après une mise à jour des paquets, les transformer prend plusieurs
// secondes, qui tombaient sinon dans le délai du premier essai. Il expirait alors, et sa requête,
// partie en retard, était lue par l'essai suivant. Chaque essai recharge ensuite le client à neuf,
// depuis les transformations déjà faites.
jest.requireActual('./appel');

/** Charge le client du serveur pour une adresse réglée. */
function client(adresse: string): typeof import('./appel') {
  // appel.ts builds its connection client and its addresses from URL_SERVEUR, fixed when the
  // module loads. A new address therefore needs a new load, and each load has its own
  // ErreurServeur class.
  return chargerPourAdresse<typeof import('./appel')>('@/serveur/appel', adresse);
}

/** Les en-têtes que l'appli pose, dans l'ordre où ils sont partis. */
function enTetesAppli(recu: RequeteRecue): string[] {
  // Filtering keeps the order of arrival and drops the headers added by the transport itself, such
  // as host, so exact lists can be compared.
  return recu.enTetes.filter((nom) => ['cookie', 'content-type', 'x-appli'].includes(nom));
}

describe('la requête sur le réseau', () => {
  test('sans options : un GET sans corps ni content-type, avec x-appli et le cookie', async () => {
    cookie.valeur = 'quorvane.session_token=abc';
    const { appeler } = client(base);
    await appeler('/api/profil');
    const [recu] = recus;
    expect(recu).toMatchObject({ methode: 'GET', url: '/api/profil', corps: '' });
    // appeler copies the connection headers first and adds x-appli last; without a body,
    // content-type is not inserted between them.
    expect(enTetesAppli(recu!)).toEqual(['cookie', 'x-appli']);
  });

  test('avec un corps : cookie, content-type puis x-appli, et le JSON du corps', async () => {
    cookie.valeur = 'quorvane.session_token=abc';
    const { appeler } = client(base);
    await appeler('/api/phrases', { methode: 'POST', corps: { texte: ' Il va pleuvoir ' } });
    const [recu] = recus;
    expect(recu!.methode).toBe('POST');
    // The spaces around the text must survive: the client serialises the body without trimming it.
    expect(recu!.corps).toBe('{"texte":" Il va pleuvoir "}');
    expect(enTetesAppli(recu!)).toEqual(['cookie', 'content-type', 'x-appli']);
  });

  test('les valeurs des en-têtes', async () => {
    cookie.valeur = 'a=1; b=2';
    let vus: Record<string, string | string[] | undefined> = {};
    const ecoute = (req: IncomingMessage) => (vus = req.headers);
    // Placed ahead of the server's own listener, so the headers are captured before the answer
    // goes out and appeler resolves.
    boucle.serveur.prependListener('request', ecoute);
    try {
      await client(base).appeler('/api/phrases/verifier', { methode: 'POST', corps: { texte: 'abc' } });
    } finally {
      // Removed even when the call fails, otherwise the listener would keep running in later
      // tests.
      boucle.serveur.removeListener('request', ecoute);
    }
    expect(vus.cookie).toBe('a=1; b=2');
    expect(vus['content-type']).toBe('application/json');
    expect(vus['x-appli']).toBe('android 1.0.0 1');
  });

  // The method does not decide anything about the body: without a « corps » key in the options,
  // neither body nor content-type is set.
  test.each(['POST', 'DELETE'])('%s sans corps : ni corps ni content-type', async (methode) => {
    await client(base).appeler('/api/journal/ouverture', { methode });
    expect(recus[0]!.methode).toBe(methode);
    expect(recus[0]!.corps).toBe('');
    expect(enTetesAppli(recus[0]!)).toEqual(['x-appli']);
  });

  // The presence of the key counts, not its value: { corps: null } gives avecCorps true, then the
  // four characters null as the body.
  test('un corps null part comme le texte JSON null', async () => {
    await client(base).appeler('/api/x', { methode: 'POST', corps: null });
    expect(recus[0]!.corps).toBe('null');
    expect(enTetesAppli(recus[0]!)).toEqual(['content-type', 'x-appli']);
  });

  // The empty cookie is falsy, so enTetesConnexion returns an empty object rather than a Cookie
  // header with no value.
  test('personne de connecté : pas d’en-tête Cookie', async () => {
    await client(base).appeler('/api/profil');
    expect(recus[0]!.enTetes).not.toContain('cookie');
  });

  // appeler simply joins URL_SERVEUR and the path, so the final slash has to be gone before that
  // point; otherwise the server would see //api/profil.
  test('une adresse réglée avec un « / » final donne un seul « / » avant api', async () => {
    await client(`${base}/`).appeler('/api/profil');
    expect(recus[0]!.url).toBe('/api/profil');
  });
});

describe('la réponse', () => {
  // With a 2xx status, a body that is not JSON is no failure: parsing '' or a page throws,
  // lireJson catches it and gives undefined. The text null parses and stays null, distinct from
  // undefined.
  test.each([
    ['200 avec du JSON', { statut: 200, corps: '{"prenom":"Léa"}' }, { prenom: 'Léa' }],
    ['204 sans corps', { statut: 204, corps: '' }, undefined],
    ['200 avec le texte JSON null', { statut: 200, corps: 'null' }, null],
    ['200 avec une page HTML', { statut: 200, corps: '<html></html>', type: 'text/html' }, undefined],
    ['200 avec un tableau', { statut: 200, corps: '[1,2]' }, [1, 2]],
  ])('%s', async (_cas, r, attendu) => {
    reponse = r;
    await expect(client(base).appeler('/api/x')).resolves.toEqual(attendu);
  });

  // The code comes from « erreur » only in a plain object where it is neither null nor absent;
  // otherwise it is http_ and the status. The cut body with 409 does not parse, so the content is
  // undefined and the code http_409.
  test.each([
    ['500 avec une page HTML', { statut: 500, corps: '<h1>Erreur</h1>', type: 'text/html' }, 'http_500'],
    ['400 avec un code', { statut: 400, corps: '{"erreur":"moderation:insulte"}' }, 'moderation:insulte'],
    ['422 avec un code null', { statut: 422, corps: '{"erreur":null}' }, 'http_422'],
    ['401 sans corps', { statut: 401, corps: '' }, 'http_401'],
    ['403 avec un objet sans code', { statut: 403, corps: '{"message":"non"}' }, 'http_403'],
    ['502 avec un tableau', { statut: 502, corps: '[{"erreur":"x"}]' }, 'http_502'],
    ['409 avec un corps coupé', { statut: 409, corps: '{"erreur":"deja_sc' }, 'http_409'],
  ])('%s', async (_cas, r, code) => {
    reponse = r;
    // The class must come from the same load as appeler: instanceof against the one from another
    // load would be false.
    const { appeler, ErreurServeur } = client(base);
    // One promise is kept for both checks, so a single request is sent.
    const echec = appeler('/api/x');
    await expect(echec).rejects.toBeInstanceOf(ErreurServeur);
    await expect(echec).rejects.toThrow(code);
  });

  test('une panne du transport passe telle quelle, sans code du serveur', async () => {
    // Listening on port 0 lets the system pick a free port. Once the server is closed nothing
    // answers there, and the connection is refused.
    const ferme = createServer();
    await new Promise<void>((r) => ferme.listen(0, '127.0.0.1', r));
    const port = (ferme.address() as AddressInfo).port;
    await new Promise<void>((r) => ferme.close(() => r()));
    const { appeler, ErreurServeur } = client(`http://127.0.0.1:${port}`);
    const echec = appeler('/api/profil');
    await expect(echec).rejects.toThrow();
    // This is how callers tell an unreachable server from a server that answered with an error
    // status.
    await expect(echec).rejects.not.toBeInstanceOf(ErreurServeur);
  });
});
