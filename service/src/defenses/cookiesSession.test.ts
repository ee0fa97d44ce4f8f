/**
 * Un seul cookie de session par requête : sur http, deux cookies de session (l'un posé par une
 * page d'un autre port) sont refusés avant toute lecture et effacés ; sur https, seul le cookie
 * `__Host-…` est lu, et le navigateur ne revient plus en http.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { connecterHttpDetaille } from '../../test/connexionHttp.ts';
import { cheminsAEffacer, compterCookies } from './cookiesSession.ts';
import { demarrerBancService, ligneBase, portLibre, type Banc } from '../../test/outils.ts';

/**
 * The bare name, as used on http; the https tests put __Host- or __Secure- in front of it.
 */
const NOM = 'better-auth.session_token';

/** Les chemins sous lesquels la réponse efface le cookie de ce nom. */
function effaces(entetes: Headers, nom: string): string[] {
  // getSetCookie keeps each Set-Cookie header separate. Only an emptied value with Max-Age=0
  // counts as erased, so a cookie being set is never taken for one being cleared.
  return entetes
    .getSetCookie()
    .filter((c) => c.startsWith(`${nom}=;`) && /Max-Age=0/i.test(c))
    .map((c) => /Path=([^;]*)/i.exec(c)?.[1] ?? '')
    .sort();
}

describe('cookies de session en double', () => {
  it('compte les cookies de ce nom exact, et efface sous chaque chemin qui couvre la requête', () => {
    assert.equal(compterCookies(`${NOM}=a; x=1; ${NOM}=b`, NOM), 2);
    // A prefix or an extra letter makes another name, so only the last of the three counts.
    assert.equal(compterCookies(`__Secure-${NOM}=a; ${NOM}x=b; ${NOM}=c`, NOM), 1);
    // A browser treats the same name under /api and /api/ as two cookies, so each level is cleared
    // with and without its final slash. /api/auth is in the list even though this request is not
    // under it. Both sides are sorted because the order does not matter.
    assert.deepEqual(cheminsAEffacer('/api/phrases/a').sort(), ['/', '/api', '/api/', '/api/auth', '/api/phrases', '/api/phrases/', '/api/phrases/a', '/api/phrases/a/'].sort());
  });

  describe('sur http', () => {
    let banc: Banc;
    let victime: string;
    let attaquant: string;
    before(async () => {
      banc = await demarrerBancService();
      victime = await banc.connecter({ email: 'victime@exemple.fr', prenom: 'Vic' });
      attaquant = await banc.connecter({ email: 'attaquant@exemple.fr', prenom: 'Mal' });
    });
    after(() => banc.arreter());

    it('refuse deux cookies de session avant toute lecture, quel que soit l’ordre, et les efface', async () => {
      // The third pair repeats one valid cookie: the number of cookies decides, not whether their
      // values differ.
      for (const cookie of [`${attaquant}; ${victime}`, `${victime}; ${attaquant}`, `${victime}; ${victime}`]) {
        // Reads, a write and better-auth's own routes are mixed, to show that the refusal comes
        // ahead of all of them.
        for (const [methode, chemin, corps] of [
          ['GET', '/api/profil'],
          ['POST', '/api/phrases', { texte: 'Il va neiger demain.' }],
          ['GET', '/api/auth/get-session'],
          ['POST', '/api/auth/sign-out'],
        ] as const) {
          // The origin is the service's own, so the 400 cannot come from an origin check.
          const r = await banc.appeler(cookie, methode, chemin, corps, { origin: banc.url });
          assert.equal(r.statut, 400, `${methode} ${chemin}`);
          assert.deepEqual(r.corps, { erreur: 'session_en_double' });
          for (const p of ['/', '/api', '/api/auth']) assert.ok(effaces(r.entetes, NOM).includes(p), `${chemin} efface ${p}`);
        }
      }
      // The POST was tried with each pair and none left a row. The count may arrive as a number or
      // as text, hence the conversion.
      assert.equal(Number((await ligneBase<{ n: number | string }>(banc.service.base, 'SELECT count(*) AS n FROM phrases'))?.n), 0);
      // Un seul : la requête passe, et chacun reste dans son compte.
      const profil = await banc.appeler(victime, 'GET', '/api/profil');
      assert.equal((profil.corps as { email: string }).email, 'victime@exemple.fr');
    });

    it('renvoie un retour de connexion qui en porte deux vers l’écran de connexion de l’appli', async () => {
      // This state was never issued, which alone would give state_mismatch. Getting
      // session_en_double instead shows that the duplicate is judged before the state is looked
      // at.
      const r = await banc.appeler(`${victime}; ${attaquant}`, 'GET', '/api/auth/callback/google?state=s&code=c');
      assert.equal(r.statut, 302);
      assert.equal(r.entetes.get('location'), `${banc.url}/connexion?error=session_en_double`);
      assert.ok(effaces(r.entetes, NOM).includes('/api/auth/callback'));
    });
  });

  describe('sur https', () => {
    let banc: Banc;
    let cookie: string;
    let setCookie: string;
    let setCookieEtat: string;
    // Kept before the replacement below, which calls it: calling globalThis.fetch from there would
    // recurse without end.
    const fetchOriginal = globalThis.fetch;
    before(async () => {
      // The public address contains the port, so the port must be known before the service starts.
      const port = await portLibre();
      const publique = `https://127.0.0.1:${port}`;
      banc = await demarrerBancService({ reglages: { port, urlPublique: publique } });
      // Le proxy https qui serait devant le service : ici, le même service en http.
      const interne = `http://127.0.0.1:${port}`;
      // Plays the proxy in both directions: the public https address becomes the internal one on
      // the way out, and an internal Location becomes public again on the way back, so followed
      // redirects stay on the https address.
      globalThis.fetch = async (entree, init) => {
        const r = await fetchOriginal(String(entree instanceof Request ? entree.url : entree).replace(publique, interne), init);
        const location = r.headers.get('location');
        if (!location?.startsWith(interne)) return r;
        const entetes = new Headers(r.headers);
        entetes.set('location', location.replace(interne, publique));
        // The headers of a fetched response cannot be changed, so a new response carries the
        // corrected Location.
        return new Response(r.body, { status: r.status, headers: entetes });
      };
      // This sign-in uses the https address, so it must come after fetch is replaced.
      const connexion = await connecterHttpDetaille(publique, { email: 'https@exemple.fr', prenom: 'Sam' });
      cookie = connexion.cookie;
      setCookie = connexion.setCookie.find((c) => c.includes('session_token=')) ?? '';
      // At least one character is required after the equals sign, which skips the Set-Cookie that
      // merely clears the state. If nothing is found, the empty string makes the match below fail.
      setCookieEtat = connexion.setCookie.find((c) => /^[^=]*state=[^;]/.test(c)) ?? '';
    });
    after(async () => {
      // fetch is global to the process, so it is put back before anything else.
      globalThis.fetch = fetchOriginal;
      await banc.arreter();
    });

    it('pose le cookie de session sous le nom __Host- : Secure, Path=/, sans Domain', () => {
      // Browsers accept a __Host- cookie only with Secure, Path=/ and no Domain, so losing one of
      // these would make them drop the session cookie.
      assert.match(setCookie, /^__Host-better-auth\.session_token=/);
      assert.match(setCookie, /;\s*Secure/i);
      assert.match(setCookie, /;\s*Path=\/(;|$)/i);
      assert.doesNotMatch(setCookie, /Domain=/i);
      assert.match(setCookie, /HttpOnly/i);
    });

    it('pose aussi le cookie d’état de la connexion sous le nom __Host- : un voisin ne peut pas y mettre le sien', () => {
      assert.match(setCookieEtat, /^__Host-better-auth\.state=/);
      assert.match(setCookieEtat, /;\s*Secure/i);
      assert.match(setCookieEtat, /;\s*Path=\/(;|$)/i);
      assert.doesNotMatch(setCookieEtat, /Domain=/i);
    });

    it('ne lit que ce nom : le même jeton sous un autre nom n’ouvre rien et ne compte pas', async () => {
      const valeur = cookie.split(';').map((c) => c.trim()).find((c) => c.startsWith('__Host-'))?.split('=').slice(1).join('=') ?? '';
      // With an empty value, the 401 answers below would prove nothing about the name.
      assert.notEqual(valeur, '');
      const appel = (c: string) => fetch(`${banc.url}/api/profil`, { headers: { cookie: c } });
      assert.equal((await appel(`__Host-${NOM}=${valeur}`)).status, 200);
      for (const autre of [`${NOM}=${valeur}`, `__Secure-${NOM}=${valeur}`]) {
        assert.equal((await appel(autre)).status, 401, autre);
        // À côté du vrai, il n'est ni lu ni compté.
        assert.equal((await appel(`${autre}; __Host-${NOM}=${valeur}`)).status, 200, autre);
      }
      // Under the name that is read, two cookies are refused even though the second alone would
      // open the session.
      assert.equal((await appel(`__Host-${NOM}=x; __Host-${NOM}=${valeur}`)).status, 400);
    });

    it('envoie Strict-Transport-Security sur l’API, les pages et le fournisseur', async () => {
      for (const chemin of ['/api/connexion/methodes', '/conditions', '/fournisseur/.well-known/openid-configuration']) {
        const r = await fetch(`${banc.url}${chemin}`);
        // 31,536,000 seconds is 365 days of 86,400 seconds.
        assert.equal(r.headers.get('strict-transport-security'), 'max-age=31536000', chemin);
      }
    });
  });

  it('n’envoie pas Strict-Transport-Security sur http', async () => {
    const banc = await demarrerBancService();
    try {
      // get gives null when the header is absent; finally stops this test's own bench even if the
      // check fails.
      assert.equal((await fetch(`${banc.url}/api/connexion/methodes`)).headers.get('strict-transport-security'), null);
    } finally {
      await banc.arreter();
    }
  });
});
