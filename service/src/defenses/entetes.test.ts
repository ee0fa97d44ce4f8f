/*
 * Fetches pages and API answers and checks their security headers, above all the content policy.
 * `directives` turns a policy into a map; `verifierEntetesPage` applies the rules common to HTML
 * pages, and `verifierPageDuService` adds stricter ones by comparing the policy with the blocks
 * really found in the HTML. The tests share one service, started with a small made-up web export,
 * except those that need a low limit, a blocked start or the middleware alone. Statuses are often
 * left unchecked, because the headers must be there on errors too.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Hono } from 'hono';
import { entetesSecurite } from './entetesSecurite.ts';
import pg from 'pg';
import { VERROU_MIGRATIONS } from '../stockage/postgres/migrationsPostgres.ts';
import { demarrerBancService, portLibre, type Banc } from '../../test/outils.ts';
import { creerBaseEssai, postgresEnService, SANS_POSTGRES } from '../../test/postgres.ts';

/** Les directives d'une politique CSP, nom → sources. */
function directives(politique: string | null): Map<string, string[]> {
  // An absent header stops here with a clear message, instead of becoming an empty map.
  assert.ok(politique, 'pas de politique de contenu');
  // For example `script-src 'self' 'sha256-x'; ` gives the key `script-src` with two sources. The
  // empty piece after a final semicolon is dropped by the filter.
  return new Map(
    politique
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([nom = '', ...sources]) => [nom, sources]),
  );
}

/**
 * Hashes the exact text between the tags, spaces and line breaks included, and writes it in the
 * quoted form a policy uses, so it can be compared directly with a source.
 */
const empreinte = (contenu: string) => `'sha256-${createHash('sha256').update(contenu).digest('base64')}'`;

/** Ce que toute page HTML du service doit envoyer ; rend ses directives. */
function verifierEntetesPage(r: Response, nom: string): Map<string, string[]> {
  assert.equal(r.headers.get('x-content-type-options'), 'nosniff', nom);
  assert.equal(r.headers.get('x-frame-options'), 'DENY', nom);
  assert.equal(r.headers.get('referrer-policy'), 'no-referrer', nom);
  const d = directives(r.headers.get('content-security-policy'));
  assert.deepEqual(d.get('frame-ancestors'), ["'none'"], nom);
  assert.deepEqual(d.get('object-src'), ["'none'"], nom);
  assert.ok(d.has('base-uri'), nom);
  // As in browsers, `default-src` governs scripts when there is no `script-src`, so the check
  // below applies to the list that would really be used.
  const scripts = d.get('script-src') ?? d.get('default-src') ?? [];
  assert.ok(!scripts.includes("'unsafe-inline'") && !scripts.includes("'unsafe-eval'") && !scripts.includes('*'), `${nom} : ${scripts.join(' ')}`);
  return d;
}

/**
 * Chaque bloc <style> de la page est permis par son empreinte, une feuille de style n'est permise
 * que du service lui-même, aucun style en ligne sans empreinte, et rien d'autre ne s'y exécute.
 */
function verifierPageDuService(r: Response, html: string, nom: string): void {
  const d = verifierEntetesPage(r, nom);
  assert.deepEqual(d.get('default-src'), ["'none'"], nom);
  const sources = d.get('style-src') ?? [];
  assert.ok(!sources.includes("'unsafe-inline'"), nom);
  // Only tags without attributes are matched, and the captured text is exactly what has to be
  // hashed.
  const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '');
  const feuilles = [...html.matchAll(/<link rel="stylesheet" href="([^"]+)">/g)].map((m) => m[1] ?? '');
  // With neither a block nor a sheet found, the two loops below would pass without checking
  // anything.
  assert.ok(styles.length + feuilles.length > 0, nom);
  for (const s of styles) assert.ok(sources.includes(empreinte(s)), `${nom} : style sans empreinte`);
  // A path such as `//host/x.css` begins with a slash but leads to another host, hence the second
  // condition.
  for (const f of feuilles) assert.ok(f.startsWith('/') && !f.startsWith('//') && sources.includes("'self'"), `${nom} : feuille ${f}`);
  // Les seuls scripts permis : celui du service qui vérifie la preuve d'une carte, chargé par son
  // adresse, et un script en ligne permis par son empreinte seule (l'envoi de la connexion locale).
  const sansScriptDuJournal = html.replace('<script src="/journal/verifier-carte.js" defer></script>', '');
  // The replacement changes the string only if the script is present, so comparing the two strings
  // tells whether the page loads it. `'self'` must then be the only source.
  if (sansScriptDuJournal !== html) assert.deepEqual(d.get('script-src'), ["'self'"], nom);
  const enLigne = [...sansScriptDuJournal.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');
  // The comparison is exact: two inline scripts need their two hashes, in page order and with
  // nothing more. Since the check above asks for `'self'` alone, a page cannot have both kinds of
  // script.
  if (enLigne.length > 0) assert.deepEqual(d.get('script-src'), enLigne.map(empreinte), `${nom} : script sans empreinte`);
  // Once the permitted scripts are taken out, no script tag may remain, nor an event attribute
  // such as `onclick=`, nor a `style=` attribute: a hash of a block does not cover these.
  assert.doesNotMatch(sansScriptDuJournal.replace(/<script>[\s\S]*?<\/script>/g, ''), /<script|\son\w+=|\sstyle=/i, nom);
}

describe('en-têtes de sécurité', () => {
  let banc: Banc;
  let web: string;
  // The same constant is written into the pages and hashed by the test, so the expected hash
  // follows if the script changes.
  const SCRIPT_EN_LIGNE = 'window.__demarrage = { debut: Date.now() };';
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-web-'));
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    // Une page par route, comme l'export les écrit.
    fs.mkdirSync(path.join(web, 'partage'));
    // The name in brackets is that of a route with a parameter: the test asks for `/partage/abc`
    // and must receive this page.
    for (const page of ['index.html', 'connexion.html', 'phrases.html', 'partage/[id].html']) {
      fs.writeFileSync(
        path.join(web, page),
        `<!DOCTYPE html><html><head><style id="expo-reset">body{height:100%}</style><script>${SCRIPT_EN_LIGNE}</script></head>` +
          '<body><div id="root"></div><script src="/_expo/static/js/web/entree.js" defer></script></body></html>',
      );
    }
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'web', 'entree.js'), 'document.title = "x";');
    // Started once the files are written, so the pages are there whenever the service reads them.
    banc = await demarrerBancService({ reglages: { dossierWeb: web } });
  });
  after(async () => {
    // The service is stopped before the folder it serves is removed.
    await banc.arreter();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('envoie une politique stricte sur la carte, la carte disparue, les conditions et la confidentialité', async () => {
    const cookie = await banc.connecter({ email: 'entetes@exemple.fr', prenom: 'Eva' });
    // A card exists only once a phrase has been created and then revealed: the first call gives
    // the identifier, the second the link used below.
    const { id } = (await banc.appeler(cookie, 'POST', '/api/phrases', { texte: 'Une carte bien gardée.' })).corps as { id: string };
    const { lien } = (await banc.appeler(cookie, 'POST', `/api/phrases/${id}/reveler`, {})).corps as { lien: string };
    // A real link, an unknown one and none at all: the page for a missing card must be as strict
    // as the card itself.
    for (const chemin of [`/carte?c=${lien}`, '/carte?c=inconnu', '/carte', '/conditions', '/confidentialite']) {
      const r = await fetch(`${banc.url}${chemin}`);
      verifierPageDuService(r, await r.text(), chemin);
    }
  });

  it('permet les scripts de l’export web par leur origine et ceux écrits dans la page par leur empreinte', async () => {
    for (const chemin of ['/', '/connexion', '/phrases', '/partage/abc']) {
      const r = await fetch(`${banc.url}${chemin}`);
      assert.equal(r.status, 200, chemin);
      const d = verifierEntetesPage(r, chemin);
      // The whole list is compared, so one extra source is enough to fail, even a harmless one.
      assert.deepEqual(d.get('script-src'), ["'self'", empreinte(SCRIPT_EN_LIGNE)], chemin);
      assert.deepEqual(d.get('connect-src'), ["'self'"], chemin);
      assert.ok(d.get('font-src')?.includes("'self'"), chemin);
    }
    const script = await fetch(`${banc.url}/_expo/static/js/web/entree.js`);
    assert.equal(script.headers.get('x-content-type-options'), 'nosniff');
    // The policy belongs to pages; a script file carries only the header that forbids guessing its
    // type.
    assert.equal(script.headers.get('content-security-policy'), null);
  });

  it('envoie nosniff sur les réponses de l’API', async () => {
    // An open route, one that needs an account, one that does not exist and one under the sign-in
    // path: the header must not depend on which part of the service answers. The `HEAD` test goes
    // through the same list.
    for (const chemin of ['/api/connexion/methodes', '/api/profil', '/api/rien', '/api/auth/get-session']) {
      assert.equal((await fetch(`${banc.url}${chemin}`)).headers.get('x-content-type-options'), 'nosniff', chemin);
    }
  });

  it('garde ses en-têtes sur HEAD : pas de cache ni de type deviné sur l’API, une politique sur les pages', async () => {
    for (const chemin of ['/api/connexion/methodes', '/api/profil', '/api/rien', '/api/auth/get-session']) {
      const r = await fetch(`${banc.url}${chemin}`, { method: 'HEAD' });
      assert.equal(r.headers.get('cache-control'), 'no-store', chemin);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', chemin);
    }
    for (const chemin of ['/conditions', '/', '/carte?c=inconnu']) verifierEntetesPage(await fetch(`${banc.url}${chemin}`, { method: 'HEAD' }), `HEAD ${chemin}`);
  });

  it('protège aussi les réponses que le service écrit pour le fournisseur (trop de pages) et celles du démarrage', async () => {
    // Takes the limits of the shared service and lowers only this one, so the second page is
    // refused. A separate service keeps that used-up count away from the other tests.
    const limite = await demarrerBancService({ reglages: { limites: { ...banc.reglages.limites, fournisseur: 1 } } });
    try {
      const pages = [];
      for (let i = 0; i < 2; i++) pages.push(await fetch(`${limite.url}/fournisseur/auth?client_id=quorvane-local`, { redirect: 'manual' }));
      const trop = pages[1]!;
      assert.equal(trop.status, 429);
      verifierEntetesPage(trop, 'fournisseur, trop de pages');
      assert.equal(trop.headers.get('cache-control'), 'no-store');
    } finally {
      await limite.arreter();
    }
  });

  // The option is false when Postgres is running, and otherwise takes the value of
  // `SANS_POSTGRES`.
  it('répond au démarrage, avant d’être prêt, sans que la réponse soit gardée ni son type deviné', { skip: !postgresEnService() && SANS_POSTGRES }, async () => {
    // Une autre instance tient le verrou des migrations : celle-ci écoute déjà, et attend.
    const urlBase = await creerBaseEssai();
    const autre = new pg.Client({ connectionString: urlBase });
    await autre.connect();
    // This lock belongs to the session: it holds until the `autre` connection closes.
    await autre.query('SELECT pg_advisory_lock($1)', [VERROU_MIGRATIONS]);
    const port = await portLibre();
    // Not awaited on purpose: the start cannot finish while the lock is held, so waiting here
    // would block the test for good.
    const demarrage = demarrerBancService({ reglages: { port, urlBase } });
    try {
      let r: Response | undefined;
      // Until the port is open, `fetch` rejects; the rejection becomes undefined and the loop
      // tries again. The first HTTP answer ends it, whatever its status.
      while (!r) r = await fetch(`http://127.0.0.1:${port}/api/profil`).catch(() => undefined);
      assert.equal(r.status, 503);
      assert.deepEqual(await r.json(), { erreur: 'demarrage' });
      assert.equal(r.headers.get('cache-control'), 'no-store');
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
    } finally {
      // The order matters: closing this connection releases the lock, which lets the start finish,
      // and only then is there a service to stop. The other way round, the wait would never end.
      await autre.end();
      await (await demarrage).arreter();
    }
  });

  it('pose ses en-têtes même sur une réponse aux en-têtes figés', async () => {
    const app = new Hono();
    app.use('*', entetesSecurite);
    // `Response.redirect` returns a response whose headers cannot be changed: setting one directly
    // throws a TypeError.
    app.get('/', () => Response.redirect('http://localhost/ailleurs', 302));
    const r = await app.request('/');
    assert.equal(r.status, 302);
    // The address and the status must survive whatever the middleware does to add its own header.
    assert.equal(r.headers.get('location'), 'http://localhost/ailleurs');
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
  });

  it('protège la page de connexion du fournisseur local, dont le formulaire ne mène qu’au service', async () => {
    const debut = await fetch(`${banc.url}/api/auth/sign-in/social`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: banc.url },
      body: JSON.stringify({ provider: 'google', callbackURL: '/' }),
    });
    let adresse = ((await debut.json()) as { url: string }).url;
    let cookies = '';
    let r: Response | undefined;
    // Redirects are followed by hand, five requests at most, because `fetch` keeps no cookies from
    // one step to the next and the provider's steps may rely on them.
    for (let i = 0; i < 5; i++) {
      r = await fetch(adresse, { redirect: 'manual', headers: cookies ? { cookie: cookies } : {} });
      // Keeps only `name=value`; attributes such as `Path` or `HttpOnly` are not sent back in a
      // request.
      const recus = r.headers.getSetCookie().map((c) => c.split(';')[0]);
      // The filter removes the empty string of the first pass, which would otherwise put a
      // separator at the head of the header.
      if (recus.length) cookies = [cookies, ...recus].filter(Boolean).join('; ');
      if (r.status < 300 || r.status >= 400) break;
      // The address may be relative, so it is resolved against the page that sent it.
      adresse = new URL(r.headers.get('location') ?? '', adresse).toString();
    }
    assert.ok(r);
    // Makes sure that the redirects ended on the form, and not on an error page or on a fifth
    // redirect elsewhere.
    assert.match(adresse, /\/interaction\//);
    const html = await r.text();
    assert.match(html, /Connexion de développement/);
    verifierPageDuService(r, html, 'connexion locale');
    const d = directives(r.headers.get('content-security-policy'));
    // The form may be submitted only to the service's own origin.
    assert.deepEqual(d.get('form-action'), ["'self'"]);
  });

  it('ne sert aucune page du fournisseur sans politique ni avec un script en ligne, déconnexion et erreurs comprises', async () => {
    // Sign-out pages, an unknown client, and unknown sign-in and interaction identifiers: pages
    // reached without a normal sign-in, where a policy is easily forgotten.
    const cas: [string, string][] = [
      ['GET', '/fournisseur/session/end'],
      ['GET', '/fournisseur/session/end/success'],
      ['POST', '/fournisseur/session/end/confirm'],
      ['GET', '/fournisseur/auth?client_id=inconnu'],
      ['GET', '/fournisseur/auth/inconnue'],
      ['GET', '/fournisseur/interaction/inconnue'],
    ];
    for (const [methode, chemin] of cas) {
      // Redirects are not followed, so the headers examined are those of this very path, and the
      // `accept` header asks for the HTML form of errors.
      const r = await fetch(`${banc.url}${chemin}`, { method: methode, redirect: 'manual', headers: { accept: 'text/html' } });
      const html = await r.text();
      const d = directives(r.headers.get('content-security-policy'));
      // The received policy is put in the message, so a failure shows what was sent, or null if
      // nothing was.
      assert.ok(d.get('default-src')?.includes("'none'"), `${methode} ${chemin} : ${r.headers.get('content-security-policy')}`);
      // Le seul script permis aux pages du fournisseur est celui de son formulaire, par son empreinte.
      assert.ok((d.get('script-src') ?? []).every((source) => /^'sha256-[A-Za-z0-9+/=]+'$/.test(source)), `${methode} ${chemin}`);
      for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/gi)) {
        // This local constant hides the function of the same name for the length of the loop; the
        // calculation is the same.
        const empreinte = `'sha256-${createHash('sha256').update(script!).digest('base64')}'`;
        assert.ok(d.get('script-src')?.includes(empreinte), `${methode} ${chemin} : script sans son empreinte`);
      }
      assert.doesNotMatch(html, /<script[^>]*\ssrc=/i, `${methode} ${chemin}`);
      // The visitor must see neither the protocol's raw error code nor a form that posts to the
      // sign-out path.
      assert.doesNotMatch(html, /invalid_request|<form[^>]*session\/end/i, `${methode} ${chemin}`);
    }
  });
});
