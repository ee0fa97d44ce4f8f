/**
 * L'export web servi : les versions brotli et gzip préparées une fois
 * (jamais à la volée), choisies selon Accept-Encoding, avec Vary, le bon
 * Cache-Control et, une fois décompressées, exactement le fichier ; chaque
 * adresse de l'appli menée à sa page, l'inconnue à la page introuvable.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { compresserExport } from './compressionExport.ts';
import { annoncerFaces } from './exportWeb.ts';
import { encodagesAcceptes, pageDeLAdresse, porteSession, servirExport, tableRoutes } from './statique.ts';

/**
 * One inline script, which the policy must allow by hash, and one external script. Later tests
 * replace the empty #root and `window.x = 1;` in this text, so both must stay spelled exactly like
 * this.
 */
const PAGE = `<!DOCTYPE html><html lang="fr"><head><title>Quorvane</title></head><body><div id="root"></div><script>window.x = 1;</script><script src="/_expo/static/js/web/entry-0a1b.js" defer></script></body></html>`;
/**
 * Two thousand identical lines compress well, so the size comparison is clear-cut. The accent
 * takes two bytes in UTF-8, so a length counted in characters would not equal the length in bytes.
 */
const PAQUET = `/* paquet */ ${'const a = "certitude scellée";\n'.repeat(2000)}`;
/**
 * 7919 leaves 239 modulo 256, so the bytes run 0, 239, 222 and so on, and as 239 is odd they go
 * through all 256 values. Many are not valid UTF-8, so passing the file through text anywhere
 * would alter it.
 */
const FACE = Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7919) % 256));

/**
 * What came over the wire, before any decoding.
 */
interface Reponse {
  statut: number;
  entetes: http.IncomingHttpHeaders;
  /**
   * Still compressed when content-encoding says so; `decompresser` gives the file back.
   */
  corps: Buffer;
}

/** Une requête sans décompression automatique : on voit ce qui passe sur le réseau. */
function demander(url: string, chemin: string, entetes: Record<string, string> = {}, methode = 'GET'): Promise<Reponse> {
  // Error statuses such as 404 resolve like the others, so tests can check them; a connection
  // failure rejects. Node's http.request adds no Accept-Encoding of its own, so leaving the header
  // out really tests its absence.
  return new Promise((resoudre, rejeter) => {
    const { hostname, port } = new URL(url);
    const requete = http.request({ hostname, port, path: chemin, method: methode, headers: entetes }, (r) => {
      // Pieces stay as buffers until the end: a boundary may fall inside a compressed stream or a
      // multi-byte character.
      const morceaux: Buffer[] = [];
      r.on('data', (m: Buffer) => morceaux.push(m));
      r.on('end', () => resoudre({ statut: r.statusCode ?? 0, entetes: r.headers, corps: Buffer.concat(morceaux) }));
    });
    requete.on('error', rejeter);
    requete.end();
  });
}

/**
 * Chooses by the header the server sent, not by what was asked for, so a wrong label makes
 * decompression fail or the comparison differ.
 */
function decompresser(r: Reponse): Buffer {
  switch (r.entetes['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(r.corps);
    case 'gzip':
      return zlib.gunzipSync(r.corps);
    default:
      return r.corps;
  }
}

/** L'export de ce dossier, compressé comme à la construction, servi comme le service le sert. */
async function servirDossierCompresse(dossier: string): Promise<{ serveur: http.Server; url: string }> {
  // The variants are on disk before servirExport receives the folder, so the tests do not depend
  // on when it looks for them.
  compresserExport(dossier);
  const app = new Hono();
  const exportWeb = servirExport(dossier);
  app.on(['GET', 'HEAD'], '*', (c) => exportWeb(c));
  const serveur = http.createServer(getRequestListener(app.fetch));
  // Port 0 lets the system pick a free one. It is known only once the server listens, hence the
  // wait before reading `address()`.
  await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', r));
  return { serveur, url: `http://127.0.0.1:${(serveur.address() as AddressInfo).port}` };
}

describe('Accept-Encoding', () => {
  it('préfère brotli, puis gzip ; q=0 refuse, * accepte le reste', () => {
    // Results come in the server's order of preference, not the header's: `gzip, deflate, br,
    // zstd` gives br first. An explicit entry beats the star, so `br;q=0, *` leaves gzip alone,
    // and `*;q=0, gzip` keeps gzip. Names and the q parameter ignore case. An empty list means
    // sending the file uncompressed.
    const cas: [string | undefined, string[]][] = [
      ['gzip, deflate, br, zstd', ['br', 'gzip']],
      ['gzip', ['gzip']],
      ['br;q=0, gzip;q=0.5', ['gzip']],
      ['BR;Q=1', ['br']],
      ['*', ['br', 'gzip']],
      ['*;q=0, gzip', ['gzip']],
      ['br;q=0, *', ['gzip']],
      ['identity', []],
      ['', []],
      [undefined, []],
    ];
    for (const [entete, attendu] of cas) assert.deepEqual(encodagesAcceptes(entete), attendu, String(entete));
  });
});

describe('export web servi compressé', () => {
  let dossier: string;
  let serveur: http.Server;
  let url: string;

  // One folder and one server serve all the tests of this group, so a test that changes a file
  // changes it for those that follow.
  before(async () => {
    dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-statique-'));
    const ecrire = (relatif: string, contenu: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dossier, relatif)), { recursive: true });
      fs.writeFileSync(path.join(dossier, relatif), contenu);
    };
    // The preload links are added before compression, so the br and gzip variants contain them
    // too. The name `[id].html` is literal on disk and acts as a model for addresses.
    for (const page of ['connexion.html', 'index.html', 'phrases.html', 'partage/[id].html']) {
      ecrire(page, annoncerFaces(PAGE, ['/assets/polices/inter-400.abc123.woff2']));
    }
    ecrire('_expo/static/js/web/entry-0a1b.js', PAQUET);
    ecrire('assets/polices/inter-400.abc123.woff2', FACE);
    // Two bytes: the tiny file for which no compressed variant is expected.
    ecrire('metadata.json', '{}');
    // The parentheses are needed: without them the opening brace would start a block instead of an
    // assignment to the existing variables.
    ({ serveur, url } = await servirDossierCompresse(dossier));
  });
  after(() => {
    serveur.close();
    fs.rmSync(dossier, { recursive: true, force: true });
  });

  it('prépare à l’export une version brotli et gzip des fichiers texte, plus petites, et aucune pour le WOFF2 ni un fichier minuscule', () => {
    for (const f of ['index.html', '_expo/static/js/web/entry-0a1b.js']) {
      for (const ext of ['.br', '.gz']) {
        const variante = path.join(dossier, `${f}${ext}`);
        assert.ok(fs.existsSync(variante), `${f}${ext}`);
        // Strictly smaller: a variant of equal size would fail too.
        assert.ok(fs.statSync(variante).size < fs.statSync(path.join(dossier, f)).size);
      }
    }
    assert.equal(fs.existsSync(path.join(dossier, 'assets/polices/inter-400.abc123.woff2.br')), false);
    assert.equal(fs.existsSync(path.join(dossier, 'metadata.json.br')), false);
  });

  it('sert la version que le navigateur accepte, avec Vary, et le même contenu une fois décompressée', async () => {
    // Header sent, then the content-encoding expected; undefined on the right means the header
    // must be absent and the raw file sent.
    const cas: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accepte, encodage] of cas) {
      // For undefined the header is left out altogether, which is not the same request as one with
      // an empty value.
      const r = await demander(url, '/_expo/static/js/web/entry-0a1b.js', accepte ? { 'accept-encoding': accepte } : {});
      assert.equal(r.statut, 200);
      assert.equal(r.entetes['content-encoding'], encodage, String(accepte));
      // Expected for the uncompressed answers as well. Otherwise a shared cache could store one of
      // them and hand it to clients asking for another encoding.
      assert.equal(r.entetes.vary, 'accept-encoding');
      assert.equal(r.entetes['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(r.entetes['cache-control'], 'public, max-age=31536000, immutable');
      // The length must be that of the variant sent; that of the original file would leave the
      // client waiting for bytes that do not come.
      assert.equal(Number(r.entetes['content-length']), r.corps.length);
      assert.equal(decompresser(r).toString('utf8'), PAQUET);
    }
  });

  it('la page : compressée, revalidée à chaque visite, sa politique calculée sur la page elle-même, les faces annoncées', async () => {
    // `/` depends on the session cookie, so it varies on it and stays private; the other two are
    // the same for everyone. `/partage/abc` has no file of its own and is answered by the `[id]`
    // model.
    const cas: [string, string, string][] = [
      ['/', 'accept-encoding, cookie', 'private, no-cache'],
      ['/phrases', 'accept-encoding', 'public, no-cache'],
      ['/partage/abc', 'accept-encoding', 'public, no-cache'],
    ];
    for (const [chemin, vary, cache] of cas) {
      const r = await demander(url, chemin, { 'accept-encoding': 'br' });
      assert.equal(r.statut, 200, chemin);
      assert.equal(r.entetes['content-encoding'], 'br');
      assert.equal(r.entetes.vary, vary);
      assert.equal(r.entetes['cache-control'], cache);
      const page = decompresser(r).toString('utf8');
      // The link must stand right before the end of the head, and survive compression.
      assert.match(page, /<link rel="preload" href="\/assets\/polices\/inter-400\.abc123\.woff2" as="font" type="font\/woff2" crossorigin><\/head>/);
      assert.match(String(r.entetes['content-security-policy']), /script-src 'self' 'sha256-[^']+'/);
    }
    // The first request gets the raw page and the second its gzip variant. Equal policies show
    // that the hashes come from the page's text, not from the bytes sent.
    const brute = await demander(url, '/');
    assert.equal(String(brute.entetes['content-security-policy']), String((await demander(url, '/', { 'accept-encoding': 'gzip' })).entetes['content-security-policy']));
  });

  it('une face WOFF2 part telle quelle, gardée un an ; HEAD répond les mêmes en-têtes sans corps', async () => {
    const r = await demander(url, '/assets/polices/inter-400.abc123.woff2', { 'accept-encoding': 'br, gzip' });
    assert.equal(r.entetes['content-encoding'], undefined);
    // There is one version of this file whatever the client accepts, so caches need not tell
    // requests apart by encoding.
    assert.equal(r.entetes.vary, undefined);
    assert.equal(r.entetes['content-type'], 'font/woff2');
    assert.equal(r.entetes['cache-control'], 'public, max-age=31536000, immutable');
    assert.deepEqual(r.corps, FACE);
    // The encoding is still negotiated for HEAD, so a client learns what GET would send.
    const tete = await demander(url, '/_expo/static/js/web/entry-0a1b.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    assert.equal(tete.statut, 200);
    assert.equal(tete.entetes['content-encoding'], 'gzip');
    assert.equal(tete.corps.length, 0);
  });

  it('sans version compressée (export ancien), le fichier part tel quel', async () => {
    // `force` lets the removal succeed when there is no such file. The request then accepts both
    // encodings and still gets the raw bytes, with Vary kept and a cache life of 3600 seconds, one
    // hour, instead of the year given to the bundle and the font.
    fs.rmSync(path.join(dossier, 'metadata.json.gz'), { force: true });
    const r = await demander(url, '/metadata.json', { 'accept-encoding': 'br, gzip' });
    assert.equal(r.entetes['content-encoding'], undefined);
    assert.equal(r.entetes.vary, 'accept-encoding');
    assert.equal(r.entetes['cache-control'], 'public, max-age=3600');
    assert.equal(r.corps.toString(), '{}');
  });
});

describe('adresses de l’appli et pages de l’export', () => {
  // Writes the file's name inside #root, so a response tells which file of the export answered.
  const page = (nom: string) => PAGE.replace('<div id="root"></div>', `<div id="root">${nom}</div>`);
  // Chosen to collide: `/phrases` exists both inside and outside a group, and `/partage/nouveau`
  // fits a fixed page as well as the `[id]` model. The last two names are special pages that have
  // no address of their own.
  const FICHIERS = [
    'index.html',
    '(onglets)/index.html',
    '(onglets)/phrases.html',
    'phrases.html',
    'connexion.html',
    'partage/[id].html',
    'partage/nouveau.html',
    'profil.html',
    '+not-found.html',
    '_sitemap.html',
  ];
  let dossier: string;
  let serveur: http.Server;
  let url: string;

  before(async () => {
    dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-pages-'));
    for (const f of FICHIERS) {
      // JSON.stringify adds the quotes, giving for instance `window.x = "profil.html";`, valid
      // script and distinct for each file.
      fs.mkdirSync(path.dirname(path.join(dossier, f)), { recursive: true });
      // Le script de chaque page diffère : sa politique porte sa propre empreinte.
      fs.writeFileSync(path.join(dossier, f), page(f).replace('window.x = 1;', `window.x = ${JSON.stringify(f)};`));
    }
    ({ serveur, url } = await servirDossierCompresse(dossier));
  });
  after(() => {
    serveur.close();
    fs.rmSync(dossier, { recursive: true, force: true });
  });

  it('chaque adresse mène à sa page : groupes effacés, modèle pour un identifiant, adresse fixe avant le modèle', () => {
    // The table is built from the names alone; this test neither reads the folder nor sends a
    // request.
    const routes = tableRoutes(FICHIERS);
    // `[id]` takes exactly one segment: `/partage/abc-123` fits, while `/partage` has too few and
    // `/partage/a/b` too many. A group name in parentheses is not part of the address, so writing
    // it out finds nothing.
    const cas: [string, string | null][] = [
      ['/phrases', '/phrases.html'],
      ['/profil', '/profil.html'],
      ['/partage/abc-123', '/partage/[id].html'],
      ['/partage/nouveau', '/partage/nouveau.html'],
      ['/partage', null],
      ['/partage/a/b', null],
      ['/(onglets)/phrases', null],
      ['/+not-found', null],
      ['/_sitemap', null],
      ['/inconnue', null],
    ];
    for (const [adresse, attendue] of cas) assert.equal(pageDeLAdresse(routes, adresse), attendue, adresse);
    // Sans la page hors groupe, celle du groupe sert l'adresse.
    assert.equal(pageDeLAdresse(tableRoutes(['(onglets)/phrases.html']), '/phrases'), '/(onglets)/phrases.html');
  });

  it('reconnaît les deux noms du cookie de session, vides exclus', () => {
    // The name must match in full: a prefix as in `xbetter-auth` or another suffix such as
    // `session_data` does not count. The cookie may come after others, and its value is not
    // verified here, just required to be non-empty.
    const cas: [string | undefined, boolean][] = [
      [undefined, false],
      ['', false],
      ['theme=sombre', false],
      ['better-auth.session_token=abc.def', true],
      ['a=1; __Host-better-auth.session_token=abc.def', true],
      ['better-auth.session_token=', false],
      ['xbetter-auth.session_token=abc', false],
      ['better-auth.session_data=abc', false],
    ];
    for (const [entete, attendu] of cas) assert.equal(porteSession(entete), attendu, String(entete));
  });

  it('à « / » et « /connexion » : l’écran de connexion sans session, le cadre neutre avec ; Vary: Cookie et privé dans les deux cas', async () => {
    // Address, request headers and the page expected. An unrelated cookie counts as no session,
    // and a trailing slash changes nothing.
    const cas: [string, Record<string, string>, string][] = [
      ['/', {}, 'connexion.html'],
      ['/connexion', { cookie: 'theme=sombre' }, 'connexion.html'],
      ['/connexion/', {}, 'connexion.html'],
      ['/', { cookie: 'better-auth.session_token=abc.def' }, 'index.html'],
      ['/connexion', { cookie: '__Host-better-auth.session_token=abc.def' }, 'index.html'],
    ];
    for (const [chemin, entetes, attendue] of cas) {
      // Page and encoding are chosen independently, so each of the five cases is tried in three
      // encodings. A variant taken from the wrong page would show up here.
      for (const encodage of ['br', 'gzip', 'identity']) {
        const r = await demander(url, chemin, { ...entetes, 'accept-encoding': encodage });
        const libelle = `${chemin} ${JSON.stringify(entetes)} ${encodage}`;
        assert.equal(r.statut, 200, libelle);
        assert.ok(decompresser(r).toString('utf8').includes(`<div id="root">${attendue}</div>`), libelle);
        assert.equal(r.entetes.vary, 'accept-encoding, cookie', libelle);
        assert.equal(r.entetes['cache-control'], 'private, no-cache', libelle);
        assert.equal(r.entetes['content-type'], 'text/html; charset=utf-8');
      }
    }
  });

  it('ailleurs, la même page pour tous, en cache public revalidé par son étiquette', async () => {
    for (const [chemin, attendue] of [
      ['/phrases', 'phrases.html'],
      ['/phrases/', 'phrases.html'],
      ['/partage/x7', 'partage/[id].html'],
    ] as const) {
      // The same address with and without a session must give identical bytes; that is what allows
      // a public cache and a Vary without the cookie.
      const sans = await demander(url, chemin);
      const avec = await demander(url, chemin, { cookie: 'better-auth.session_token=abc.def' });
      assert.equal(sans.statut, 200, chemin);
      assert.ok(sans.corps.toString('utf8').includes(`<div id="root">${attendue}</div>`), chemin);
      assert.deepEqual(avec.corps, sans.corps);
      assert.equal(sans.entetes.vary, 'accept-encoding');
      assert.equal(sans.entetes['cache-control'], 'public, no-cache');
      // The tag is taken from a real answer, quotes included, and sent back as a browser would.
      const etiquette = String(sans.entetes.etag);
      assert.match(etiquette, /^"[\w-]+"$/);
      // The matching tag comes second, after a weak one that does not match, so the whole list has
      // to be examined. The answer is then a 304 with no body.
      const revalidee = await demander(url, chemin, { 'if-none-match': `W/"autre", ${etiquette}` });
      assert.equal(revalidee.statut, 304, chemin);
      assert.equal(revalidee.corps.length, 0);
      assert.equal((await demander(url, chemin, { 'if-none-match': '"autre"' })).statut, 200);
    }
  });

  it('une adresse inconnue, un dossier de groupe ou une page sous son nom de fichier : la page introuvable, en 404', async () => {
    // Some of these exist on disk, such as `/connexion.html` and `/index.html`, yet a page answers
    // to its address and not to its file name. A missing script gets the HTML page as well, with
    // status 404.
    for (const chemin of ['/inconnue', '/partage', '/(onglets)/phrases', '/connexion.html', '/index.html', '/+not-found', '/+not-found.html', '/manque.js', '/_sitemap']) {
      const r = await demander(url, chemin, { 'accept-encoding': 'br' });
      assert.equal(r.statut, 404, chemin);
      assert.ok(decompresser(r).toString('utf8').includes('<div id="root">+not-found.html</div>'), chemin);
      assert.equal(r.entetes['content-type'], 'text/html; charset=utf-8');
      // The error page has its own inline script, so it needs a policy of its own like any other
      // page.
      assert.match(String(r.entetes['content-security-policy']), /script-src 'self' 'sha256-[^']+'/);
    }
  });

  it('un export sans page de connexion : sa page d’accueil à « / », pour tous', async () => {
    // This export has neither a login page nor a not-found page. It gets its own folder and
    // server, apart from those of the group.
    const seul = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-accueil-'));
    fs.writeFileSync(path.join(seul, 'index.html'), page('index.html'));
    const { serveur: s, url: u } = await servirDossierCompresse(seul);
    try {
      for (const entetes of [{}, { cookie: 'better-auth.session_token=abc.def' }] as Record<string, string>[]) {
        const r = await demander(u, '/', entetes);
        assert.equal(r.statut, 200);
        assert.ok(r.corps.toString('utf8').includes('<div id="root">index.html</div>'));
      }
      // Falling back to the home page is for `/`; an unknown address keeps its 404 even without a
      // page to show for it.
      assert.equal((await demander(u, '/ailleurs')).statut, 404);
    } finally {
      // The `after` hook does not know this server, and one left open would keep the process from
      // ending.
      s.close();
      fs.rmSync(seul, { recursive: true, force: true });
    }
  });

  it('la politique de chaque page porte l’empreinte de ses propres scripts', async () => {
    // Same address, two pages: without a cookie `/` gives connexion.html, with one index.html.
    // Their scripts set `window.x` to different names, so their hashes differ, and a policy shared
    // by address would block one of them.
    const connexion = String((await demander(url, '/')).entetes['content-security-policy']);
    const accueil = String((await demander(url, '/', { cookie: 'better-auth.session_token=abc.def' })).entetes['content-security-policy']);
    assert.notEqual(connexion, accueil);
    assert.notEqual(accueil, String((await demander(url, '/phrases')).entetes['content-security-policy']));
  });
});
