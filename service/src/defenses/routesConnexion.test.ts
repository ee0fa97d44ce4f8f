/**
 * Sous /api/auth/, seules les routes de la liste arrivent à better-auth : chacune des autres
 * routes qu'il sait servir (celles d'aujourd'hui et celles qu'une mise à jour ajouterait) reçoit
 * le 404 du service ; et aucune réponse de l'API n'est gardée par un cache.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ROUTES_CONNEXION, routeConnexionPermise } from './routesConnexion.ts';
import { demarrerBancService, type Banc } from '../../test/outils.ts';

/**
 * Both fields are optional because the entries come from an untyped cast: one without a path is
 * skipped, and one without a method is tried as GET.
 */
interface Route {
  path?: string;
  options?: { method?: string | string[] };
}

// One bench and one session serve all the tests. The sweep over the routes leaves that session
// usable, since sign-out is on the list and so is skipped.
describe('routes de la connexion', () => {
  let banc: Banc;
  let cookie: string;
  before(async () => {
    banc = await demarrerBancService();
    cookie = await banc.connecter({ email: 'liste@exemple.fr', prenom: 'Lise' });
  });
  after(() => banc.arreter());

  it('ne laisse better-auth répondre à aucune route hors de la liste', async () => {
    const routes = Object.values(banc.service.auth.api as unknown as Record<string, Route>);
    let hors = 0;
    for (const route of routes) {
      if (!route.path) continue;
      // A method may be a string or an array, hence flat(). Only GET, POST and the wildcard are
      // kept, and the wildcard is then tried as GET: ['POST', 'PUT'] gives one call, '*' gives one
      // GET.
      const methodes = [route.options?.method ?? 'GET'].flat().filter((m) => m === 'GET' || m === 'POST' || m === '*');
      for (const m of methodes.map((x) => (x === '*' ? 'GET' : x))) {
        // Parameters need a concrete value to make a callable path: /a/:id becomes /api/auth/a/x.
        const chemin: string = `/api/auth${route.path.replace(/:[a-zA-Z]+/g, 'x')}`;
        if (routeConnexionPermise(m, chemin)) continue;
        hors++;
        // The origin is the bench's own, so a 404 can't be put down to a foreign origin. The POST
        // body carries a name and an image that the checks after the loop would find if a route
        // had stored them.
        const r = await banc.appeler(cookie, m, chemin, m === 'POST' ? { name: 'javascript:alert(1)', image: 'javascript:alert(1)' } : undefined, { origin: banc.url });
        assert.equal(r.statut, 404, `${m} ${chemin}`);
        assert.deepEqual(r.corps, { erreur: 'introuvable' }, `${m} ${chemin}`);
      }
    }
    // Without this floor, the loop would pass with nothing checked if the entries no longer
    // exposed a path. It counts method and path pairs, so a route refused for both GET and POST
    // counts twice.
    assert.ok(hors >= 20, `${hors} routes hors de la liste`);
    const profil = await banc.appeler(cookie, 'GET', '/api/profil');
    assert.equal((profil.corps as { prenom: string }).prenom, 'Lise');
    const { user } = (await banc.appeler(cookie, 'GET', '/api/auth/get-session')).corps as { user: { name: string; image?: string | null } };
    assert.equal(user.name, 'Lise');
    assert.equal(user.image ?? null, null);
  });

  it('laisse passer les routes de la liste jusqu’à better-auth', async () => {
    // deepEqual also compares order, so adding, removing or moving a listed route means changing
    // this expectation.
    assert.deepEqual(
      ROUTES_CONNEXION.map(([m, c]) => `${m} ${c}`),
      ['POST /api/auth/sign-in/social', 'GET /api/auth/callback/google', 'GET /api/auth/get-session', 'POST /api/auth/sign-out', 'GET /api/auth/expo-authorization-proxy'],
    );
    // The account's email in the body shows that the session was really read, which a 200 alone
    // would not.
    const session = await banc.appeler(cookie, 'GET', '/api/auth/get-session');
    assert.equal(session.statut, 200);
    assert.equal((session.corps as { user: { email: string } }).user.email, 'liste@exemple.fr');
    // Un retour sans état : better-auth le renvoie vers l'écran de connexion de l'appli, jamais sur sa page.
    const retour = await banc.appeler(null, 'GET', '/api/auth/callback/google');
    assert.equal(retour.statut, 302);
    assert.match(retour.entetes.get('location') ?? '', new RegExp(`^${banc.url}/connexion\\?error=`));
  });

  it('envoie Cache-Control: no-store sur chaque réponse de l’API', async () => {
    const cas: [string | null, string, string][] = [
      [cookie, 'GET', '/api/phrases'],
      [cookie, 'GET', '/api/profil'],
      [null, 'GET', '/api/profil'],
      [null, 'GET', '/api/connexion/methodes'],
      [cookie, 'GET', '/api/auth/get-session'],
      [null, 'GET', '/api/auth/update-user'],
      [cookie, 'GET', '/api/inconnue'],
      [null, 'POST', '/api/journal/ouverture'],
      [null, 'GET', '/api/auth/callback/google'],
    ];
    // The status appears only in the failure message: the header is required whether the route
    // answers, refuses, redirects or is unknown.
    for (const [c, m, chemin] of cas) {
      const r = await banc.appeler(c, m, chemin);
      assert.equal(r.entetes.get('cache-control'), 'no-store', `${m} ${chemin} (${r.statut})`);
    }
  });
});
