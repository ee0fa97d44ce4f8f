/**
 * @jest-environment ./essais/environnementReseau.js
 */
import * as fc from 'fast-check';

import { MORCEAUX_PIEGES, texteCourt, texteInhabituel } from '@/essais/arbitraires';
import { chargerPourAdresse, creerServeurBoucle } from '@/essais/serveurBoucle';
import { estBienForme } from '@quorvane/regles/lecture/unicode';

jest.unmock('@/serveur/appel');

const COOKIE = 'better-auth.session_token=jeton.signe';
jest.mock('@/serveur/clientConnexion', () => ({
  ...jest.requireActual('@/serveur/clientConnexion'),
  creerClientConnexion: () => ({ getCookie: async () => 'better-auth.session_token=jeton.signe' }),
}));

const boucle = creerServeurBoucle();
let api: typeof import('./api');
/** Les adresses que le fetch a reçues, avec leur en-tête Cookie. */
const envois: { adresse: string; cookie: string | undefined }[] = [];

beforeAll(async () => {
  await boucle.demarrer();
  api = chargerPourAdresse<typeof import('./api')>('@/serveur/api', boucle.base);
  const fetchNode = globalThis.fetch;
  globalThis.fetch = (adresse, init) => {
    const enTetes = new Headers(init?.headers);
    envois.push({ adresse: String(adresse), cookie: enTetes.get('cookie') ?? undefined });
    return fetchNode(adresse, init);
  };
  // Une réponse que chaque point d'accès sait lire.
  boucle.repondre({ statut: 200, corps: JSON.stringify({ id: 7, texte: 'abc', lien: 'K7' }) });
  // À cache vide, transformer le client et ce qu'il tire prend plusieurs secondes.
}, 30_000);

afterAll(() => boucle.arreter());

beforeEach(() => {
  boucle.recus.length = 0;
  envois.length = 0;
});

/** Les appels qui placent un identifiant dans le chemin, avec la méthode et la fin du chemin attendues. */
const APPELS_AVEC_ID = [
  { nom: 'chargerPhrase', methode: 'GET', suite: [], appeler: (id: string | number) => api.chargerPhrase(id) },
  { nom: 'signerPhrase', methode: 'POST', suite: ['signer'], appeler: (id: string | number) => api.signerPhrase(id, 'M0 0 L1 1') },
  { nom: 'revelerPhrase', methode: 'POST', suite: ['reveler'], appeler: (id: string | number) => api.revelerPhrase(id, true) },
  { nom: 'supprimerPhrase', methode: 'DELETE', suite: [], appeler: (id: string | number) => api.supprimerPhrase(id) },
] as const;

/**
 * Des identifiants qui cherchent à sortir de leur segment. Courts : un chemin
 * de plusieurs dizaines de kilo-octets se fait refuser par tout serveur (431).
 */
const identifiantPiege = fc.oneof(
  texteCourt,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom('.', '..', '', '%2e', '%2E%2E', '.%2e', '..%2F', '../compte', '..\\compte', '?x=1', '#frag', '%', '%zz', '/', '//', ' '),
  fc.array(fc.constantFrom(...MORCEAUX_PIEGES, 'a', '1'), { minLength: 1, maxLength: 6 }).map((m) => m.join('')),
);

/** Les formes qu'un analyseur d'URL prend pour « . » ou « .. ». */
const SEGMENTS_POINTS = ['.', '..', '%2e', '.%2e', '%2e.', '%2e%2e'];

describe.each(APPELS_AVEC_ID)('$nom : l’identifiant reste un seul segment du chemin', ({ methode, suite, appeler }) => {
  test('sur le réseau, quel que soit l’identifiant', async () => {
    await fc.assert(
      fc.asyncProperty(identifiantPiege, async (id) => {
        boucle.recus.length = 0;
        const texte = String(id);
        const issue = await appeler(id).then(
          () => null,
          (erreur: unknown) => erreur,
        );

        // « . », « .. », le vide et une moitié de paire seule (qui ne s'écrit pas en UTF-8) : rien ne part.
        if (texte === '' || texte === '.' || texte === '..' || !estBienForme(texte)) {
          expect(issue).toBeInstanceOf(Error);
          expect((issue as Error).message).toBe('phrase_introuvable');
          expect(boucle.recus).toHaveLength(0);
          return;
        }

        expect(issue).toBeNull();
        expect(boucle.recus).toHaveLength(1);
        const { url, methode: recue } = boucle.recus[0]!;
        expect(recue).toBe(methode);
        // Ni requête ni fragment ajoutés, et le bon nombre de segments.
        expect(url).not.toMatch(/[?#]/);
        const segments = url.split('/');
        expect(segments).toHaveLength(4 + suite.length);
        expect(segments.slice(0, 3)).toEqual(['', 'api', 'phrases']);
        expect(segments.slice(4)).toEqual(suite);
        const segment = segments[3]!;
        expect(SEGMENTS_POINTS).not.toContain(segment.toLowerCase());
        expect(decodeURIComponent(segment)).toBe(texte);
      }),
      { numRuns: 150 },
    );
  });
});

describe('le cookie de session ne part que vers le serveur réglé', () => {
  test('chaque point d’accès, quels que soient l’identifiant et les textes', async () => {
    const origine = new URL(boucle.base).origin;
    const appels = fc.oneof(
      fc.constant(() => api.signalerOuvertureServeur()),
      fc.constant(() => api.chargerProfil()),
      texteInhabituel.map((t) => () => api.enregistrerProfil({ prenom: t, nom: t })),
      fc.constant(() => api.chargerPhrases()),
      texteInhabituel.map((t) => () => api.verifierTexte(t)),
      fc.record({ texte: texteInhabituel, temoin: texteInhabituel, lieu: texteInhabituel }).map((c) => () => api.scellerPhrase(c)),
      fc.constant(() => api.supprimerCompte()),
      fc.tuple(fc.constantFrom(...APPELS_AVEC_ID), identifiantPiege).map(([a, id]) => () => a.appeler(id)),
    );
    // La liste attend un tableau : le serveur le sert sur son chemin, le reste reçoit un objet.
    boucle.repondre((recue) => ({
      statut: 200,
      corps: recue.url === '/api/phrases' && recue.methode === 'GET' ? '[]' : JSON.stringify({ id: 7, lien: 'K7' }),
    }));
    await fc.assert(
      fc.asyncProperty(appels, async (appel) => {
        envois.length = 0;
        await appel().catch(() => undefined);
        for (const envoi of envois) {
          expect(new URL(envoi.adresse).origin).toBe(origine);
          expect(envoi.cookie).toBe(COOKIE);
        }
      }),
      { numRuns: 150 },
    );
  });
});
