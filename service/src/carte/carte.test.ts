/*
 * Checks the reveal of a phrase and the public card it opens, end to end: the code, the page, its
 * stylesheet and fonts, the preview image and its stored copies, and the answer once the phrase is
 * deleted. The cases that need a card seal a phrase with the account's cookie, reveal it to get
 * the code, then fetch the public address without a cookie. The first suite shares one service and
 * one account, so cases that freeze the clock or rename the profile put them back. The second runs
 * its own service with a low limit on image drawing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { tirerCodeCarte } from '../stockage/depot/revelation.ts';
import { echapperHtml as e } from '../web/html.ts';
import { demarrerBancService, type Banc, ligneBase, lignesBase } from '../../test/outils.ts';

describe('révélation et carte publique', () => {
  let banc: Banc;
  let cookie: string;
  before(async () => {
    banc = await demarrerBancService({ reglages: { maxParJour: 100 } });
    cookie = await banc.connecter({ email: 'carte@exemple.fr', prenom: 'Léa' });
    // The stray spaces and the lower-case surname are deliberate: the cards below must show this
    // profile as "Léa M.", trimmed and reduced to a capital initial.
    await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: '  Léa ', nom: 'martin' });
  });
  after(() => banc.arreter());

  const sceller = async (corps: Record<string, unknown>) =>
    ((await banc.appeler(cookie, 'POST', '/api/phrases', corps)).corps as { id: string }).id;
  // The default empty body makes no choice about showing the relation, which is different from
  // sending false.
  const reveler = (id: string, corps: unknown = {}) => banc.appeler(cookie, 'POST', `/api/phrases/${id}/reveler`, corps);
  const carte = (code: string) => fetch(`${banc.url}/carte?c=${encodeURIComponent(code)}`);

  it('tire un code imprévisible à la première révélation et le garde ensuite', async () => {
    const id = await sceller({ texte: 'Il va pleuvoir.', temoin: 'Sarah', temoin_lien: 'best' });
    const premiere = await reveler(id, { afficher_lien: true });
    assert.equal(premiere.statut, 200);
    const { lien } = premiere.corps as { lien: string };
    // Each base64url character carries 6 bits, so 24 characters hold 18 bytes, above the 16-byte
    // (128-bit) floor checked next.
    assert.match(lien, /^[A-Za-z0-9_-]{24,}$/);
    assert.ok(Buffer.from(lien, 'base64url').length >= 16);
    const p1 = (await banc.appeler(cookie, 'GET', `/api/phrases/${id}`)).corps as Record<string, unknown>;
    assert.equal(p1.lien, lien);
    assert.equal(p1.afficher_lien, true);
    // The reveal date is taken from the list here, then compared with the single-phrase answer
    // after the second reveal, so both routes have to agree on it.
    const revelee = (await banc.appeler(cookie, 'GET', '/api/phrases')).corps as Record<string, unknown>[];
    const revelee_le = revelee.find((p) => p.id === id)?.revelee_le;
    assert.equal(typeof revelee_le, 'string');

    // Revealing again may change whether the relation shows, but neither the code nor the reveal
    // date: a link already shared has to keep working.
    const seconde = await reveler(id, { afficher_lien: false });
    assert.equal((seconde.corps as { lien: string }).lien, lien);
    const p2 = (await banc.appeler(cookie, 'GET', `/api/phrases/${id}`)).corps as Record<string, unknown>;
    assert.equal(p2.afficher_lien, false);
    assert.equal(p2.revelee_le, revelee_le);
    // Sans choix, le dernier choix reste.
    await reveler(id, {});
    assert.equal(((await banc.appeler(cookie, 'GET', `/api/phrases/${id}`)).corps as Record<string, unknown>).afficher_lien, false);
    const autre = await sceller({ texte: 'Une autre phrase.' });
    assert.notEqual(((await reveler(autre)).corps as { lien: string }).lien, lien);
    assert.deepEqual((await reveler(id, { afficher_lien: 'oui' })).corps, { erreur: 'corps_invalide' });
  });

  it('dessine la carte de l’écran d’envoi : phrase, pastilles, bulle des jours, signature, ligne de fin', async () => {
    const horloge = banc.service.horloge;
    // 08:05 UTC must appear on the card as 09h05, one hour ahead, so the page cannot simply print
    // the stored UTC time.
    horloge.figer(new Date('2024-03-07T08:05:00Z'));
    const id = await sceller({ texte: 'Thomas va encore oublier mon anniversaire.', temoin: 'sarah', temoin_lien: 'collegue', lieu: 'Au lycée' });
    // Signing comes before the clock moves on, because twelve days later the 15-minute window
    // would be closed. Done at the sealing instant, it also gives the "sur place, à 09h05"
    // expected below.
    assert.equal((await banc.appeler(cookie, 'POST', `/api/phrases/${id}/signer`, { signature: 'M150 75 L151 75 L153 76' })).statut, 200);
    const { lien } = (await reveler(id, { afficher_lien: true })).corps as { lien: string };
    // From 7 to 19 March makes the 12 days expected in the bubble, both as drawn text and in its
    // aria-label.
    horloge.figer(new Date('2024-03-19T10:00:00Z'));
    const r = await carte(lien);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /text\/html/);
    assert.equal(r.headers.get('cache-control'), 'no-store');
    const html = await r.text();
    // The witness was entered as "sarah": the opening line capitalises the name, while the pills
    // and the signature keep it as typed. The relation key "collegue" comes out as the accented
    // word, and the quotation marks hold their text with no-break spaces.
    for (const attendu of [
      '<strong>Sarah</strong>, Léa M. quorvane il y a…',
      'aria-label="12 jours"',
      '>12</text>',
      'plus tard…',
      '«\u00a0Thomas va encore oublier mon anniversaire.\u00a0»',
      'Dit à sarah · collègue',
      'Au lycée',
      'Scellée le 7 mars 2024 · 09h05',
      'aria-label="Signature de sarah"',
      'd="M150 75 L151 75 L153 76"',
      'Signée par <b>sarah</b>',
      'sur place, à 09h05',
      'regarde, sarah.<br><span class="marque">quor<span class="vane">vane.</span></span>',
      `<a href="${banc.url}/">Scelle la tienne sur quorvane</a>`,
    ]) {
      assert.ok(html.includes(attendu), attendu);
    }
    // Ni script, ni style en ligne : la politique de contenu n'en permet pas.
    // Rien en ligne : le seul script est le fichier du service qui vérifie la preuve.
    assert.doesNotMatch(html.replace('<script src="/journal/verifier-carte.js" defer></script>', ''), /<script|<style|\sstyle=|\son[a-z]+=/i);
    const politique = r.headers.get('content-security-policy') ?? '';
    for (const directive of ["default-src 'none'", "style-src 'self'", "font-src 'self'", "frame-ancestors 'none'"]) {
      assert.ok(politique.includes(directive), directive);
    }
    // La relation disparaît quand on la cache.
    await reveler(id, { afficher_lien: false });
    const cachee = await (await carte(lien)).text();
    // The closing tag right after the name proves that neither the relation nor its separator is
    // left behind.
    assert.ok(cachee.includes('Dit à sarah</li>'));
    assert.ok(!cachee.includes('collègue'));
    horloge.retablir();
  });

  it('sert sa feuille de style et ses faces réduites, en WOFF2, sous des noms à empreinte', async () => {
    const id = await sceller({ texte: 'Il fera beau samedi.' });
    const { lien } = (await reveler(id)).corps as { lien: string };
    const html = await (await carte(lien)).text();
    // The twelve hexadecimal digits are the fingerprint in the file name. It goes with the
    // immutable caching checked below: a browser will not ask again for such an address, so
    // changed content needs a new name.
    const feuille = /<link rel="stylesheet" href="(\/carte\/feuille\/carte\.[0-9a-f]{12}\.css)">/.exec(html)?.[1];
    assert.ok(feuille, 'lien de la feuille');
    const css = await fetch(`${banc.url}${feuille}`);
    assert.equal(css.status, 200);
    assert.match(css.headers.get('content-type') ?? '', /^text\/css/);
    assert.match(css.headers.get('cache-control') ?? '', /immutable/);
    const texte = await css.text();
    const faces = [...texte.matchAll(/font-family:(Inter|Unbounded);font-style:normal;font-weight:(\d+);[^}]*url\((\/carte\/polices\/[a-z0-9-]+\.[0-9a-f]{12}\.woff2)\)/g)];
    // The comparison covers order as well as content, so adding, dropping or moving a face in the
    // stylesheet means updating this list.
    assert.deepEqual(faces.map((f) => `${f[1]} ${f[2]}`), ['Inter 400', 'Inter 600', 'Inter 700', 'Inter 800', 'Unbounded 800']);
    for (const [, , , adresse] of faces) {
      const police = await fetch(`${banc.url}${adresse}`);
      assert.equal(police.status, 200);
      assert.equal(police.headers.get('content-type'), 'font/woff2');
      const octets = Buffer.from(await police.arrayBuffer());
      // The first four bytes of a WOFF2 file are "wOF2", so this catches a font in another format
      // sent under the right content type.
      assert.equal(octets.subarray(0, 4).toString('latin1'), 'wOF2');
      // Réduite : bien plus petite que le fichier TrueType entier.
      assert.ok(octets.length < 120_000, `${adresse} : ${octets.length} octets`);
    }
    // The right name with a fingerprint that is not being served must give a 404, not the current
    // file, which could otherwise be cached for good under a wrong address.
    assert.equal((await fetch(`${banc.url}/carte/polices/inter-800.000000000000.woff2`)).status, 404);
    assert.equal((await fetch(`${banc.url}/carte/feuille/carte.000000000000.css`)).status, 404);
  });

  it('porte les balises des aperçus de lien, et leur image PNG de 1200 × 630, faite une fois par état', async () => {
    const id = await sceller({ texte: 'Ma sœur va gagner le match 🏆.', temoin: 'Inès', temoin_lien: 'famille' });
    const { lien } = (await reveler(id, { afficher_lien: true })).corps as { lien: string };
    const html = await (await carte(lien)).text();
    const meta = (nom: string) => new RegExp(`<meta (?:property|name)="${nom}" content="([^"]*)">`).exec(html)?.[1];
    assert.equal(meta('og:title'), 'Léa M. l&#39;avait dit · quorvane');
    assert.equal(meta('og:description'), 'Ma sœur va gagner le match 🏆.');
    assert.equal(meta('og:url'), `${banc.url}/carte?c=${lien}`);
    assert.equal(meta('og:image:width'), '1200');
    assert.equal(meta('og:image:height'), '630');
    assert.equal(meta('og:image:type'), 'image/png');
    assert.equal(meta('twitter:card'), 'summary_large_image');
    // The address is read from an HTML attribute, where & is written &amp;, so it has to be
    // unescaped before it can be fetched or compared.
    const image = (meta('og:image') ?? '').replaceAll('&amp;', '&');
    assert.equal(meta('twitter:image')?.replaceAll('&amp;', '&'), image);
    // The e parameter carries the state of the card, so a change of state changes the image
    // address too.
    assert.ok(image.startsWith(`${banc.url}/carte/image?c=${lien}&e=`), image);

    const lire = async (adresse: string) => {
      const r = await fetch(adresse);
      return { statut: r.status, type: r.headers.get('content-type'), cache: r.headers.get('cache-control'), octets: Buffer.from(await r.arrayBuffer()) };
    };
    const premiere = await lire(image);
    assert.equal(premiere.statut, 200);
    assert.equal(premiere.type, 'image/png');
    assert.equal(premiere.cache, 'no-store');
    // These are the eight bytes that open any PNG. The header chunk follows with 4 bytes of length
    // and 4 of type, which puts the width at 8 + 4 + 4 = 16 and the height at 20, both big-endian.
    assert.deepEqual([...premiere.octets.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.equal(premiere.octets.readUInt32BE(16), 1200);
    assert.equal(premiere.octets.readUInt32BE(20), 630);

    // Reads the stored images straight from the table, since the HTTP answer alone would not show
    // whether an image was kept or drawn again.
    const gardees = async () =>
      (await lignesBase(banc.service.base, 'SELECT etat FROM apercus_cartes WHERE lien = ? ORDER BY etat', lien)) as { etat: string }[];
    // The state name joins two facts: the relation is shown, and the phrase is not signed.
    assert.deepEqual(await gardees(), [{ etat: 'lien.non-signee' }]);
    assert.deepEqual((await lire(image)).octets, premiere.octets);
    assert.equal((await gardees()).length, 1);

    // Le lien caché : un autre état, une autre image, une autre adresse ; la première reste gardée.
    await reveler(id, { afficher_lien: false });
    // The page has to be fetched again, because the address read earlier still names the former
    // state.
    const autre = /<meta property="og:image" content="([^"]*)">/.exec(await (await carte(lien)).text())?.[1]?.replaceAll('&amp;', '&');
    assert.ok(autre?.endsWith('&e=sans-lien.non-signee'), autre);
    const cachee = await lire(autre ?? '');
    assert.equal(cachee.statut, 200);
    assert.notDeepEqual(cachee.octets, premiere.octets);
    assert.deepEqual(await gardees(), [{ etat: 'lien.non-signee' }, { etat: 'sans-lien.non-signee' }]);
  });

  it('l’image d’une carte supprimée répond comme celle d’une carte inconnue, et ne reste pas gardée', async () => {
    const id = await sceller({ texte: 'Le bus sera en retard.' });
    const { lien } = (await reveler(id)).corps as { lien: string };
    const image = `${banc.url}/carte/image?c=${lien}`;
    // This request makes the service draw and store the image. Without it, the count of zero at
    // the end would hold even if deletion left images behind.
    assert.equal((await fetch(image)).status, 200);
    assert.equal(((await banc.appeler(cookie, 'DELETE', `/api/phrases/${id}`)) as { statut: number }).statut, 204);
    const supprimee = await fetch(image);
    const inconnue = await fetch(`${banc.url}/carte/image?c=inconnu`);
    const pageInconnue = await fetch(`${banc.url}/carte?c=inconnu`);
    for (const r of [supprimee, inconnue, pageInconnue]) {
      assert.equal(r.status, 404);
      assert.match(r.headers.get('content-type') ?? '', /text\/html/);
    }
    // The three bodies must be identical, even between the image and page routes, so that an
    // answer never tells a deleted card from one that did not exist.
    const [a, b, c] = await Promise.all([supprimee.text(), inconnue.text(), pageInconnue.text()]);
    assert.equal(a, b);
    assert.equal(a, c);
    assert.ok(a.includes("Cette carte n&#39;existe plus."));
    // The row goes with its phrase through the ON DELETE CASCADE on lien, which SQLite applies
    // only because ouvrirBase turns foreign keys on.
    assert.equal(((await ligneBase(banc.service.base, 'SELECT count(*) AS n FROM apercus_cartes WHERE lien = ?', lien)) as { n: number }).n, 0);
  });

  it('échappe chaque texte de l’utilisateur', async () => {
    await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: '<b>Léa</b>', nom: '"><svg onload=alert(1)>' });
    const id = await sceller({ texte: '<script>alert("x")</script> & co', temoin: '<img src=x>', lieu: "l'\"<iframe>" });
    const { lien } = (await reveler(id)).corps as { lien: string };
    const html = await (await carte(lien)).text();
    assert.ok(!html.includes('<script>alert'));
    assert.ok(!html.includes('<img src=x>'));
    assert.ok(!html.includes('<iframe>'));
    assert.ok(!html.includes('<b>Léa'));
    assert.ok(!html.includes('<svg onload'));
    // The & typed by the user becomes &amp; while the entities made from < and " stay intact, so
    // each character is escaped exactly once.
    assert.ok(html.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; co'));
    await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: 'Léa', nom: 'martin' });
  });

  it('garde du texte chaque tentative de sortir d’un attribut, d’une balise ou d’un commentaire', async () => {
    // The entry that looks already escaped has to be escaped again: &lt; becomes &amp;lt;, so the
    // reader sees the characters that were typed rather than a bracket.
    const pieges = [
      '"><script>alert(1)</script>',
      "' onfocus='alert(1)' autofocus='",
      '</p><p class="jours">Faux</p>',
      '</style><script>alert(1)</script>',
      '<!-- <img src=x> -->',
      '&lt;b&gt; déjà échappé',
      '{{7*7}} ${7*7} <%= 7*7 %>',
      '<svg><animate onbegin=alert(1)>',
      'javascript:alert(1)',
    ];
    // Une balise ouverte par le piège ; ses guillemets, eux, n'apparaissent qu'échappés dans les textes vérifiés plus bas.
    const balise = /<(script|img|iframe|animate|svg>|p class="jours">Faux|!--)/i;
    // Each trap goes through five fields at once: both names, the text, the witness and the place.
    // The shorter fields get a cut version, while the text keeps the trap whole, which is why the
    // exact checks below are made on the text.
    for (const [i, piege] of pieges.entries()) {
      await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: piege.slice(0, 50), nom: piege.slice(0, 50) });
      const texte = `Piège ${i} : ${piege}`;
      const id = await sceller({ texte, temoin: piege.slice(0, 30), temoin_lien: 'best', lieu: piege.slice(0, 40) });
      // sceller does not look at the status, so a refused phrase would come back with no id.
      // Stopping here names the trap instead of failing later on a missing card.
      assert.ok(id, piege);
      const { lien } = (await reveler(id, { afficher_lien: true })).corps as { lien: string };
      // Le seul script de la page est celui qui vérifie la preuve, posé par le service.
      const html = (await (await carte(lien)).text()).replace('<script src="/journal/verifier-carte.js" defer></script>', '');
      assert.doesNotMatch(html, balise, piege);
      // The same text is checked in two contexts, as page content here and inside a quoted
      // attribute next. The expected value uses the service's own escaping function, so the search
      // for raw tags above remains the independent check.
      assert.ok(html.includes(`«\u00a0${e(texte)}\u00a0»`), piege);
      assert.ok(html.includes(`<meta name="description" content="${e(texte)}">`), piege);
      assert.equal((html.match(/<script/gi) ?? []).length, 0, piege);
    }
    await banc.appeler(cookie, 'PATCH', '/api/profil', { prenom: 'Léa', nom: 'martin' });
  });

  it('montre une carte inconnue exactement comme une carte supprimée', async () => {
    const id = await sceller({ texte: 'Partie sans laisser de trace.' });
    const { lien } = (await reveler(id)).corps as { lien: string };
    assert.equal((await banc.appeler(cookie, 'DELETE', `/api/phrases/${id}`)).statut, 204);
    // Four ways to miss: a code that used to work, a well-formed one that was just drawn, a
    // malformed one and an empty one.
    const reponses = await Promise.all([lien, tirerCodeCarte(), 'inconnu', ''].map((code) => carte(code)));
    // Headers are compared too, since a different one would give the deleted card away as surely
    // as a different body. The date is left out because it can change between two answers.
    const vues = await Promise.all(
      reponses.map(async (r) => ({
        statut: r.status,
        corps: await r.text(),
        entetes: [...r.headers].filter(([nom]) => nom !== 'date'),
      })),
    );
    for (const vue of vues.slice(1)) assert.deepEqual(vue, vues[0]);
    assert.equal(vues[0]?.statut, 404);
  });

  it('répond « Cette carte n’existe plus. » en 404 après la suppression, ou pour un code inconnu', async () => {
    const id = await sceller({ texte: 'Bientôt supprimée.' });
    const { lien } = (await reveler(id)).corps as { lien: string };
    // Seeing the card answer 200 first ties the later 404 to the deletion rather than to a code
    // that was never valid.
    assert.equal((await carte(lien)).status, 200);
    assert.equal((await banc.appeler(cookie, 'DELETE', `/api/phrases/${id}`)).statut, 204);
    for (const code of [lien, 'inconnu', '']) {
      const r = await carte(code);
      assert.equal(r.status, 404);
      assert.ok((await r.text()).includes('Cette carte n&#39;existe plus.'));
    }
  });

  it('sert les pages de conditions et de confidentialité', async () => {
    for (const [chemin, titre] of [['/conditions', "Conditions d'utilisation"], ['/confidentialite', "Ce qu'on fait de tes données"]] as const) {
      const r = await fetch(`${banc.url}${chemin}`);
      assert.equal(r.status, 200);
      const html = await r.text();
      assert.ok(html.includes(titre));
      assert.match(html, /<html lang="fr">/);
      // Les faces de l'appli, celles que servent les cartes, permises par la politique ; la marque ; le chemin vers l'appli.
      const face = /url\((\/carte\/polices\/unbounded-800\.[0-9a-f]+\.woff2)\)/.exec(html)?.[1];
      // Checking that the face is named is not enough: it is also fetched, because a stale
      // fingerprint in the page would leave a dead address.
      assert.ok(face, chemin);
      assert.equal((await fetch(`${banc.url}${face}`)).headers.get('content-type'), 'font/woff2');
      assert.match(r.headers.get('content-security-policy') ?? '', /font-src 'self'/);
      assert.ok(html.includes('quor<b>vane.</b>'), chemin);
      assert.ok(html.includes('<a class="appli" href="/">Ouvrir l’appli</a>'), chemin);
    }
    // Une messagerie peut garder sa propre copie d'un aperçu : la page le dit.
    const confidentialite = await (await fetch(`${banc.url}/confidentialite`)).text();
    assert.ok(confidentialite.includes('peut en garder sa propre copie'));
  });
});

describe('images d’aperçu sous la limite des premiers dessins', () => {
  let banc: Banc;
  before(async () => {
    // The limit on drawing is set to 2 and the others to 1000, so a 429 in this suite can only
    // come from the previews.
    banc = await demarrerBancService({
      reglages: { maxParJour: 100, limites: { connexions: 1000, auth: 1000, fournisseur: 1000, ouvertures: 1000, ecritures: 1000, apercus: 2 } },
    });
  });
  after(() => banc.arreter());

  it('limite par adresse les premiers dessins, jamais les images gardées ni celles déjà en train de se dessiner', async () => {
    const cookie = await banc.connecter({ email: 'apercus@exemple.fr', prenom: 'Ana' });
    const codes: string[] = [];
    // Three cards for a limit of two: the first two images use up the allowance and the third must
    // be refused.
    for (let i = 0; i < 3; i++) {
      const { id } = (await banc.appeler(cookie, 'POST', '/api/phrases', { texte: `Il va pleuvoir ${i} fois.` })).corps as { id: string };
      codes.push(((await banc.appeler(cookie, 'POST', `/api/phrases/${id}/reveler`, {})).corps as { lien: string }).lien);
    }
    const image = (code: string) => fetch(`${banc.url}/carte/image?c=${code}`);
    // Deux demandes de la même image en même temps : un seul dessin, compté une fois.
    const [a, b] = await Promise.all([image(codes[0] ?? ''), image(codes[0] ?? '')]);
    assert.deepEqual([a.status, b.status], [200, 200]);
    // This is the second drawing counted. Had the simultaneous pair above counted twice, the limit
    // would already be reached and this request would get a 429.
    assert.equal((await image(codes[1] ?? '')).status, 200);
    const refus = await image(codes[2] ?? '');
    assert.equal(refus.status, 429);
    // Retry-After must be at least 1: a missing header reads as 0 here and fails, as would a delay
    // of zero, which would invite an immediate retry.
    assert.ok(Number(refus.headers.get('retry-after')) >= 1);
    // Les images gardées restent servies, autant de fois qu'on les demande.
    for (let i = 0; i < 5; i++) assert.equal((await image(codes[0] ?? '')).status, 200);
    // La page de la carte, elle, ne dessine rien et n'est pas limitée.
    assert.equal((await fetch(`${banc.url}/carte?c=${codes[2]}`)).status, 200);
  });
});
