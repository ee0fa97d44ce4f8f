/**
 * @jest-environment ./essais/environnementReseau.js
 */
import * as fc from 'fast-check';

import { texteInhabituel, valeurJson } from '@/essais/arbitraires';
import { chargerPourAdresse, creerServeurBoucle, type ReponsePrevue } from '@/essais/serveurBoucle';

jest.unmock('@/serveur/appel');

const cookie = { valeur: '' };
jest.mock('@/serveur/clientConnexion', () => ({
  ...jest.requireActual('@/serveur/clientConnexion'),
  creerClientConnexion: () => ({ getCookie: async () => cookie.valeur }),
}));

const boucle = creerServeurBoucle();
let client: typeof import('./appel');

// À cache vide, transformer le client et ce qu'il tire prend plusieurs secondes.
beforeAll(async () => {
  await boucle.demarrer();
  client = chargerPourAdresse<typeof import('./appel')>('@/serveur/appel', boucle.base);
}, 30_000);

afterAll(() => boucle.arreter());

/** Les statuts dont la réponse n'a jamais de corps. */
const SANS_CORPS = new Set([204, 205, 304]);

const json = (valeur: unknown) => JSON.stringify(valeur) ?? 'null';

/** Un corps de réponse : du JSON, un code d'erreur de n'importe quel type, du texte, des octets, du JSON coupé. */
const corpsReponse: fc.Arbitrary<string | Uint8Array> = fc.oneof(
  valeurJson.map(json),
  fc.record({ erreur: valeurJson }, { requiredKeys: [] }).map(json),
  fc.record({ erreur: texteInhabituel, detail: valeurJson }).map(json),
  fc.constantFrom('', ' ', '<!doctype html><h1>502 Bad Gateway</h1>', 'null', '{"erreur":', '\uFEFF{"erreur":"x"}', '[{"erreur":"x"}]'),
  valeurJson.map((v) => json(v).slice(0, -1)),
  texteInhabituel,
  fc.uint8Array({ maxLength: 64 }),
);

// Le fetch de Node fait d'un 407 une panne du réseau (il n'y a pas de fenêtre pour
// demander l'accès au mandataire) ; celui du téléphone le rend comme un autre statut.
const statut = fc.oneof(
  fc.integer({ min: 200, max: 299 }),
  fc.integer({ min: 300, max: 599 }).filter((s) => s !== 407),
  fc.constantFrom(200, 204, 400, 401, 403, 500),
);

const reponsePrevue: fc.Arbitrary<ReponsePrevue> = fc.record({
  statut,
  corps: corpsReponse,
  type: fc.constantFrom(undefined, 'application/json', 'text/html; charset=utf-8', 'application/octet-stream'),
  coupee: fc.boolean(),
});

/** Ce que la lecture du corps doit donner : le JSON du texte reçu, ou rien. */
function reponseAttendue(prevue: ReponsePrevue): unknown {
  if (SANS_CORPS.has(prevue.statut) || prevue.coupee) return undefined;
  const octets = typeof prevue.corps === 'string' ? new TextEncoder().encode(prevue.corps) : prevue.corps;
  try {
    return JSON.parse(new TextDecoder().decode(octets)) as unknown;
  } catch {
    return undefined;
  }
}

/** Le code d'erreur attendu : « erreur » quand il est posé, sinon « http_ » et le statut. */
function codeAttendu(reponse: unknown, statut: number): string {
  if (typeof reponse === 'object' && reponse !== null && !Array.isArray(reponse)) {
    const erreur = (reponse as { erreur?: unknown }).erreur;
    if (erreur !== undefined && erreur !== null) return String(erreur);
  }
  return `http_${statut}`;
}

test('quels que soient le statut et le corps de la réponse : la réponse lue, ou ErreurServeur avec son code', async () => {
  await fc.assert(
    fc.asyncProperty(reponsePrevue, async (prevue) => {
      // Un statut sans corps ne peut pas annoncer un corps coupé. Le fetch de Node 20, lui, ne rend
      // jamais la main sur un 421 dont le corps est coupé (une fois sur six ou sept exécutions,
      // selon les cas tirés) : c'est son comportement, pas celui du fetch du téléphone.
      const reponse = SANS_CORPS.has(prevue.statut) || prevue.statut === 421 ? { ...prevue, coupee: false } : prevue;
      boucle.repondre(reponse);
      const attendue = reponseAttendue(reponse);
      let issue: { valeur: unknown } | { erreur: unknown };
      try {
        issue = { valeur: await client.appeler('/api/x') };
      } catch (erreur) {
        issue = { erreur };
      }
      if (reponse.statut >= 200 && reponse.statut <= 299) {
        expect(issue).toEqual({ valeur: attendue });
      } else {
        expect('erreur' in issue && issue.erreur).toBeInstanceOf(client.ErreurServeur);
        expect((issue as { erreur: Error }).erreur.message).toBe(codeAttendu(attendue, reponse.statut));
      }
    }),
    { numRuns: 300 },
  );
  // 300 échanges par une vraie socket, une seconde à peine d'ordinaire : large pour une machine chargée.
}, 120_000);

test('quel que soit le corps envoyé : le serveur reçoit son JSON, avec le cookie et x-appli', async () => {
  boucle.repondre({ statut: 204, corps: '' });
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom('POST', 'PATCH', 'DELETE', 'PUT'),
      valeurJson,
      fc.constantFrom('', 'better-auth.session_token=abc.def'),
      async (methode, corps, leCookie) => {
        boucle.recus.length = 0;
        cookie.valeur = leCookie;
        await client.appeler('/api/x', { methode, corps });
        const [recue] = boucle.recus;
        expect(recue!.methode).toBe(methode);
        expect(JSON.parse(recue!.corps)).toEqual(JSON.parse(JSON.stringify(corps ?? null)));
        expect(recue!.valeurs['content-type']).toBe('application/json');
        expect(recue!.valeurs['x-appli']).toBe('android 1.0.0 1');
        expect(recue!.valeurs.cookie).toBe(leCookie === '' ? undefined : leCookie);
      },
    ),
    { numRuns: 150 },
  );
}, 120_000);
