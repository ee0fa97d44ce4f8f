/**
 * Ce qu'une connexion peut et ne peut pas faire, vu de dehors : une connexion de l'appli ne
 * finit que dans l'appli (un code que seule elle échange), une connexion du navigateur que dans
 * le navigateur, le relais de l'appli ne pose pas d'état choisi par quelqu'un d'autre, et un
 * code posé dans un navigateur n'y change rien.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SCHEMA_APPLI } from './authentification.ts';
import { COOKIE_ECHANGE, ENTETE_VERIFICATEUR } from './echangeConnexion.ts';
import { CHEMIN_RELAIS } from './passageConnexion.ts';
import { adresseRelais, commencerAppliHttp, connecterAppliHttp, retourFournisseurHttp } from '../../test/connexionHttp.ts';
import { demarrerBancService, type Banc } from '../../test/outils.ts';

/**
 * The service has to set its session cookie under exactly this name. The check that no session
 * cookie is laid over the victim's filters on it, and under another name that filter would match
 * nothing and pass without testing anything.
 */
const NOM = 'better-auth.session_token';

/**
 * The app's return address carries the code inside its `cookie` parameter, which searchParams has
 * already decoded. The capture starts after the name and stops at the first semicolon, so a value
 * of `NAME=abc; Path=/` gives `abc`. A missing parameter gives an empty string rather than an
 * exception, so the failure shows up later, at the exchange.
 */
const codeDe = (retour: string) => new RegExp(`^${COOKIE_ECHANGE}=([^;]+)`).exec(new URL(retour).searchParams.get('cookie') ?? '')?.[1] ?? '';
/** Les cookies que pose une réponse (nom=valeur), sans ceux qu'elle efface. */
const poses = (r: Response) =>
  r.headers
    .getSetCookie()
    .filter((c) => !/max-age=0\b/i.test(c))
    .map((c) => c.split(';')[0] ?? '');
/** Les chemins sous lesquels une réponse efface ce cookie. */
const effaces = (r: Response, nom: string) =>
  r.headers
    .getSetCookie()
    .filter((c) => c.startsWith(`${nom}=;`) && /max-age=0\b/i.test(c))
    .map((c) => /path=([^;]*)/i.exec(c)?.[1]);

// The tests share one running service, apart from the Google one, which starts its own. Accounts
// made by one test are still there for the next, hence a different e-mail address for each
// account.
describe('passage de la connexion', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBancService();
  });
  after(() => banc.arreter());

  // One route serves both purposes: a plain session read, and the exchange when the code cookie
  // comes with the verifier header. Node's fetch keeps no cookies between calls, so each request
  // carries exactly the cookies written here.
  const session = (cookies: string, entetes: Record<string, string> = {}) =>
    fetch(`${banc.url}/api/auth/get-session`, { headers: { cookie: cookies, ...entetes } });
  // Reads the body, which can be done once per response; the headers stay readable afterwards for
  // `poses` and `effaces`. A signed-out answer is the JSON value null and gives null here.
  const email = async (r: Response) => ((await r.json()) as { user?: { email?: string } } | null)?.user?.email ?? null;

  it('finit la connexion de l’appli par un code, que seule l’appli échange, avec son vérificateur, une fois', async () => {
    const { retour, cookiesAppli, verificateur, recusNavigateur } = await connecterAppliHttp(banc.url, { email: 'telephone@exemple.fr', prenom: 'Tel' }, SCHEMA_APPLI);
    assert.match(retour, /^quorvane:/);
    assert.doesNotMatch(decodeURIComponent(retour), /session_token/);
    // Le navigateur de l'appli n'a reçu aucun cookie de session.
    assert.deepEqual(recusNavigateur.filter((c) => c.includes('session_token')), []);
    const code = codeDe(retour);
    // The exchange needs three things together: the state cookies the app kept from its start, the
    // code from the return address, and the verifier.
    const echange = await session(`${cookiesAppli}; ${COOKIE_ECHANGE}=${code}`, { [ENTETE_VERIFICATEUR]: verificateur });
    assert.equal(echange.status, 200);
    const cookieSession = poses(echange).find((c) => c.startsWith(`${NOM}=`)) ?? '';
    assert.equal(await email(echange), 'telephone@exemple.fr');
    assert.deepEqual(effaces(echange, COOKIE_ECHANGE), ['/']);
    // Receiving a cookie does not prove it opens anything, so it is used on an ordinary API route.
    assert.equal((await banc.appeler(cookieSession, 'GET', '/api/profil')).statut, 200);
    // Une seconde fois (l'adresse rouverte) : refusé, rien de posé.
    const encore = await session(`${cookiesAppli}; ${COOKIE_ECHANGE}=${code}`, { [ENTETE_VERIFICATEUR]: verificateur });
    // The request is identical to the one that succeeded, so the earlier use of the code is what
    // makes the difference.
    assert.equal(encore.status, 401);
    assert.deepEqual(await encore.json(), { code: 'ECHANGE_REFUSE', message: 'echange_refuse' });
    assert.deepEqual(poses(encore), []);
  });

  it('n’échange rien pour un navigateur où l’on a posé le code et l’état d’un autre, connecté ou non', async () => {
    // L'attaquant connecte son appli et garde le code et le cookie d'état reçus.
    const attaquant = await connecterAppliHttp(banc.url, { email: 'mallory@exemple.fr' }, SCHEMA_APPLI);
    // The app's cookies and its code, but not the verifier, which travels in a header and not in a
    // cookie.
    const poseParLui = `${attaquant.cookiesAppli}; ${COOKIE_ECHANGE}=${codeDe(attaquant.retour)}`;
    // Déconnecté : la lecture de la session répond sans session, et efface le code partout où il a pu être posé.
    const deconnecte = await session(poseParLui);
    assert.equal(await deconnecte.text(), 'null');
    assert.deepEqual(poses(deconnecte), []);
    // A browser deletes a cookie only when the path matches, so clearing `/` alone would leave a
    // copy placed under `/api/auth`. Other paths may be cleared too, hence `includes`.
    assert.ok(effaces(deconnecte, COOKIE_ECHANGE).includes('/api/auth'));
    // Connecté : la victime reste dans son compte.
    const victime = await banc.connecter({ email: 'victime@exemple.fr', prenom: 'Vic' });
    const connecte = await session(`${victime}; ${poseParLui}`);
    assert.equal(await email(connecte), 'victime@exemple.fr');
    assert.deepEqual(poses(connecte).filter((c) => c.startsWith(`${NOM}=`)), []);
    // Même avec le bon vérificateur, jamais par-dessus une session ouverte ; le code est alors brûlé.
    const pardessus = await session(`${victime}; ${poseParLui}`, { [ENTETE_VERIFICATEUR]: attaquant.verificateur });
    // With the verifier header the request counts as an exchange, so it must fail openly instead
    // of falling back to reading the victim's session.
    assert.equal(pardessus.status, 401);
    assert.deepEqual(poses(pardessus), []);
    assert.equal((await banc.appeler(victime, 'GET', '/api/profil')).statut, 200);
    // Must stay after the attempt above. No session is open here and the verifier is right, yet
    // the answer is still 401: the code is spent.
    assert.equal((await session(poseParLui, { [ENTETE_VERIFICATEUR]: attaquant.verificateur })).status, 401);
  });

  it('lit la session d’un navigateur où l’on a posé un faux code sous /api/auth, et l’efface', async () => {
    const cookie = await banc.connecter({ email: 'bloquee@exemple.fr', prenom: 'Blo' });
    // The false code comes first, as browsers send cookies with longer paths ahead of those set on
    // `/`. Without a verifier header the request remains a plain read.
    const r = await session(`${COOKIE_ECHANGE}=x; ${cookie}`);
    assert.equal(await email(r), 'bloquee@exemple.fr');
    assert.ok(effaces(r, COOKIE_ECHANGE).includes('/api/auth'));
  });

  it('ne relaie que l’adresse rendue à un début de l’appli, sans poser d’état pour une autre', async () => {
    const appli = await commencerAppliHttp(banc.url, SCHEMA_APPLI);
    // Redirects are not followed, otherwise the 302 with its Location and its cookies would be
    // lost.
    const relais = (autorisation: string) => fetch(adresseRelais(banc.url, autorisation), { redirect: 'manual' });
    const ouvert = await relais(appli.autorisation);
    assert.equal(ouvert.status, 302);
    assert.equal(ouvert.headers.get('location'), appli.autorisation);
    assert.match(poses(ouvert).join(), /^better-auth\.state=/);
    const navigateur = await fetch(`${banc.url}/api/auth/sign-in/social`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: banc.url },
      body: JSON.stringify({ provider: 'google', callbackURL: '/' }),
    });
    const { url: autorisationNavigateur } = (await navigateur.json()) as { url: string };
    const etat = new URL(appli.autorisation).searchParams.get('state') ?? '';
    // In order: a browser start, the app's address with one parameter added, its real state on
    // another host, its address with an unknown state, and text that is no URL. Knowing a valid
    // state is therefore not enough; the whole address has to match.
    const refusees = [
      autorisationNavigateur,
      `${appli.autorisation}&prompt=none`,
      `https://fournisseur.exemple/auth?state=${etat}`,
      appli.autorisation.replace(etat, 'inconnu0123456789abcdef'),
      'pas une adresse',
    ];
    for (const autorisation of refusees) {
      const r = await relais(autorisation);
      assert.equal(r.status, 400, autorisation);
      assert.deepEqual(r.headers.getSetCookie(), [], autorisation);
    }
    assert.equal((await fetch(`${banc.url}${CHEMIN_RELAIS}`, { redirect: 'manual' })).status, 400);
  });

  it('ne pousse pas un navigateur dans le compte d’un autre par le relais et un retour déjà fait', async () => {
    // L'attaquant mène sa propre connexion du navigateur jusque devant le retour, qu'il garde.
    const attaquant = await retourFournisseurHttp(banc.url, { email: 'csrf@exemple.fr' });
    const etat = new URL(attaquant.retour).searchParams.get('state') ?? '';
    const autorisation = `${banc.url}/fournisseur/auth?state=${etat}`;
    // Chez la victime : le relais ne lui pose pas son état, et le retour ne lui ouvre rien.
    const relais = await fetch(adresseRelais(banc.url, autorisation), { redirect: 'manual' });
    assert.equal(relais.status, 400);
    assert.deepEqual(relais.headers.getSetCookie(), []);
    // Sent without cookies, like a browser that never began this sign-in. The refusal is also a
    // 302, so the Location is what tells it from a success.
    const retour = await fetch(attaquant.retour, { redirect: 'manual' });
    assert.equal(retour.status, 302);
    assert.match(retour.headers.get('location') ?? '', /\/connexion\?error=/);
    assert.deepEqual(poses(retour), []);
  });

  it('avec Google, ne pose pas dans un navigateur l’état d’une connexion du navigateur ; celui d’une connexion de l’appli, si', async () => {
    const google = await demarrerBancService({ reglages: { google: { clientId: 'client-essai', clientSecret: 'secret-essai' } } });
    // The second service must stop even when an assertion fails, or it would keep running after
    // the test.
    try {
      const debut = async (entetes: Record<string, string>, corps: object) => {
        const r = await fetch(`${google.url}/api/auth/sign-in/social`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...entetes },
          body: JSON.stringify({ provider: 'google', ...corps }),
        });
        return ((await r.json()) as { url: string }).url;
      };
      const navigateur = await debut({ origin: google.url }, { callbackURL: '/' });
      assert.match(navigateur, /^https:\/\/accounts\.google\.com\//);
      const plante = await fetch(adresseRelais(google.url, navigateur), { redirect: 'manual' });
      assert.equal(plante.status, 400);
      assert.deepEqual(plante.headers.getSetCookie(), []);
      // The `expo-origin` header, the challenge and the `quorvane:` return make this an app start.
      // The redirect is compared but not followed, so Google is not called.
      const appli = await debut({ 'expo-origin': 'quorvane://', 'x-quorvane-defi': 'c'.repeat(43) }, { callbackURL: 'quorvane:///' });
      const relaie = await fetch(adresseRelais(google.url, appli), { redirect: 'manual' });
      assert.equal(relaie.status, 302);
      assert.equal(relaie.headers.get('location'), appli);
      assert.match(poses(relaie).join(), /^better-auth\.state=/);
    } finally {
      await google.arreter();
    }
  });

  it('refuse un début de l’appli sans défi, ou aux retours mêlés entre l’appli et le web', async () => {
    const debut = (corps: object, entetes: Record<string, string> = {}) =>
      fetch(`${banc.url}/api/auth/sign-in/social`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'expo-origin': 'quorvane://', ...entetes },
        body: JSON.stringify({ provider: 'google', ...corps }),
      });
    // A challenge that is too short is reported like an absent one. The third case has a challenge
    // of accepted length, so the mixed returns alone cause the refusal; the fourth has none and
    // still reports the mix.
    const cas: [object, Record<string, string>, string][] = [
      [{ callbackURL: 'quorvane:///' }, {}, 'defi_manquant'],
      [{ callbackURL: 'quorvane:///' }, { 'x-quorvane-defi': 'court' }, 'defi_manquant'],
      [{ callbackURL: 'quorvane:///', errorCallbackURL: `${banc.url}/connexion` }, { 'x-quorvane-defi': 'a'.repeat(43) }, 'retours_melanges'],
      [{ callbackURL: '/', errorCallbackURL: 'quorvane:///connexion' }, {}, 'retours_melanges'],
    ];
    for (const [corps, entetes, code] of cas) {
      const r = await debut(corps, entetes);
      assert.equal(r.status, 400, JSON.stringify(corps));
      // The four refusals share status 400, so the message is what shows which rule applied.
      assert.equal(((await r.json()) as { message: string }).message, code);
    }
  });
});
