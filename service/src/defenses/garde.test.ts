/*
 * Sends raw requests to a running service to check which ones the API guard turns away, and with
 * which status and code. One signed-in session serves all the cases, so a refusal on a phrase or
 * profile route comes from the guard and not from a missing cookie. Two cases also check the
 * effect on stored phrases: refused requests must leave them as they were, and accepted ones must
 * go through.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brute, demarrerBancService, type Banc } from '../../test/outils.ts';

describe('garde de l’API contre les requêtes d’une autre origine', () => {
  let banc: Banc;
  let cookie: string;
  before(async () => {
    banc = await demarrerBancService();
    cookie = await banc.connecter({ email: 'garde@exemple.fr', prenom: 'Gaby' });
  });
  after(() => banc.arreter());

  // Counts the phrases through the API itself, so a phrase sealed by a refused request would show
  // up in the total.
  const phrases = async () => ((await banc.appeler(cookie, 'GET', '/api/phrases')).corps as unknown[]).length;
  const appli = { 'x-appli': 'android 1.0.0 1' };

  it('ne scelle rien pour un formulaire d’un autre port ou d’un site voisin', async () => {
    const avant = await phrases();
    const piege = JSON.stringify({ texte: 'Scellée par un formulaire piégé.' });
    const formulaires: [Record<string, string>, number, string][] = [
      // Ce qu'un formulaire peut envoyer : pas d'en-tête à lui, un type parmi trois.
      [{ 'content-type': 'text/plain' }, 403, 'x_appli_manquant'],
      [{ 'content-type': 'application/x-www-form-urlencoded' }, 403, 'x_appli_manquant'],
      [{ 'content-type': 'multipart/form-data; boundary=x' }, 403, 'x_appli_manquant'],
      // Même avec l'en-tête de l'appli, un corps qui n'est pas déclaré JSON n'est pas lu.
      [{ ...appli, 'content-type': 'text/plain' }, 415, 'corps_non_json'],
      [{ ...appli, 'content-type': 'text/json' }, 415, 'corps_non_json'],
      [{ ...appli, 'content-type': 'application/json-patch+json' }, 415, 'corps_non_json'],
      [{ ...appli }, 415, 'corps_non_json'],
    ];
    // The expected codes follow the order of the guard: the x-appli header is examined first, so
    // text/plain without it gives 403, and the same type with it gives 415.
    for (const [entetes, statut, code] of formulaires) {
      // The session cookie goes along, as a browser may attach it to a form from a neighbouring
      // site, and the body is valid JSON. Only the headers can explain the refusal.
      const r = await brute(`${banc.url}/api/phrases`, 'POST', { ...entetes, cookie, origin: 'http://localhost:1' }, piege);
      assert.equal(r.statut, statut, JSON.stringify(entetes));
      assert.deepEqual(r.corps, { erreur: code }, JSON.stringify(entetes));
    }
    assert.equal(await phrases(), avant);
    // The guard keeps what precedes the semicolon, trimmed and in lower case: "Application/JSON
    // ;charset=UTF-8" becomes "application/json" and is accepted.
    for (const type of ['application/json', 'application/json; charset=utf-8', 'Application/JSON ;charset=UTF-8']) {
      const r = await brute(`${banc.url}/api/phrases`, 'POST', { ...appli, 'content-type': type, cookie }, JSON.stringify({ texte: `Scellée en ${type}.` }));
      assert.equal(r.statut, 201, type);
    }
  });

  it('décide qu’il y a un corps par sa longueur ou son envoi par morceaux, jamais par la méthode', async () => {
    const id = ((await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Une phrase à garder.' })).corps as { id: string }).id;
    // DELETE d'une phrase et signalement d'ouverture : sans corps, seul l'en-tête de l'appli est demandé.
    assert.deepEqual((await brute(`${banc.url}/api/phrases/${id}`, 'DELETE', { cookie })).corps, { erreur: 'x_appli_manquant' });
    // No cookie is sent here or in the next two requests: this route answers 204 without a session
    // once the app header is present.
    assert.deepEqual((await brute(`${banc.url}/api/journal/ouverture`, 'POST', {})).corps, { erreur: 'x_appli_manquant' });
    assert.equal((await brute(`${banc.url}/api/journal/ouverture`, 'POST', { ...appli })).statut, 204);
    // An empty body counts as no body, so no content type is demanded.
    assert.equal((await brute(`${banc.url}/api/journal/ouverture`, 'POST', { ...appli }, '')).statut, 204);
    // Un corps par morceaux est un corps, quelle que soit la méthode.
    for (const methode of ['DELETE', 'GET', 'PATCH']) {
      // The final argument sends the body in pieces, without a length. The guard then relies on
      // transfer-encoding, and text/plain is refused even on GET.
      const r = await brute(`${banc.url}/api/phrases/${id}`, methode, { ...appli, cookie, 'content-type': 'text/plain' }, '{}', true);
      assert.deepEqual(r.corps, { erreur: 'corps_non_json' }, methode);
    }
    // A GET needs no app header, but its one-character body still has to be declared as JSON.
    const get = await brute(`${banc.url}/api/profil`, 'GET', { cookie, 'content-type': 'text/plain' }, 'x');
    assert.deepEqual(get.corps, { erreur: 'corps_non_json' });
    // Toujours là.
    assert.equal((await banc.appeler(cookie, 'GET', `/api/phrases/${id}`)).statut, 200);
    // The deletion comes last, because the checks above need the phrase to survive the refused
    // attempts.
    assert.equal((await brute(`${banc.url}/api/phrases/${id}`, 'DELETE', { ...appli, cookie })).statut, 204);
    // Les lectures se passent de l'en-tête de l'appli.
    assert.equal((await brute(`${banc.url}/api/profil`, 'GET', { cookie })).statut, 200);
    assert.equal((await brute(`${banc.url}/api/connexion/methodes`, 'GET', {})).statut, 200);
  });

  it('refuse les vérifications CORS préalables et n’autorise jamais une autre origine', async () => {
    // The list includes sign-in routes, since preflights are refused there too, although the
    // x-appli rule applies only to the API's own routes.
    for (const chemin of ['/api/phrases', '/api/profil', '/api/compte', '/api/auth/sign-in/social', '/api/auth/get-session']) {
      const r = await brute(`${banc.url}${chemin}`, 'OPTIONS', {
        origin: 'http://localhost:1',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, x-appli',
      });
      assert.equal(r.statut, 403, chemin);
      assert.deepEqual(r.corps, { erreur: 'origine_refusee' });
      assert.equal(r.entetes['access-control-allow-origin'], undefined);
    }
    // A simple read triggers no preflight, so the request does reach the service. Without these
    // two headers, the browser withholds the answer from the other origin's script.
    const lue = await brute(`${banc.url}/api/profil`, 'GET', { cookie, origin: 'http://localhost:1' });
    assert.equal(lue.entetes['access-control-allow-origin'], undefined);
    assert.equal(lue.entetes['access-control-allow-credentials'], undefined);
  });
});
