/*
 * Sends real HTTP requests to a running service and checks which ones get a 429, and whether they
 * are counted by address, account or session. `banc` starts a service with only the limits under
 * test lowered; the test at the default limits starts its own. Counts build up within a service,
 * so the order of the requests decides the expected statuses and each test takes a fresh service.
 * Started services are gathered in `bancs` and stopped together at the end. Some tests also read
 * the database or the captured log, to check what refused or hostile requests leave there.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { LIGNE_MAX } from './lignesJournal.ts';
import { LIMITES_PAR_DEFAUT, type Limites } from '../reglages.ts';
import { AVERTISSEMENT_XFF } from './adresseClient.ts';
import { connecterHttp } from '../../test/connexionHttp.ts';
import { demarrerBancService, ligneBase, type Banc } from '../../test/outils.ts';

/**
 * The longest loop run with these values sends 50 requests, far below 100 000, so a 429 can come
 * only from a limit that the test has lowered.
 */
const HAUTES: Limites = { connexions: 100_000, auth: 100_000, fournisseur: 100_000, ouvertures: 100_000, ecritures: 100_000, apercus: 100_000 };

describe('limites de débit', () => {
  const bancs: Banc[] = [];
  // The test's limits are spread after HAUTES and win over it: `{ connexions: 3 }` gives 3 for
  // `connexions` and 100 000 for the rest. Without a second argument no proxy is trusted. The
  // `journal` key is left out when no function is given, rather than passed as undefined.
  const banc = async (limites: Partial<Limites>, proxysDeConfiance: string[] = [], journal?: (l: string) => void) => {
    const b = await demarrerBancService({ reglages: { limites: { ...HAUTES, ...limites }, proxysDeConfiance }, ...(journal ? { journal } : {}) });
    // Registered before the caller asserts anything, so a service is still stopped when its test
    // fails.
    bancs.push(b);
    return b;
  };
  after(async () => {
    for (const b of bancs) await b.arreter();
  });

  // The origin is the service's own address, as for a page it serves. The extra headers come last,
  // so a test can add relay headers or replace the defaults. The response is returned unread: the
  // caller can take the status, or read the body once.
  const debutConnexion = (b: Banc, entetes: Record<string, string> = {}) =>
    fetch(`${b.url}/api/auth/sign-in/social`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: b.url, ...entetes },
      body: JSON.stringify({ provider: 'google', callbackURL: '/' }),
    });
  // Counts the sign-in states stored so far, to tell whether a refused start wrote one. The count
  // may come back as a number or as a string depending on the database, hence the conversion.
  const verifications = async (b: Banc) =>
    Number(((await ligneBase(b.service.base, `SELECT count(*) AS n FROM verification WHERE identifier LIKE 'auth-state:%'`)) as { n: number | string }).n);
  /** L'état que rend un début de connexion. */
  const etatDe = async (r: Response) => new URL(((await r.json()) as { url: string }).url).searchParams.get('state') ?? '';

  it('compte les débuts de connexion par adresse de la socket, quoi que disent les en-têtes de relais', async () => {
    const b = await banc({ connexions: 3 });
    // Each accepted start announces a different address. If that header were believed, each would
    // have its own count and the refusals below would never come.
    for (let i = 0; i < 3; i++) assert.equal((await debutConnexion(b, { 'x-forwarded-for': `198.51.100.${i}` })).status, 200);
    // No header, then three ways of announcing a new address: all four must fall into the socket's
    // count, which is already full.
    const relais: Record<string, string>[] = [{}, { 'x-forwarded-for': '203.0.113.77' }, { 'x-real-ip': '203.0.113.78' }, { forwarded: 'for=203.0.113.79' }];
    for (const entetes of relais) {
      const r = await debutConnexion(b, entetes);
      assert.equal(r.status, 429, JSON.stringify(entetes));
      assert.deepEqual(await r.json(), { erreur: 'trop_de_requetes' });
      // A missing header gives `Number(null)`, which is 0, so the range check below also fails
      // when the header is absent.
      const attente = Number(r.headers.get('retry-after'));
      assert.ok(attente >= 1 && attente <= 60, String(attente));
    }
    // Les refus n'ont rien laissé en base.
    assert.equal(await verifications(b), 3);
    // Les autres requêtes de la connexion ont leur propre compte.
    assert.equal((await fetch(`${b.url}/api/auth/get-session`)).status, 200);
  });

  it('derrière un proxy de confiance, compte l’adresse que ce proxy a vue', async () => {
    // Both loopback forms are listed, because the local socket may appear as IPv4 or IPv6.
    const b = await banc({ connexions: 2 }, ['127.0.0.1', '::1']);
    const client = '198.51.100.7';
    assert.equal((await debutConnexion(b, { 'x-forwarded-for': client })).status, 200);
    // Ce que le client ajoute lui-même à gauche ne le change pas de panier.
    assert.equal((await debutConnexion(b, { 'x-forwarded-for': `203.0.113.1, ${client}` })).status, 200);
    assert.equal((await debutConnexion(b, { 'x-forwarded-for': `203.0.113.2, ${client}` })).status, 429);
    // Another client behind the same proxy still has its own places.
    assert.equal((await debutConnexion(b, { 'x-forwarded-for': '198.51.100.8' })).status, 200);
    // Une adresse IPv6 compte pour son /64.
    assert.equal((await debutConnexion(b, { 'x-forwarded-for': '2001:db8:1:2::a' })).status, 200);
    // `2001:db8:1:2::a` and `2001:db8:1:2:ffff::b` share their first four groups, so they fill the
    // two places of one /64 and the next address, ending in `::c`, is refused.
    assert.equal((await debutConnexion(b, { 'x-forwarded-for': '2001:db8:1:2:ffff::b' })).status, 200);
    assert.equal((await debutConnexion(b, { 'x-forwarded-for': '2001:db8:1:2::c' })).status, 429);
    // L'adresse vue par le proxy est celle que la connexion garde pour la session.
    const cookie = await b.connecter({ email: 'proxy@exemple.fr' });
    assert.ok(cookie);
  });

  it('compte les signalements d’ouverture par adresse', async () => {
    const b = await banc({ ouvertures: 5 });
    const statuts: number[] = [];
    for (let i = 0; i < 7; i++) statuts.push((await b.appeler(null, 'POST', '/api/journal/ouverture')).statut);
    assert.deepEqual(statuts, [204, 204, 204, 204, 204, 429, 429]);
    const refus = await b.appeler(null, 'POST', '/api/journal/ouverture');
    assert.deepEqual(refus.corps, { erreur: 'trop_de_requetes' });
    // Eight requests were sent and five rows exist: a refused report is not stored.
    assert.equal(((await ligneBase(b.service.base, 'SELECT count(*) AS n FROM ouvertures')) as { n: number }).n, 5);
  });

  it('compte les écritures de l’API par compte, pas les lectures', async () => {
    const b = await banc({ ecritures: 4 });
    const lea = await b.connecter({ email: 'ecrit@exemple.fr' });
    const tom = await b.connecter({ email: 'autre-ecrit@exemple.fr' });
    // Three checks and one creation use up the four writes. A check counts even though it saves no
    // phrase, as the list of length 1 shows further down.
    for (let i = 0; i < 3; i++) assert.equal((await b.appeler(lea, 'POST', '/api/phrases/verifier', { texte: `Vérifiée ${i}.` })).statut, 200);
    assert.equal((await b.appeler(lea, 'POST', '/api/phrases', { texte: 'La dernière permise.' })).statut, 201);
    const refus = await b.appeler(lea, 'POST', '/api/phrases', { texte: 'Une de trop dans la minute.' });
    assert.equal(refus.statut, 429);
    assert.deepEqual(refus.corps, { erreur: 'trop_de_requetes' });
    // A different route and method, yet the same count: the limit belongs to the account, not to
    // the route.
    assert.equal((await b.appeler(lea, 'PATCH', '/api/profil', { prenom: 'Léa', nom: '' })).statut, 429);
    // Reads still pass once the writes are used up, and the single phrase shows that the refused
    // creation saved nothing.
    assert.equal(((await b.appeler(lea, 'GET', '/api/phrases')).corps as unknown[]).length, 1);
    assert.equal((await b.appeler(lea, 'GET', '/api/profil')).statut, 200);
    // Tom calls from the same address as Léa and is not held back by her count.
    assert.equal((await b.appeler(tom, 'POST', '/api/phrases', { texte: 'Tom écrit encore.' })).statut, 201);
  });

  it('ne recopie pas dans le journal ce qu’une requête de connexion porte', async () => {
    const lignes: string[] = [];
    const b = await banc({}, [], (l) => lignes.push(l));
    const long = 'A'.repeat(10_000);
    // Des retours d'états vrais, pour que la connexion les lise (et les écrive dans son journal).
    const [un, deux] = [await etatDe(await debutConnexion(b)), await etatDe(await debutConnexion(b))];
    // Two real states, an invented one and none at all, so that different paths through the
    // callback get a chance to log. The `%0A` decodes to a line break, which could forge a second
    // log line if it were copied as is.
    for (const chemin of [
      `/api/auth/callback/google?state=${un}&code=${long}&iss=${long}`,
      `/api/auth/callback/google?state=${deux}&error=x%0Aerreur%20inventée&error_description=${long}`,
      `/api/auth/callback/google?state=${long}&code=${long}`,
      `/api/auth/callback/google?code=${long}`,
    ]) {
      const r = await fetch(`${b.url}${chemin}`, { redirect: 'manual' });
      assert.ok(r.status < 500, chemin);
    }
    // Without at least one line, the loop below would pass without checking anything.
    assert.ok(lignes.length > 0);
    for (const ligne of lignes) {
      assert.ok(ligne.length <= LIGNE_MAX + 40, ligne.slice(0, 80));
      // Ten letters in a row are enough to catch the long value even when it has been cut short.
      // The other two alternatives catch the decoded line break and the invented error text.
      assert.doesNotMatch(ligne, /AAAAAAAAAA|\n|inventée/);
    }
  });

  it('laisse une classe de 35 se connecter dans la même minute derrière une seule adresse, aux limites par défaut', async () => {
    // Does not go through `banc`, which would put HAUTES in place of the default limits, so the
    // service has to be added to `bancs` by hand.
    const b = await demarrerBancService({ reglages: { limites: LIMITES_PAR_DEFAUT } });
    bancs.push(b);
    // One address makes 35 sign-ins and 70 session reads, half of them without a cookie and
    // therefore counted by address.
    for (let i = 0; i < 35; i++) {
      const cookie = await b.connecter({ email: `eleve-${i}@exemple.fr`, prenom: 'Élève' });
      assert.equal((await fetch(`${b.url}/api/auth/get-session`, { headers: { cookie } })).status, 200);
      assert.equal((await fetch(`${b.url}/api/auth/get-session`)).status, 200);
    }
  });

  it('ne compte pas le retour d’une connexion commencée ici : un voisin qui épuise les débuts ne la casse pas', async () => {
    const b = await banc({ connexions: 3 });
    const cookie = await connecterHttp(b.url, { email: 'en-cours@exemple.fr' }, {
      // Pendant que la page du fournisseur est ouverte, un autre client de la même adresse épuise les débuts.
      avantFormulaire: async () => {
        const statuts = [];
        for (let i = 0; i < 3; i++) statuts.push((await debutConnexion(b)).status);
        // The sign-in in progress already holds one of the three places, so the neighbour gets two
        // starts and is refused the third.
        assert.deepEqual(statuts, [200, 200, 429]);
      },
    });
    // The cookie opens the profile, so the callback went through although the starts were used up
    // by then.
    assert.equal((await b.appeler(cookie, 'GET', '/api/profil')).statut, 200);
    // Un retour sans état valide compte, lui, avec les débuts.
    assert.equal((await fetch(`${b.url}/api/auth/callback/google?state=invente&code=x`, { redirect: 'manual' })).status, 429);
  });

  it('ne sert un état qu’une fois : ses retours rejoués comptent avec les débuts', async () => {
    const b = await banc({ connexions: 3 });
    // This start takes the first of the three places.
    const etat = await etatDe(await debutConnexion(b));
    const statuts: number[] = [];
    // Sans le cookie d'état, pendant les dix minutes où l'état vit.
    for (let i = 0; i < 50; i++) statuts.push((await fetch(`${b.url}/api/auth/callback/google?state=${etat}&code=c${i}`, { redirect: 'manual' })).status);
    // Le début a pris une place ; le premier retour est gratuit, deux rejoués passent encore (refusés), puis la limite.
    assert.deepEqual(statuts.slice(0, 3), [302, 302, 302]);
    // The set reduces the 47 remaining statuses to their distinct values, so a single one other
    // than 429 makes the test fail.
    assert.deepEqual(new Set(statuts.slice(3)), new Set([429]));
  });

  it('compte les autres requêtes de la connexion par session valide, sinon par adresse', async () => {
    const b = await banc({ auth: 2 });
    const cookie = await b.connecter({ email: 'session@exemple.fr' });
    const sansSession = [];
    for (let i = 0; i < 3; i++) sansSession.push((await fetch(`${b.url}/api/auth/get-session`)).status);
    assert.deepEqual(sansSession, [200, 200, 429]);
    // Un cookie inventé ne donne pas de panier neuf.
    assert.equal((await fetch(`${b.url}/api/auth/get-session`, { headers: { cookie: 'better-auth.session_token=x.y' } })).status, 429);
    // The address has no place left, yet a valid session gets two of its own before being refused
    // in turn.
    for (let i = 0; i < 2; i++) assert.equal((await fetch(`${b.url}/api/auth/get-session`, { headers: { cookie } })).status, 200);
    assert.equal((await fetch(`${b.url}/api/auth/get-session`, { headers: { cookie } })).status, 429);
  });

  it('limite les pages du fournisseur par adresse, sans compter ce que le service lui demande', async () => {
    const b = await banc({ fournisseur: 3 });
    const statuts = [];
    for (let i = 0; i < 4; i++) statuts.push((await fetch(`${b.url}/fournisseur/auth?client_id=quorvane-local&n=${i}`, { redirect: 'manual' })).status);
    assert.equal(statuts[3], 429);
    // Only the absence of a 429 is required here: what the provider answers to these incomplete
    // requests does not matter.
    assert.ok(statuts.slice(0, 3).every((s) => s !== 429), statuts.join());
    // Taken after the first refusal, to be compared once three more pages have been refused: a
    // refusal must not add a row to the provider's storage.
    const lignes = Number((await ligneBase<{ n: number | string }>(b.service.base, 'SELECT count(*) AS n FROM fournisseur_modeles'))?.n);
    // These three paths draw on the same count as the first page, so they are refused at once.
    for (const chemin of ['/fournisseur/auth', '/fournisseur/interaction/x', '/fournisseur/auth/x']) {
      assert.equal((await fetch(`${b.url}${chemin}`, { redirect: 'manual' })).status, 429, chemin);
    }
    assert.equal(Number((await ligneBase<{ n: number | string }>(b.service.base, 'SELECT count(*) AS n FROM fournisseur_modeles'))?.n), lignes);
    // The discovery document and the keys still answer although the address has used up its pages.
    assert.equal((await fetch(`${b.url}/fournisseur/.well-known/openid-configuration`)).status, 200);
    assert.equal((await fetch(`${b.url}/fournisseur/jwks`)).status, 200);
  });

  it('ne refuse jamais la suppression du compte au nom de la limite des écritures', async () => {
    const b = await banc({ ecritures: 1 });
    const cookie = await b.connecter({ email: 'partir@exemple.fr' });
    assert.equal((await b.appeler(cookie, 'POST', '/api/phrases/verifier', { texte: 'Une vérification.' })).statut, 200);
    // Proves that the single write is spent; otherwise the deletion that follows would show
    // nothing.
    assert.equal((await b.appeler(cookie, 'PATCH', '/api/profil', { prenom: 'Paul' })).statut, 429);
    assert.equal((await b.appeler(cookie, 'DELETE', '/api/compte', { confirmation: 'SUPPRIMER' })).statut, 204);
  });

  it('avertit une fois, sans sa valeur, d’un X-Forwarded-For venu d’une socket qui n’est pas un proxy de confiance', async () => {
    const lignes: string[] = [];
    const b = await banc({}, [], (l) => lignes.push(l));
    await fetch(`${b.url}/api/connexion/methodes`);
    // A request without the header logs nothing, so the line counted below comes from the header.
    assert.equal(lignes.length, 0);
    for (const valeur of ['198.51.100.77', '198.51.100.78']) {
      await fetch(`${b.url}/api/connexion/methodes`, { headers: { 'x-forwarded-for': valeur } });
      // On the second pass this also shows that neither a new value nor the provider's page
      // requested in between has added a line.
      assert.equal(lignes.length, 1, 'dès la première requête');
      await fetch(`${b.url}/fournisseur/auth`, { headers: { 'x-forwarded-for': valeur }, redirect: 'manual' });
    }
    const avertissements = lignes.filter((l) => l.includes('X-Forwarded-For'));
    assert.deepEqual(avertissements, [AVERTISSEMENT_XFF]);
    // This prefix is common to both addresses sent, so it would reveal either of them in any line.
    assert.ok(lignes.every((l) => !l.includes('198.51.100.')));
  });
});
